import type { ServerResponse } from 'node:http';
import { ERROR_CODE } from '../../src/net/protocol';
import { sendReply } from '../http/respond';
import type { Session } from '../store/SessionStore';
import type { Backend } from './Backend';

const SESSION_EXPIRED = 'Your session has expired, please sign in again';
/** Tells the client that only signing in again helps (it forgets the stored sign-in then). */
const SESSION_ENDED_CODE = ERROR_CODE.sessionEnded;

/** The refusal of a request whose token names no live session. */
export function sendSessionEnded(res: ServerResponse, callback: string | null): void {
  sendReply(res, callback, {
    result: 'error',
    error_message: SESSION_EXPIRED,
    error_code: SESSION_ENDED_CODE,
  });
}

/** The session named by the `token` query parameter, or null. */
export function sessionOf(backend: Backend, params: URLSearchParams): Session | null {
  return backend.sessions.find(params.get('token') ?? '');
}
