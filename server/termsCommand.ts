/*
 * Answers a command with a fixed text once the token sent with it is found among the back end's
 * sessions at the current time.
 */
import type { ApiRequest, Backend } from './Backend';
import { sendRefusal, sendReply } from './respond';
import { SESSION_EXPIRED } from './sessionCheck';

const TERMS =
  'Dravo TV streams are for the personal, non-commercial use of the subscriber only. ' +
  'Recording, rebroadcasting or sharing them is not allowed.';

/** `terms`: answers a signed-in client only. */
export function terms(backend: Backend, { res, params, callback }: ApiRequest): void {
  if (!backend.sessions.find(params.get('token') ?? '', backend.now())) {
    sendRefusal(res, callback, SESSION_EXPIRED);
    // Without this return, a refused request would get a second reply.
    return;
  }
  sendReply(res, callback, { result: 'success', terms: TERMS });
}
