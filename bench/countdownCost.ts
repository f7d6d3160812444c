import type { Browser } from 'playwright-core';
import { busyShare, sleep, startCounters } from './mainThread';
import { showTab, signedInPage } from './signIn';
import { repeat, type Summary } from './stats';
import { traceShare, type TraceShare } from './traceShare';

/** The count-downs tick once a second from one second after sign-in on: let the first ticks pass. */
const SETTLE_MS = 2500;

export interface CountdownCost {
  readonly ppvTab: Summary;
  readonly tvTab: Summary;
  /** The minimal client (a timer per row), PPV tab shown. */
  readonly minimal: Summary;
  /** The second way: each tab's share from a trace of one window after the counters' runs. */
  readonly traced: { readonly ppvTab: TraceShare; readonly tvTab: TraceShare };
}

/**
 * The main thread's busy share while the count-downs of every event tick, with the app's TV tab and
 * then its PPV tab shown, beside the minimal client with its PPV tab shown. One page each; its runs
 * are consecutive windows of `seconds`. The minimal client keeps a core busy whatever the run, so it
 * takes `baselineRuns`, to keep the benchmark short.
 */
export async function measureCountdownCost(
  browser: Browser,
  origin: string,
  minimalPath: string,
  runs: number,
  baselineRuns: number,
  seconds: number,
): Promise<CountdownCost> {
  const app = await signedInPage(browser, origin);
  let tvTab: Summary;
  let ppvTab: Summary;
  let traced: CountdownCost['traced'];
  try {
    await startCounters(app.cdp);
    await showTab(app.page, 'TV');
    await sleep(SETTLE_MS);
    tvTab = await repeat(runs, () => busyShare(app.cdp, seconds));
    const tvTrace = await traceShare(browser, app.page, seconds);
    await showTab(app.page, 'PPV');
    await sleep(SETTLE_MS);
    ppvTab = await repeat(runs, () => busyShare(app.cdp, seconds));
    traced = { tvTab: tvTrace, ppvTab: await traceShare(browser, app.page, seconds) };
  } finally {
    await app.context.close();
  }

  const minimalClient = await signedInPage(browser, new URL(minimalPath, origin).href);
  try {
    await startCounters(minimalClient.cdp);
    await showTab(minimalClient.page, 'PPV');
    await sleep(SETTLE_MS);
    return {
      ppvTab,
      tvTab,
      traced,
      minimal: await repeat(baselineRuns, () => busyShare(minimalClient.cdp, seconds)),
    };
  } finally {
    await minimalClient.context.close();
  }
}
