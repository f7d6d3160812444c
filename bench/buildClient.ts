import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const REPO_ROOT = resolve(import.meta.dirname, '..');
/** The client built: this checkout's, or (BENCH_CLIENT_ROOT) another's, to read a before and an after in one machine's terms. */
const CLIENT_ROOT = process.env.BENCH_CLIENT_ROOT ? resolve(process.env.BENCH_CLIENT_ROOT) : REPO_ROOT;
const VITE = join(REPO_ROOT, 'node_modules', 'vite', 'bin', 'vite.js');
/** The client's own default: the back end that served the page. */
const SAME_ORIGIN_SERVER = '/api?';

/** The production build of the client, in a folder of its own. */
export interface BuiltClient {
  /** Served at '/'. */
  readonly dist: string;
  readonly assets: string;
  /** The hrefs of the built style sheet and pictures, as the pages refer to them. */
  readonly stylesheet: string;
  readonly logo: string;
  readonly emptyPicture: string;
  remove(): void;
}

/**
 * Vite in a process of its own, as `npm run build` runs it: inside the benchmark's process the
 * TypeScript loader's helpers would leak into the bundle, and the page would fail on them.
 */
function viteBuild(
  outDir: string,
  settings: Record<string, string> = { OSTREL_SERVER: SAME_ORIGIN_SERVER },
): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [VITE, 'build', '--mode', 'app', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'],
      {
        cwd: CLIENT_ROOT,
        // A back end named in the environment or a .env file must not receive the benchmark's sign-ins.
        env: { ...process.env, ...settings },
        stdio: ['ignore', 'inherit', 'inherit'],
      },
    );
    child.once('error', fail);
    child.once('exit', (code, signal) =>
      code === 0 ? done() : fail(new Error(`vite build ended with ${signal ?? `exit code ${code}`}`)),
    );
  });
}

/** `vite build --mode app` into a temporary folder, so that a benchmark never races the browser tests over `dist/`. */
export async function buildClient(): Promise<BuiltClient> {
  const root = mkdtempSync(join(tmpdir(), 'ostrel-bench-'));
  const dist = join(root, 'dist');
  try {
    await viteBuild(dist);
    const assets = join(dist, 'assets');
    const names = readdirSync(assets);
    const asset = (pattern: RegExp) => {
      const name = names.find((n) => pattern.test(n));
      if (!name) throw new Error(`the build has no asset matching ${pattern}`);
      return `/assets/${name}`;
    };
    const index = readFileSync(join(dist, 'index.html'), 'utf8');
    const stylesheet = /<link rel="stylesheet"[^>]*href="([^"]+)"/.exec(index)?.[1];
    if (!stylesheet) throw new Error('the built index.html links no style sheet');
    return {
      dist,
      assets,
      stylesheet,
      logo: asset(/^drworld_logo-.*\.png$/),
      emptyPicture: asset(/^emptyppv-.*\.png$/),
      remove: () => rmSync(root, { recursive: true, force: true }),
    };
  } catch (error) {
    rmSync(root, { recursive: true, force: true });
    throw error;
  }
}

/** A build of the client for the simulated phone shell, whose back end is another host, as on a phone. */
export async function buildShellClient(server: string): Promise<{ readonly dist: string; remove(): void }> {
  const root = mkdtempSync(join(tmpdir(), 'ostrel-bench-shell-'));
  const dist = join(root, 'dist');
  const remove = () => rmSync(root, { recursive: true, force: true });
  try {
    await viteBuild(dist, { OSTREL_SERVER: server });
    return { dist, remove };
  } catch (error) {
    remove();
    throw error;
  }
}
