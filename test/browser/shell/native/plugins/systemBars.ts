import type { Page } from 'playwright-core';
import type { SimulatedPlugin } from '../bridge';

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

/**
 * Capacitor's own SystemBars plug-in. With `insetsHandling: 'css'` Android's half writes the bars'
 * insets into `--safe-area-inset-*` on the root element whenever the window's insets are applied
 * (iOS leaves them to the web view's own `env()`).
 */
export class SimulatedSystemBars {
  constructor(readonly insets: Insets = { top: 24, right: 0, bottom: 48, left: 0 }) {}

  /** The script Android's bridge evaluates in the page, in whole CSS pixels. */
  async applyInsets(page: Page): Promise<void> {
    await page.evaluate((insets) => {
      for (const side of ['top', 'right', 'bottom', 'left'] as const)
        document.documentElement.style.setProperty(`--safe-area-inset-${side}`, `${insets[side]}px`);
    }, this.insets);
  }

  plugin(): SimulatedPlugin {
    const nothing = () => undefined;
    return {
      name: 'SystemBars',
      methods: { setStyle: nothing, show: nothing, hide: nothing, setAnimation: nothing },
    };
  }
}
