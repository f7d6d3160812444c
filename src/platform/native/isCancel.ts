import { isRecord } from '../../lib/isRecord';
import { errorMessage } from './errorMessage';

/** Android's plug-in rejects a closed sheet with this code; iOS says so in the message. */
const CANCEL_CODE = 'USER_CANCELLED';

/** True when the user closed the provider's sheet: an answer, not a failure. */
export function isCancel(error: unknown): boolean {
  if (isRecord(error) && error.code === CANCEL_CODE) return true;
  return /cancel/i.test(errorMessage(error, ''));
}
