import { serveAppLinks } from '../api/appLinks';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { ViteDevServer } from 'vite';
import { ACCOUNT_DELETION_PATH, serveAccountDeletion } from '../api/accountDeletion';
import { serveAdmin } from '../api/admin';
import type { ApiRequest, Backend } from '../api/Backend';
import { runCommand } from '../api/commands';
import { buylink, eventFeed } from '../api/feeds';
import { serveStandIn } from '../identity/standIns';
import type { LiveStream } from '../media/liveStream';
import { poster } from '../media/posters';
import { PREFLIGHT_HEADERS } from './cors';
import { CALLBACK_NAME, sendJson, sendRefusal, sendText } from './respond';
import { StaticFiles } from './StaticFiles';

/** One `/api` request as the tests see it: its path and command, never its query. */
export interface LoggedRequest {
  readonly path: string;
  readonly cmd: string | null;
  readonly at: number;
}

export interface Routes {
  readonly backend: Backend;
  readonly live: LiveStream;
  /** Vite in development, the built files otherwise, null when the client is not built. */
  readonly client: ViteDevServer | StaticFiles | null;
  /** Filled only when a test asked for it: kept under `npm start`, it would grow without end. */
  readonly requests: LoggedRequest[] | null;
}

const MAX_PARAMETER_LENGTH = 2048;
const EVENT_FEED_PATH = /^\/api\/feed\/event\/(\d{1,9})$/;
const POSTER_PATH = /^\/posters\/(\d{1,9})\.svg$/;

export async function route(routes: Routes, req: IncomingMessage, res: ServerResponse): Promise<void> {
  // Split by hand: a target such as '//host/x' must stay a path, which URL parsing would not keep it.
  const target = req.url ?? '/';
  const mark = target.indexOf('?');
  const path = mark === -1 ? target : target.slice(0, mark);
  const params = new URLSearchParams(mark === -1 ? '' : target.slice(mark + 1));
  const isApi = path === '/api' || path.startsWith('/api/');
  const { backend } = routes;
  if (isApi)
    routes.requests?.push({ path, cmd: path === '/api' ? params.get('cmd') : null, at: backend.now() });

  // A browser reads '//host/x' (and '/\\host/x') as another site: a client page served at such a
  // path that starts over at its own path would leave for that site.
  if (/^\/[/\\]/.test(path)) {
    res.writeHead(301, { Location: '/', 'Cache-Control': 'no-store' });
    res.end();
    return;
  }
  // The two places that take more than GET, each checking its own method.
  if (path === '/admin/events' || path.startsWith('/admin/events/')) {
    await serveAdmin(backend, req, res, path);
    return;
  }
  if (path === ACCOUNT_DELETION_PATH) {
    await serveAccountDeletion(backend, req, res);
    return;
  }
  if (req.method === 'OPTIONS') {
    res.writeHead(204, PREFLIGHT_HEADERS);
    res.end();
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD, OPTIONS');
    sendText(res, 405, 'Only GET requests are served');
    return;
  }
  if (isApi) {
    await api(backend, req, res, path, params);
  } else if (path.startsWith('/google/') || path.startsWith('/apple/')) {
    if (!backend.standIns || !serveStandIn(backend, req, path, params, res)) {
      sendJson(res, 404, { error: 'Not found' });
    }
  } else if (path.startsWith('/live/')) {
    if (!routes.live.serve(path, res, backend.now())) sendText(res, 404, 'Not found');
  } else if (POSTER_PATH.test(path)) {
    poster(backend, res, params, Number(POSTER_PATH.exec(path)?.[1]));
  } else if (serveAppLinks(backend.appLinks, path, res)) {
    // An event link, or a file that lets the apps open them.
  } else {
    await client(routes.client, req, res, path);
  }
}

async function api(
  backend: Backend,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  params: URLSearchParams,
): Promise<void> {
  const callback = params.get('callback');
  if (callback !== null && !CALLBACK_NAME.test(callback)) {
    sendText(res, 400, "Refused: a callback name is 1 to 64 letters, digits, '_', '.' or '$'");
    return;
  }
  const request: ApiRequest = { req, res, params, callback };
  for (const [key, value] of params) {
    if (key.length > MAX_PARAMETER_LENGTH || value.length > MAX_PARAMETER_LENGTH) {
      sendRefusal(res, callback, `Parameter too long: ${key.slice(0, 64)}`);
      return;
    }
  }
  const event = EVENT_FEED_PATH.exec(path);
  if (path === '/api') await runCommand(backend, request);
  else if (event) eventFeed(backend, request, Number(event[1]));
  else if (path === '/api/feed/buylink') buylink(backend, request);
  else sendRefusal(res, callback, 'Unknown request');
}

async function client(
  client: ViteDevServer | StaticFiles | null,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  // No other site may frame the client and lure taps onto it.
  res.setHeader('Content-Security-Policy', "frame-ancestors 'none'");
  res.setHeader('X-Frame-Options', 'DENY');
  if (client instanceof StaticFiles) {
    await client.serve(path, res, req.headers['accept-encoding']);
  } else if (client) {
    client.middlewares(req, res, () => sendText(res, 404, 'Not found'));
  } else {
    sendText(
      res,
      503,
      'The client is not built: run `npm run build`, or start with `npm run dev`. The API is at /api?',
    );
  }
}
