import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Session } from './webdriver';

/** Debian's WebKitGTK: its WebDriver server, and the small browser it drives. */
const DRIVER = '/usr/bin/WebKitWebDriver';
const MINI_BROWSER = '/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser';

/** The page size of the phone the stories run on. */
export const PAGE_SIZE = { width: 390, height: 844 } as const;
/** The window that leaves that page size under the browser's shrunk toolbar. */
const WINDOW_SIZE = { width: 390, height: 882 } as const;
/**
 * With no window manager, the page takes the keyboard focus only while the pointer is inside its
 * window: a screen hardly larger than the window keeps the pointer (at the screen's middle) there.
 */
const SCREEN = '400x1000x24';

/**
 * The toolbar's buttons and address field will not let the window be narrower than about 450 px;
 * a style sheet of the user's own shrinks them.
 */
const TOOLBAR_STYLE = `
button, entry, toolbar, headerbar { min-width: 0; min-height: 0; padding: 0; margin: 0; }
button image, entry image { -gtk-icon-transform: scale(0.5); }
entry { font-size: 6px; }
`;

type WebKitLanguage = 'en' | 'bg';
const LOCALE: Readonly<Record<WebKitLanguage, string>> = { en: 'en_US', bg: 'bg_BG' };

export interface WebKitOptions {
  /** The phone's language: the page's language follows the process locale. */
  readonly language?: WebKitLanguage;
  /** Play HLS with WebKit's own media engine, as iOS does, instead of through Media Source. */
  readonly nativeHls?: boolean;
}

/** What this machine lacks to run the WebKit stories, as Debian's package names. */
export function missingPackages(): string[] {
  return [
    [DRIVER, 'webkit2gtk-driver'],
    [MINI_BROWSER, 'webkit2gtk-driver'],
    ['/usr/bin/Xvfb', 'xvfb'],
    ['/usr/share/i18n/locales/bg_BG', 'locales'],
  ]
    .filter(([path]) => !existsSync(path))
    .map(([, name]) => name);
}

/** A virtual screen, a WebDriver server for WebKitGTK on it, and the sessions opened through it. */
export class WebKit {
  private constructor(
    private readonly processes: ChildProcess[],
    private readonly home: string,
    readonly driverUrl: string,
  ) {}

  static async launch({ language = 'en', nativeHls = false }: WebKitOptions = {}): Promise<WebKit> {
    const missing = missingPackages();
    if (missing.length > 0) {
      throw new Error(
        `the WebKit tests need Debian's ${[...new Set(missing)].join(', ')} (.ci/run installs them)`,
      );
    }
    const home = mkdtempSync(join(tmpdir(), 'ostrel-webkit-'));
    const processes: ChildProcess[] = [];
    try {
      const locale = LOCALE[language];
      const locales = join(home, 'locales');
      mkdirSync(locales);
      compileLocale(locale, locales);
      const config = join(home, 'config');
      mkdirSync(join(config, 'gtk-3.0'), { recursive: true });
      writeFileSync(join(config, 'gtk-3.0', 'gtk.css'), TOOLBAR_STYLE);

      const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', SCREEN, '-nolisten', 'tcp'], {
        stdio: ['ignore', 'ignore', 'ignore', 'pipe'],
      });
      processes.push(xvfb);
      const display = await displayOf(xvfb);

      const port = await freePort();
      const env: NodeJS.ProcessEnv = {
        PATH: process.env.PATH,
        HOME: home,
        DISPLAY: `:${display}`,
        XDG_CONFIG_HOME: config,
        XDG_DATA_HOME: join(home, 'data'),
        XDG_CACHE_HOME: join(home, 'cache'),
        XDG_RUNTIME_DIR: home,
        LOCPATH: locales,
        LANG: `${locale}.UTF-8`,
        LC_ALL: `${locale}.UTF-8`,
        // No sandbox helper on a build machine, and no GPU under Xvfb.
        WEBKIT_DISABLE_SANDBOX_THIS_IS_DANGEROUS: '1',
        LIBGL_ALWAYS_SOFTWARE: '1',
        GST_REGISTRY: join(home, 'gst-registry.bin'),
        NO_AT_BRIDGE: '1',
        ...(nativeHls ? { WEBKIT_GST_ENABLE_HLS_SUPPORT: '1' } : {}),
      };
      // Its own process group, so that the browsers it starts end with it.
      const driver = spawn(DRIVER, [`--port=${port}`], { env, stdio: 'ignore', detached: true });
      processes.push(driver);
      const driverUrl = `http://127.0.0.1:${port}`;
      await untilReady(driverUrl, driver);
      return new WebKit(processes, home, driverUrl);
    } catch (error) {
      for (const child of processes) killGroup(child);
      rmSync(home, { recursive: true, force: true, maxRetries: 5 });
      throw error;
    }
  }

  /** The WebDriver server's process: the browsers of its sessions are started under it. */
  get driverPid(): number | undefined {
    return this.processes.find((child) => child.spawnargs[0] === DRIVER)?.pid;
  }

  /**
   * A fresh browser with its own empty storage, its page at the phone's size; `capabilities` adds
   * to the session's (the benchmark asks for its own page load strategy).
   */
  async newSession(capabilities: Readonly<Record<string, unknown>> = {}): Promise<Session> {
    const session = await Session.create(this.driverUrl, {
      browserName: 'MiniBrowser',
      'webkitgtk:browserOptions': { binary: MINI_BROWSER, args: ['--automation'] },
      ...capabilities,
    });
    await session.setWindowRect({ x: 0, y: 0, ...WINDOW_SIZE });
    // The toolbar's height follows the theme: the window is set again to leave the page its size.
    const [width, height] = await session.execute<[number, number]>('return [innerWidth, innerHeight]');
    if (width !== PAGE_SIZE.width || height !== PAGE_SIZE.height) {
      await session.setWindowRect({
        width: WINDOW_SIZE.width + PAGE_SIZE.width - width,
        height: WINDOW_SIZE.height + PAGE_SIZE.height - height,
      });
    }
    await session.timeouts({ script: 30_000, pageLoad: 30_000 });
    return session;
  }

  async close(): Promise<void> {
    await Promise.all(
      this.processes.map(
        (child) =>
          new Promise<void>((resolve) => {
            if (child.exitCode !== null || child.signalCode !== null) return resolve();
            child.once('exit', () => resolve());
            killGroup(child);
          }),
      ),
    );
    // The browser's helpers may still write their caches for a moment after the driver ends.
    rmSync(this.home, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
  }
}

/** Ends a process this harness started, with the browsers it started in its group. */
function killGroup(child: ChildProcess): void {
  if (child.pid === undefined) return;
  try {
    process.kill(child.spawnargs[0] === DRIVER ? -child.pid : child.pid);
  } catch {
    // Already gone.
  }
}

/** Builds the locale into a folder of this run's own, so that nothing of the machine changes. */
function compileLocale(locale: string, into: string): void {
  const result = spawnSync('localedef', ['-i', locale, '-f', 'UTF-8', join(into, `${locale}.UTF-8`)], {
    encoding: 'utf8',
  });
  // localedef warns (exit 1) about things it still builds; only a missing result is a failure.
  if (!existsSync(join(into, `${locale}.UTF-8`))) {
    throw new Error(`localedef ${locale} failed: ${result.stderr || result.error?.message}`);
  }
}

function displayOf(xvfb: ChildProcess): Promise<string> {
  return new Promise((resolve, reject) => {
    const pipe = xvfb.stdio[3] as NodeJS.ReadableStream;
    let text = '';
    pipe.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(text.trim());
    });
    xvfb.once('exit', (code) => reject(new Error(`Xvfb ended (${code}) before it had a display`)));
  });
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

async function untilReady(driverUrl: string, driver: ChildProcess): Promise<void> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended (${driver.exitCode})`);
    try {
      const reply = await fetch(`${driverUrl}/status`);
      if (reply.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error('WebKitWebDriver did not start');
}
