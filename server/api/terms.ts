/*
 * Replies to the terms command with one fixed text, after looking up the session that the
 * request's token names.
 */
import { sendReply } from '../http/respond';
import type { ApiRequest, Backend } from './Backend';
import { sendSessionEnded, sessionOf } from './session';

const TERMS =
  'Dravo TV streams are for the personal, non-commercial use of the subscriber only. ' +
  'Recording, rebroadcasting or sharing them is not allowed.';

/** `terms`: answers a signed-in client only. */
export function terms(backend: Backend, { res, params, callback }: ApiRequest): void {
  if (!sessionOf(backend, params)) {
    sendSessionEnded(res, callback);
    // Without this return, the success reply below would follow on a response already answered.
    return;
  }
  sendReply(res, callback, { result: 'success', terms: TERMS });
}
