import type { Browser } from 'playwright-core';
import { phonePage } from './chromium';
import { probeResult, probes } from './probes';

import { repeatPaired } from './stats';

/** Navigation start to the first frame in which the sign-in screen's e-mail field can take focus, in ms. */
async function untilSignInReady(browser: Browser, url: string): Promise<number> {
  const { context, page } = await phonePage(browser);
  try {
    await page.addInitScript({ content: probes.signInReady });
    await page.goto(url, { waitUntil: 'commit' });
    return await probeResult(page, '__benchSignInReady');
  } finally {
    await context.close();
  }
}

/** The app's cold start beside the hand-written sign-in page's, each run in a fresh context (empty cache). */
export function measureColdStart(browser: Browser, origin: string, baselinePath: string, runs: number) {
  return repeatPaired(
    runs,
    () => untilSignInReady(browser, origin),
    () => untilSignInReady(browser, new URL(baselinePath, origin).href),
  );
}
