import { sendReply } from '../http/respond';
import type { ApiRequest, Backend } from './Backend';
import { sessionOf } from './session';

/**
 * `logout`: ends every session of that account on the device the token was opened on (older ones
 * that refreshes replaced included), and the account's refresh chain there. It answers success
 * whatever the token, as signing out twice, or after the session expired, leaves the same state:
 * signed out.
 */
export function logout(backend: Backend, { res, params, callback }: ApiRequest): void {
  const session = sessionOf(backend, params);
  if (session) {
    backend.refreshes.revoke(session.accountId, session.device);
    backend.sessions.endDevice(session.accountId, session.device);
  }
  sendReply(res, callback, { result: 'success' });
}
