import { sendReply } from '../http/respond';
import type { ApiRequest, Backend } from './Backend';
import { sessionOf } from './session';

/**
 * `logout`: ends the session of that token, and the refresh secret of that account on that device.
 * It answers success whatever the token, as signing out twice, or after the session expired,
 * leaves the same state: signed out.
 */
export function logout(backend: Backend, { res, params, callback }: ApiRequest): void {
  const session = sessionOf(backend, params);
  if (session) {
    backend.refreshes.revoke(session.accountId, params.get('device_uuid') ?? '');
    backend.sessions.end(params.get('token') ?? '');
  }
  sendReply(res, callback, { result: 'success' });
}
