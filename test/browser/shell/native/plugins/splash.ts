import type { SimulatedPlugin } from '../bridge';
import { need } from '../contract';

/**
 * The launch splash. It covers the web view from the launch on; with `launchAutoHide` off (as the
 * app's shell configures it) only `hide()` takes it away.
 */
export class SimulatedSplash {
  visible = true;

  constructor(private readonly autoHide: boolean) {}

  /** A launch of the app: the splash is up again. */
  launched(): void {
    this.visible = !this.autoHide;
  }

  plugin(): SimulatedPlugin {
    return {
      name: 'SplashScreen',
      methods: {
        hide: (options) => {
          const fade = options.fadeOutDuration;
          need(fade === undefined || typeof fade === 'number', 'hide({fadeOutDuration}) takes a number');
          this.visible = false;
        },
      },
    };
  }
}
