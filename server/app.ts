import { createHmac } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { ViteDevServer } from 'vite';
import { newEvent } from './api/admin';
import { appLinksFromEnv, DEFAULT_APP_LINKS, type AppLinkSettings } from './api/appLinks';
import type { NewEventRequest } from './api/admin';
import type { Backend } from './api/Backend';
import { CategoriesText } from './api/catalogue';
import { createThrottles, type TableLimits } from './api/throttle';
import { UsedOnce } from './api/usedOnce';
import { CHECK_INTERVAL_MS, CONNECTION_LIMITS, limitConnections } from './http/connections';
import type { ConnectionLimits } from './http/connections';
import { isLoopback } from './http/loopback';
import { isLoopbackOrigin } from './http/localOnly';
import { route } from './http/router';
import type { LoggedRequest } from './http/router';
import { StaticFiles } from './http/StaticFiles';
import { IdTokenSigner } from './identity/IdTokenSigner';
import { loadOrCreateSigningKey } from './identity/signingKey';
import { isLiveMode, LIVE_MODES } from './media/liveMode';
import type { LiveMode } from './media/liveMode';
import { LiveStream } from './media/liveStream';
import { ACCOUNT_DELETION_PATH } from './api/accountDeletion';
import { AccountStore } from './store/AccountStore';
import { Catalogue } from './store/Catalogue';
import { openDatabase } from './store/database';
import { HashGate } from './store/passwordHash';
import { loadSeed } from './store/seed';
import { RefreshStore } from './store/RefreshStore';
import { SessionStore } from './store/SessionStore';

export type { NewEventRequest, LiveMode };

export interface ServerOptions {
  /** 0 = any free port. */
  port: number;
  host: string;
  /**
   * The origin the links in replies start with, e.g. 'http://192.168.1.20:8080' for a phone on the
   * local network; null = the address the server listens on.
   */
  publicOrigin: string | null;
  /**
   * The `https:` origin that stream URLs start with, for a phone whose native player plays only TLS
   * streams while the rest of the back end is reached over `http:` (a TLS proxy in front of `/live/`
   * serves them); null = `publicOrigin`.
   */
  streamOrigin: string | null;
  /** Holds the SQLite file, the signing key and outbox/. */
  dataDir: string;
  seedFile: string;
  /** How the world channel's leaf leads to its stream (see liveMode.ts). */
  liveMode: LiveMode;
  /** 0 = the demo catalogue; N > 0 = the demo events topped up with generated ones to N in all. */
  catalogueSize: number;
  /** The built client, served at '/'; null = none. */
  staticDir: string | null;
  /** Serve the client through Vite's middleware instead of `staticDir`. */
  dev: boolean;
  /** The apps named by the files that let them open event links. */
  appLinks: AppLinkSettings;
  /**
   * Serve the Google and Apple stand-ins and the admin calls (`OSTREL_STAND_INS=1`, which
   * `npm start` sets); they are served only on a loopback address whose public and stream origins
   * are loopback ones too, and only to this machine.
   */
  standIns: boolean;
}

/** What tests set; `log` also the entry point. */
export interface TestHooks {
  /** Keep every /api request in `requests`; off by default, as the list grows without end. */
  recordRequests: boolean;
  /** The clock of sessions, throttles and catalogue times. */
  now: () => number;
  /**
   * Where the lines of `Backend.log` go (resets, account deletions): nowhere unless given, so that
   * tests stay quiet unless one reads them; `server/main.ts` gives the console.
   */
  log: (line: string) => void;
  /** Tighter limits, to see them act without waiting. */
  connectionLimits: ConnectionLimits;
  /**
   * The public and stream origins name hosts that the test maps onto this loopback server (the
   * phone shell's), so that the stand-ins may be served behind them.
   */
  originsAreThisServer: boolean;
  /** Smaller throttle tables, to see them fill. */
  throttleLimits: TableLimits;
}

export interface RunningServer {
  /** 'http://127.0.0.1:PORT/' */
  readonly url: string;
  /** 'http://127.0.0.1:PORT/api?' */
  readonly apiBase: string;
  /** Every /api request, in arrival order, when `recordRequests` is on; empty otherwise. */
  readonly requests: readonly LoggedRequest[];
  /** Whether the Google and Apple stand-ins and the admin calls are served (when turned on, on a loopback address). */
  readonly standIns: boolean;
  /** The account-deletion page, e.g. for `OSTREL_ACCOUNT_DELETION_URL`. */
  readonly accountDeletionUrl: string;
  /** Adds a pay-per-view event to the catalogue of the next sign-ins; returns its id. Throws on an event it cannot describe. */
  addEvent(spec: NewEventRequest): number;
  /** False when there was no such event. */
  removeEvent(id: number): boolean;
  close(): Promise<void>;
}

const REPO_ROOT = resolve(import.meta.dirname, '..');
const DEFAULT_SEED_FILE = join(REPO_ROOT, 'server', 'store', 'seed.json');

/** The settings of `tsx server/main.ts`, from the environment; relative paths count from the working folder. */
export function optionsFromEnv(env: NodeJS.ProcessEnv = process.env): ServerOptions {
  const liveMode = env.OSTREL_LIVE_MODE || 'stream';
  if (!isLiveMode(liveMode)) throw new Error(`OSTREL_LIVE_MODE must be one of ${LIVE_MODES.join(', ')}`);
  return {
    port: whole(env.PORT, 8080, 65535, 'PORT'),
    host: env.HOST || '127.0.0.1',
    publicOrigin: env.OSTREL_PUBLIC_ORIGIN
      ? plainOrigin(env.OSTREL_PUBLIC_ORIGIN, 'OSTREL_PUBLIC_ORIGIN')
      : null,
    streamOrigin: env.OSTREL_STREAM_ORIGIN
      ? httpsOrigin(env.OSTREL_STREAM_ORIGIN, 'OSTREL_STREAM_ORIGIN')
      : null,
    dataDir: resolve(env.OSTREL_DATA_DIR || join(REPO_ROOT, '.data')),
    seedFile: resolve(env.OSTREL_SEED || DEFAULT_SEED_FILE),
    liveMode,
    catalogueSize: whole(env.OSTREL_CATALOGUE_SIZE, 0, 1_000_000, 'OSTREL_CATALOGUE_SIZE'),
    staticDir: resolve(env.OSTREL_STATIC_DIR || join(REPO_ROOT, 'dist')),
    dev: false,
    standIns: env.OSTREL_STAND_INS === '1',
    appLinks: appLinksFromEnv(env),
  };
}

function plainOrigin(value: string, name: string): string {
  let url: URL | null = null;
  try {
    url = new URL(value);
  } catch {
    // Said below.
  }
  if (!url || !/^https?:$/.test(url.protocol) || `${url.origin}/` !== url.href.replace(/\/?$/, '/')) {
    throw new Error(`${name} must be an origin such as http://192.168.1.20:8080, with no path`);
  }
  return url.origin;
}

/** The native player refuses every stream that is not `https:`. */
function httpsOrigin(value: string, name: string): string {
  const origin = plainOrigin(value, name);
  if (!origin.startsWith('https:')) throw new Error(`${name} must be an https: origin, not ${origin}`);
  return origin;
}

function whole(value: string | undefined, fallback: number, max: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const n = Number(value);
  if (!/^\d+$/.test(value) || n > max) throw new Error(`${name} must be a whole number from 0 to ${max}`);
  return n;
}

/**
 * Starts the development back end. Without a `dataDir` it works in a fresh temporary folder that
 * `close` removes, so that tests never share accounts or sessions.
 */
export async function startServer(options: Partial<ServerOptions & TestHooks> = {}): Promise<RunningServer> {
  const temporaryDir = options.dataDir ? null : mkdtempSync(join(tmpdir(), 'ostrel-'));
  const dataDir = options.dataDir ?? (temporaryDir as string);
  const liveMode = options.liveMode ?? 'stream';
  const now = options.now ?? (() => Date.now());
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });

  const db = openDatabase(dataDir);
  const live = new LiveStream();
  const server = createServer({ connectionsCheckingInterval: CHECK_INTERVAL_MS });
  limitConnections(server, options.connectionLimits ?? CONNECTION_LIMITS);
  let vite: ViteDevServer | null = null;
  try {
    const accounts = new AccountStore(db);
    await accounts.seedOnce(loadSeed(options.seedFile ?? DEFAULT_SEED_FILE));
    const key = loadOrCreateSigningKey(dataDir);
    const signer = new IdTokenSigner(key);
    const host = options.host ?? '127.0.0.1';
    const port = await listen(server, options.port ?? 0, host);
    const origin = `http://${urlHost(host)}:${port}`;
    const publicOrigin = options.publicOrigin ?? origin;
    const streamOrigin = options.streamOrigin ?? publicOrigin;
    // Links handed out to another host mean the server is reached from elsewhere.
    const standIns =
      (options.standIns ?? false) &&
      isLoopback(host) &&
      (options.originsAreThisServer === true ||
        (isLoopbackOrigin(publicOrigin) && isLoopbackOrigin(streamOrigin)));
    const catalogue = new Catalogue(options.catalogueSize ?? 0);
    const backend: Backend = {
      accounts,
      sessions: new SessionStore(db, now),
      refreshes: new RefreshStore(db, now, createHmac('sha256', key).update('refresh secrets').digest()),
      signer,
      outboxDir: join(dataDir, 'outbox'),
      liveMode,
      catalogue,
      categories: new CategoriesText(catalogue, { links: publicOrigin, streams: streamOrigin }, liveMode),
      origin: publicOrigin,
      streamOrigin,
      ownOrigins: [...new Set([publicOrigin, origin])],
      formKey: createHmac('sha256', key).update('form tokens').digest(),
      spentForms: new UsedOnce(now),
      standIns,
      hashes: new HashGate(),
      appLinks: options.appLinks ?? DEFAULT_APP_LINKS,
      throttles: createThrottles(now, options.throttleLimits),
      log: options.log ?? (() => undefined),
      now,
    };
    if (options.dev) vite = await startVite(server);
    const staticDir = options.staticDir ?? null;
    const client = vite ?? (staticDir && existsSync(staticDir) ? new StaticFiles(staticDir) : null);
    const requests: LoggedRequest[] = [];
    const log = options.recordRequests ? requests : null;
    server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      route({ backend, live, client, requests: log }, req, res).catch((error: unknown) => {
        console.error('Request failed:', error);
        if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
        res.end('Internal error');
      });
    });
    return {
      url: `${origin}/`,
      apiBase: `${origin}/api?`,
      requests,
      standIns,
      accountDeletionUrl: `${publicOrigin}${ACCOUNT_DELETION_PATH}`,
      addEvent: (spec) => {
        const event = newEvent(spec, now());
        if (typeof event === 'string') throw new Error(event);
        return catalogue.add(event);
      },
      removeEvent: (id) => catalogue.remove(id),
      close: async () => {
        await vite?.close();
        await new Promise<void>((done) => {
          server.close(() => done());
          server.closeAllConnections();
        });
        db.close();
        if (temporaryDir) rmSync(temporaryDir, { recursive: true, force: true });
      },
    };
  } catch (error) {
    await vite?.close();
    server.close();
    db.close();
    if (temporaryDir) rmSync(temporaryDir, { recursive: true, force: true });
    throw error;
  }
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      done((server.address() as AddressInfo).port);
    });
  });
}

/** The host as it stands in a URL; a wildcard address is reached through the loopback one. */
function urlHost(host: string): string {
  if (host === '0.0.0.0' || host === '::') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

async function startVite(server: Server): Promise<ViteDevServer> {
  const { createServer: createViteServer } = await import('vite');
  // Hot reload rides on this server's own port instead of opening another.
  return createViteServer({
    root: REPO_ROOT,
    server: { middlewareMode: true, hmr: { server } },
    appType: 'spa',
  });
}
