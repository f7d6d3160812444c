/*
 * Passes an event to the system's share sheet and turns a rejection into an outcome, so callers
 * need no catch for a closed or failed sheet.
 */
import { Share } from '@capacitor/share';
import type { EventSharing, ShareOutcome, ShareRequest } from '../ports';
import { isCancel } from './isCancel';

/** The system's share sheet, through the share plug-in. */
export class NativeSharing implements EventSharing {
  async share({ title, text, url }: ShareRequest): Promise<ShareOutcome> {
    try {
      await Share.share({ title, text, url, dialogTitle: title });
      return 'shared';
    } catch (error) {
      return isCancel(error) ? 'canceled' : 'failed';
    }
  }
}
