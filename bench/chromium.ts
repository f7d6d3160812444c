import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { PHONE } from '../scripts/chromium';

export { CHROMIUM_FLAGS, chromiumPath, launchChromium as launchBrowser } from '../scripts/chromium';

/** A phone's CPU is about four times slower than the machine that runs the benchmark. */
export const CPU_SLOWDOWN = 4;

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
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle) await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}
