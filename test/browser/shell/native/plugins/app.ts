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

  constructor(
    private readonly platform: ShellPlatform,
    private readonly bridge: NativeBridge,
  ) {}

  /** The system back key (Android only). */
  pressBack(): void {
    if (this.platform !== 'android') throw new Error('iOS has no back key');
    if (this.bridge.hasListener('App', 'backButton'))
      this.bridge.emit('App', 'backButton', { canGoBack: false });
    else this.exited = true;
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
      },
    };
  }
}
