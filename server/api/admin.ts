import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sameOrigin } from '../http/body';
import { fromThisMachine } from '../http/localOnly';
import { sendJson } from '../http/respond';
import type { NewEvent } from '../store/Catalogue';
import type { Backend } from './Backend';

/** What `POST /admin/events` takes, and `RunningServer.addEvent`. */
export interface NewEventRequest {
  readonly title: string;
  /** Minutes from now, may be negative (an event under way) or fractional. */
  readonly startsInMinutes?: number;
  /** An instant in ISO 8601, e.g. '2026-12-27T21:00:00Z'. Neither: to be announced. */
  readonly start?: string;
  readonly restricted?: boolean;
  /** How long it runs from its start; without, its end is not known. */
  readonly durationMinutes?: number;
  /** A replay follows the end. */
  readonly replay?: boolean;
}

const EVENT_PATH = /^\/admin\/events\/(\d{1,9})$/;
const MAX_BODY = 4096;

/** The event `spec` describes, or the reason it describes none. */
export function newEvent(spec: unknown, now: number): NewEvent | string {
  if (typeof spec !== 'object' || spec === null || Array.isArray(spec))
    return 'The body must be a JSON object';
  const { title, startsInMinutes, start, restricted, durationMinutes, replay } = spec as Record<
    string,
    unknown
  >;
  if (typeof title !== 'string' || title.trim() === '' || title.length > 200) {
    return 'title must be a text of 1 to 200 characters';
  }
  if (restricted !== undefined && typeof restricted !== 'boolean') return 'restricted must be true or false';
  if (startsInMinutes !== undefined && start !== undefined) return 'Give startsInMinutes or start, not both';
  let at: number | null = null;
  if (startsInMinutes !== undefined) {
    if (typeof startsInMinutes !== 'number' || !Number.isFinite(startsInMinutes)) {
      return 'startsInMinutes must be a number';
    }
    at = Math.round(now + startsInMinutes * 60_000);
  } else if (start !== undefined) {
    at = typeof start === 'string' ? Date.parse(start) : NaN;
    if (Number.isNaN(at)) return 'start must be an ISO 8601 instant';
  }
  if (replay !== undefined && typeof replay !== 'boolean') return 'replay must be true or false';
  if (
    durationMinutes !== undefined &&
    (typeof durationMinutes !== 'number' || !Number.isFinite(durationMinutes) || durationMinutes <= 0)
  )
    return 'durationMinutes must be a number above 0';
  if (durationMinutes !== undefined && at === null) return 'An event without a start has no duration';
  const end = durationMinutes === undefined || at === null ? null : at + Math.round(durationMinutes * 60_000);
  return { title: title.trim(), start: at, restricted: restricted === true, end, replay: replay === true };
}

/**
 * `POST /admin/events` (JSON `NewEventRequest`) → 201 `{id}`; `DELETE /admin/events/<id>` → 204, or 404.
 * The next sign-in's catalogue holds the change. Only for this machine: the calls must be turned
 * on, the server must listen on a loopback address, the request must come from it (not through a
 * proxy), from no other site's page, and a POST
 * must say it is JSON (which a page elsewhere cannot send without asking first, and is refused).
 */
export async function serveAdmin(
  backend: Backend,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
): Promise<void> {
  if (!backend.standIns || !fromThisMachine(req) || !sameOrigin(req, backend.ownOrigins)) {
    sendJson(res, 403, { error: 'The admin calls are open to this machine only' });
    return;
  }
  const one = EVENT_PATH.exec(path);
  if (path === '/admin/events' && req.method === 'POST') {
    if (!/^application\/json\b/.test(req.headers['content-type'] ?? '')) {
      sendJson(res, 415, { error: 'Send the event as application/json' });
      return;
    }
    const body = await readBody(req, MAX_BODY);
    let spec: unknown = null;
    try {
      spec = body === null ? null : JSON.parse(body);
    } catch {
      // Answered below as not an object.
    }
    const event = newEvent(spec, backend.now());
    if (typeof event === 'string') {
      sendJson(res, 400, { error: event });
      return;
    }
    sendJson(res, 201, { id: backend.catalogue.add(event) });
  } else if (one && req.method === 'DELETE') {
    if (backend.catalogue.remove(Number(one[1]))) {
      res.writeHead(204, { 'Cache-Control': 'no-store' });
      res.end();
    } else {
      sendJson(res, 404, { error: 'No such event' });
    }
  } else {
    res.setHeader('Allow', one ? 'DELETE' : 'POST');
    sendJson(res, 405, { error: 'POST /admin/events or DELETE /admin/events/<id>' });
  }
}
