import { SplashScreen } from '@capacitor/splash-screen';
import type { Splash } from '../ports';

/** The launch splash stays up (launchAutoHide is off) until the signed-in screen is ready. */
export class NativeSplash implements Splash {
  hide(): Promise<void> {
    return SplashScreen.hide();
  }
}
