import { CALLBACK_PARAM, freshCallbackName } from './callbackName';
import type { Reply } from './errors';
import { FIELD_LIMIT, REPLY_LIMITS, type ReplyKind } from './limits';
import { readUpTo } from './readUpTo';
import type { JsonValue } from './json';
import { appendQuery, encodeQuery } from './query';
import type { QueryParams } from './query';
import { REQUEST_TIME_LIMIT_MS } from './timeLimit';
import { unwrapReply } from './unwrap';

/** A command: the base URL, the parameters in the given order, then the callback name. */
export function sendCommand(
  server: string,
  params: QueryParams,
  timeLimitMs: number = REQUEST_TIME_LIMIT_MS,
): Promise<Reply> {
  return get(server, params, timeLimitMs, 'command');
}

/**
 * A feed request: the handed-out URL as it stands, with only the callback name added to its query.
 * A feed with a text field longer than `FIELD_LIMIT` is unreadable: its markup is never sanitised.
 */
export async function requestFeed(url: string): Promise<Reply> {
  const reply = await get(url, [], REQUEST_TIME_LIMIT_MS, 'feed');
  return reply.ok && longestText(reply.body) > FIELD_LIMIT ? UNREADABLE : reply;
}

const UNREADABLE: Reply = { ok: false, failure: { kind: 'unparseable' } };

async function get(url: string, params: QueryParams, timeLimitMs: number, kind: ReplyKind): Promise<Reply> {
  const target = appendQuery(url, encodeQuery([...params, [CALLBACK_PARAM, freshCallbackName()]]));
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Raced rather than relying on the abort alone, so that a transport that ignores the signal
  // (or a body that stalls) still ends on time.
  const timeLimit = new Promise<Reply>((resolve) => {
    timer = setTimeout(() => {
      resolve({ ok: false, failure: { kind: 'timeout' } });
      controller.abort();
    }, timeLimitMs);
  });
  try {
    return await Promise.race([exchange(target, controller.signal, REPLY_LIMITS[kind]), timeLimit]);
  } finally {
    clearTimeout(timer);
  }
}

async function exchange(url: string, signal: AbortSignal, limit: number): Promise<Reply> {
  let text: string | null;
  let date: string | null;
  try {
    // A redirect is not followed: it would send the query (the sign-in's digest among it) to
    // wherever it points. Seen as such ('manual'), it is told as an unreadable reply.
    const response = await fetch(url, {
      method: 'GET',
      signal,
      credentials: 'omit',
      cache: 'no-store',
      redirect: 'manual',
    });
    if (response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400)) {
      void response.body?.cancel().catch(() => undefined);
      return UNREADABLE;
    }
    if (!response.ok) {
      void response.body?.cancel().catch(() => undefined);
      return { ok: false, failure: { kind: 'http', status: response.status } };
    }
    date = response.headers.get('date');
    text = await readUpTo(response, limit);
  } catch (error) {
    return { ok: false, failure: { kind: 'network', message: safeMessage(error) } };
  }
  const body = text === null ? null : unwrapReply(text);
  return body === null ? UNREADABLE : { ok: true, body, date };
}

/** The length of the longest text anywhere in a reply. */
function longestText(value: JsonValue): number {
  if (typeof value === 'string') return value.length;
  if (value === null || typeof value !== 'object') return 0;
  let longest = 0;
  for (const item of Array.isArray(value) ? value : Object.values(value)) {
    longest = Math.max(longest, longestText(item));
  }
  return longest;
}

/**
 * Some transports quote the request URL in their error text, and the URL of `login` carries the
 * password digest: anything that looks like a query is cut out before the text leaves this module.
 */
function safeMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message.replace(/\S*[?=&]\S*/g, '<url>');
}
