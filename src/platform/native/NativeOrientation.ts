/*
 * Locks the screen to portrait through Capacitor's plug-in; a rejected lock reaches the caller
 * unhandled.
 */
import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from '../ports';

export class NativeOrientation implements Orientation {
  lockPortrait(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'portrait' });
  }
}
