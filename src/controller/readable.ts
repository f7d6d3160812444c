import type { ApiResult } from '../api/Api';
import { failureText } from '../api/failureText';
import type { Dialogs } from '../ui/Dialogs';

/**
 * The reply to `send`, or null: a failure is said in a toast. A reply that finds the session ended
 * renews it, and the request goes once more; where it cannot be renewed the session says why.
 */
export async function readable<T>(
  send: () => Promise<ApiResult<T>>,
  dialogs: Dialogs,
  host: { renewSession(): Promise<boolean> },
): Promise<{ readonly value: T } | null> {
  let reply = await send();
  if (reply.ok && reply.sessionEnded) {
    if (!(await host.renewSession())) return null;
    reply = await send();
  }
  if (!reply.ok) {
    await dialogs.toast(failureText(reply.failure));
    return null;
  }
  return reply.sessionEnded ? null : reply;
}
