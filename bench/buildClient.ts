import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { build } from 'vite';

export const REPO_ROOT = resolve(import.meta.dirname, '..');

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
 * `vite build --mode app` into a temporary folder, so that a benchmark never races the browser tests
 * over `dist/`. The back end is forced to the one that serves the page: a setting in the
 * environment must not send the benchmark's sign-ins to another host.
 */
export async function buildClient(): Promise<BuiltClient> {
  const root = mkdtempSync(join(tmpdir(), 'ostrel-bench-'));
  const dist = join(root, 'dist');
  try {
    await build({
      root: REPO_ROOT,
      configFile: join(REPO_ROOT, 'vite.config.ts'),
      mode: 'app',
      logLevel: 'warn',
      define: { 'import.meta.env.OSTREL_SERVER': JSON.stringify('') },
      build: { outDir: dist, emptyOutDir: true },
    });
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
