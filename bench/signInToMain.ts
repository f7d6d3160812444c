import type { Browser } from 'playwright-core';
import { phonePage } from './chromium';
import { documentReceived, loginReplyReceived, probeResult, probes } from './probes';
import { signIn } from './signIn';
import { repeatPaired } from './stats';

/** From the `login` reply fully received to the main screen painted, in ms. */
async function appSignIn(browser: Browser, origin: string): Promise<number> {
  const { context, page } = await phonePage(browser);
  try {
    await page.addInitScript({ content: probes.mainScreenShown });
    await page.goto(origin);
    await signIn(page);
    const painted = await probeResult(page, '__benchMainPainted');
    const received: unknown = await page.evaluate(loginReplyReceived);
    if (typeof received !== 'number') throw new Error('no timing of the login reply');
    return painted - received;
  } finally {
    await context.close();
  }
}

/** From the static page's markup fully received to it painted, in ms. */
async function baselineMain(browser: Browser, url: string): Promise<number> {
  const { context, page } = await phonePage(browser);
  try {
    await page.addInitScript({ content: probes.staticPageParsed });
    await page.goto(url, { waitUntil: 'commit' });
    const painted = await probeResult(page, '__benchMainPainted');
    const received: unknown = await page.evaluate(documentReceived);
    if (typeof received !== 'number') throw new Error('no timing of the baseline page');
    return painted - received;
  } finally {
    await context.close();
  }
}

export function measureSignInToMain(browser: Browser, origin: string, baselinePath: string, runs: number) {
  return repeatPaired(
    runs,
    () => appSignIn(browser, origin),
    () => baselineMain(browser, new URL(baselinePath, origin).href),
  );
}
