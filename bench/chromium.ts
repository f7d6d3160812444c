import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

/** A phone's CPU is about four times slower than the machine that runs the benchmark. */
export const CPU_SLOWDOWN = 4;

export { CHROMIUM_FLAGS, chromiumPath } from '../scripts/chromium';
export { launchChromium as launchBrowser } from '../scripts/chromium';

export interface PhonePage {
  readonly context: BrowserContext;
  readonly page: Page;
  readonly cdp: CDPSession;
}

/**
 * A fresh phone-sized context (no cache, no storage) with touch, its CPU slowed down unless
 * `throttle` is false. The slowdown is set before the first navigation, so it covers the whole load.
 */
export async function phonePage(browser: Browser, throttle = true): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}
