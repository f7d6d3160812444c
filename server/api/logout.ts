import { sendReply } from '../http/respond';
import type { ApiRequest, Backend } from './Backend';

/**
 * `logout`: ends the session of that token. It answers success whatever the token, as signing out
 * twice, or after the session expired, leaves the same state: signed out.
 */
export function logout(backend: Backend, { res, params, callback }: ApiRequest): void {
  backend.sessions.end(params.get('token') ?? '');
  sendReply(res, callback, { result: 'success' });
}
