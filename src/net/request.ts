import { CALLBACK_PARAM, freshCallbackName } from './callbackName';
import type { Reply } from './errors';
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
  return get(server, params, timeLimitMs);
}

/** A feed request: the handed-out URL as it stands, with only the callback name added to its query. */
export function requestFeed(url: string): Promise<Reply> {
  return get(url, [], REQUEST_TIME_LIMIT_MS);
}

async function get(url: string, params: QueryParams, timeLimitMs: number): Promise<Reply> {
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
    return await Promise.race([exchange(target, controller.signal), timeLimit]);
  } finally {
    clearTimeout(timer);
  }
}

async function exchange(url: string, signal: AbortSignal): Promise<Reply> {
  let text: string;
  let date: string | null;
  try {
    const response = await fetch(url, { method: 'GET', signal, credentials: 'omit', cache: 'no-store' });
    if (!response.ok) {
      void response.body?.cancel().catch(() => undefined);
      return { ok: false, failure: { kind: 'http', status: response.status } };
    }
    date = response.headers.get('date');
    text = await response.text();
  } catch (error) {
    return { ok: false, failure: { kind: 'network', message: safeMessage(error) } };
  }
  const body = unwrapReply(text);
  return body === null ? { ok: false, failure: { kind: 'unparseable' } } : { ok: true, body, date };
}

/**
 * Some transports quote the request URL in their error text, and the URL of `login` carries the
 * password digest: anything that looks like a query is cut out before the text leaves this module.
 */
function safeMessage(error: unknown): string {
  const message = error instanceof Error ? error.message : String(error);
  return message.replace(/\S*[?=&]\S*/g, '<url>');
}
