import type { ApiResult } from '../api/Api';
import { heldBackMs } from '../api/heldBack';
import type { LoginReply } from '../api/login';

/** How a `login` ended, before the session adds what it knows (a kept schedule, the platform). */
export type LoginVerdict =
  | { readonly kind: 'succeeded' }
  | { readonly kind: 'refused' }
  | { readonly kind: 'heldBack'; readonly waitMs: number }
  | { readonly kind: 'unreadable' }
  | { readonly kind: 'unreachable' };

/**
 * Only the back end's own "error" is a refusal: a reply without a readable `result` (an empty
 * object, a proxy's page that happened to parse) says nothing about the account, so nothing is
 * erased for it.
 */
export function loginVerdict(
  reply: ApiResult<Pick<LoginReply, 'result' | 'error_code' | 'retry_after'>>,
): LoginVerdict {
  if (!reply.ok) return { kind: reply.failure.kind === 'unparseable' ? 'unreadable' : 'unreachable' };
  const { value } = reply;
  if (value.result === 'success') return { kind: 'succeeded' };
  const waitMs = heldBackMs(value);
  if (waitMs !== null) return { kind: 'heldBack', waitMs };
  return value.result === 'error' ? { kind: 'refused' } : { kind: 'unreadable' };
}
