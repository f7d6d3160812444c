import type { Session } from '../store/SessionStore';
import type { Backend } from './Backend';

export const SESSION_EXPIRED = 'Your session has expired, please sign in again';

/** The session named by the `token` query parameter, or null. */
export function sessionOf(backend: Backend, params: URLSearchParams): Session | null {
  return backend.sessions.find(params.get('token') ?? '');
}
