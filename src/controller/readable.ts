import type { ApiResult } from '../api/Api';
import { failureText } from '../api/failureText';
import type { Dialogs } from '../ui/Dialogs';

/**
 * The reply, or null: a failure is said in a toast, and a session that the back end no longer
 * accepts ends here.
 */
export async function readable<T>(
  reply: ApiResult<T>,
  dialogs: Dialogs,
  host: { endSession(message: string): Promise<void> },
): Promise<{ readonly value: T } | null> {
  if (!reply.ok) {
    await dialogs.toast(failureText(reply.failure));
    return null;
  }
  if (reply.sessionEnded) {
    await host.endSession(failureText({ kind: 'sessionEnded' }));
    return null;
  }
  return reply;
}
