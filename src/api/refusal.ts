import type { JsonObject } from '../net/json';
import { text } from './replyFields';

/** Why the back end refused a command: its own words and, from our back end, a code (`ERROR_CODE`). */
export interface Refusal {
  readonly error_message: string;
  /** '' when the reply carries none. */
  readonly error_code: string;
  /** Seconds until a held-back command may be sent again; 0 when the reply does not say. */
  readonly retry_after: number;
}

export function parseRefusal(body: JsonObject): Refusal {
  const wait = body.retry_after;
  return {
    error_message: text(body.error_message),
    error_code: text(body.error_code),
    retry_after: typeof wait === 'number' && Number.isFinite(wait) && wait > 0 ? wait : 0,
  };
}
