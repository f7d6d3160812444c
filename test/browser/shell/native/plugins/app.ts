import type { NativeBridge, ShellPlatform, SimulatedPlugin } from '../bridge';
import { PluginError } from '../bridge';

/**
 * The App plug-in: the back key (Android), going to the background and back, and the app's end.
 * While the page listens for `backButton`, the plug-in hands the key to it and fires `backbutton` on
 * the document too (which the touch-screen framework hears); without a listener the web view goes
 * back in its history, if it has any.
 */
export class SimulatedApp {
  /** True once the app ended itself (Android's `exitApp`). */
  exited = false;
  /** The link the next launch is started by (an App Link or Universal Link tapped elsewhere). */
  launchUrl: string | null = null;

  constructor(
    private readonly platform: ShellPlatform,
    private readonly bridge: NativeBridge,
  ) {}

  /** The system back key (Android only). */
  pressBack(): void {
    if (this.platform !== 'android') throw new Error('iOS has no back key');
    if (!this.bridge.hasListener('App', 'backButton')) {
      this.bridge.fault('the back key was pressed, but the app does not listen for it');
      return;
    }
    this.bridge.emit('App', 'backButton', { canGoBack: false });
    this.bridge.triggerJSEvent('backbutton', 'document');
  }

  /** A link of the app's associated domain tapped while the app runs: the system hands it over. */
  openUrl(url: string): void {
    this.bridge.emit('App', 'appUrlOpen', { url });
  }

  background(): void {
    this.bridge.emit('App', 'pause');
    this.bridge.emit('App', 'appStateChange', { isActive: false });
  }

  foreground(): void {
    this.bridge.emit('App', 'resume');
    this.bridge.emit('App', 'appStateChange', { isActive: true });
  }

  plugin(): SimulatedPlugin {
    return {
      name: 'App',
      methods: {
        exitApp: () => {
          // The iOS plug-in answers `call.unimplemented()`: an iPhone app may not end itself.
          if (this.platform === 'ios') throw new PluginError('Not implemented', 'UNIMPLEMENTED');
          this.exited = true;
        },
        // Both plug-ins resolve with nothing when no link started the app.
        getLaunchUrl: () => (this.launchUrl === null ? undefined : { url: this.launchUrl }),
      },
    };
  }
}
