import type { Browser } from 'playwright-core';
import { phonePage } from './chromium';
import { busyShare, sleep, startCounters } from './mainThread';
import { probeResult, probes } from './probes';
import { signIn } from './signIn';
import { repeat, type Summary } from './stats';

/** The count-downs tick once a second from one second after sign-in on: let the first ticks pass. */
const SETTLE_MS = 2500;

export interface CountdownCost {
  readonly ppvTab: Summary;
  readonly tvTab: Summary;
  readonly baseline: Summary;
}

/**
 * The main thread's busy share while the count-downs of every event tick, with the PPV tab shown and
 * with the TV tab shown, beside the static main screen whose figures a plain loop rewrites each
 * second. One page each; its runs are consecutive windows of `seconds`.
 */
export async function measureCountdownCost(
  browser: Browser,
  origin: string,
  baselinePath: string,
  runs: number,
  seconds: number,
): Promise<CountdownCost> {
  const app = await phonePage(browser);
  let tvTab: Summary;
  let ppvTab: Summary;
  try {
    await app.page.addInitScript({ content: probes.mainScreenShown });
    await app.page.goto(origin);
    await signIn(app.page);
    await probeResult(app.page, '__benchMainPainted');
    await startCounters(app.cdp);
    await sleep(SETTLE_MS);
    tvTab = await repeat(runs, () => busyShare(app.cdp, seconds));
    await app.page.locator('#button1').tap();
    await app.page.locator('#contentview2 .list-row').first().waitFor({ state: 'visible' });
    await sleep(SETTLE_MS);
    ppvTab = await repeat(runs, () => busyShare(app.cdp, seconds));
  } finally {
    await app.context.close();
  }

  const plain = await phonePage(browser);
  try {
    await plain.page.goto(new URL(baselinePath, origin).href);
    await startCounters(plain.cdp);
    await sleep(SETTLE_MS);
    const baseline = await repeat(runs, () => busyShare(plain.cdp, seconds));
    return { ppvTab, tvTab, baseline };
  } finally {
    await plain.context.close();
  }
}
