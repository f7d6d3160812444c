import { ERROR_CODE } from '../net/protocol';
import type { LoginReply } from './login';

/** Waits shorter than this are stretched: a retry at once would only be held back again. */
const MIN_RETRY_MS = 5_000;
/** And longer ones shortened: the back end's longest wait. */
const MAX_RETRY_MS = 15 * 60_000;
const DEFAULT_RETRY_MS = 60_000;

/**
 * How long to wait before signing in again when the back end held the sign-in back (too many
 * attempts, or too busy to check it); null for any other reply. Such a refusal says nothing about
 * the password or the session, so it never ends either.
 */
export function heldBackMs(reply: Pick<LoginReply, 'result' | 'error_code' | 'retry_after'>): number | null {
  if (reply.result === 'success') return null;
  if (reply.error_code !== ERROR_CODE.throttled && reply.error_code !== ERROR_CODE.busy) return null;
  const asked = reply.retry_after > 0 ? reply.retry_after * 1000 : DEFAULT_RETRY_MS;
  return Math.min(MAX_RETRY_MS, Math.max(MIN_RETRY_MS, asked));
}
