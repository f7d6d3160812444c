import type { JsonObject } from '../net/json';
import { ERROR_CODE } from '../net/protocol';
import { text } from './replyFields';

/** True when the reply refuses the request because the session has ended: only signing in again helps. */
export function isSessionEnded(body: JsonObject): boolean {
  return text(body.result) !== 'success' && text(body.error_code) === ERROR_CODE.sessionEnded;
}
