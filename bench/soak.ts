import type { Browser } from 'playwright-core';
import { busyShare, sleep, startCounters } from './mainThread';
import { heapUsed } from './memory';
import { inTurn, showTab, signedInPage, type SignedIn } from './signIn';
import { summarize, type Summary } from './stats';

export interface Soak {
  readonly minutes: number;
  /** JS heap growth (after forced collections) from 10 s to the end, in bytes. */
  readonly growth: Summary;
  /** The PPV tab's count-down cost at the end, % of one core. */
  readonly countdown: Summary;
}

const EARLY_S = 10;

/**
 * `runs` sessions of the PPV tab side by side for `minutes`, as in the memory figure; at the end
 * each one's count-down cost is read in turn, while the others wait in their own processes.
 */
export async function measureSoak(
  browser: Browser,
  origin: string,
  runs: number,
  minutes: number,
  windowS: number,
): Promise<Soak> {
  const sessions: SignedIn[] = [];
  const turn = inTurn();
  try {
    const heaps = await Promise.all(
      Array.from({ length: runs }, async () => {
        const session = await turn(() => signedInPage(browser, origin));
        sessions.push(session);
        const signedIn = Date.now();
        await startCounters(session.cdp);
        await showTab(session.page, 'PPV');
        const at = (s: number) => sleep(Math.max(0, signedIn + s * 1000 - Date.now()));
        await at(EARLY_S);
        const early = await heapUsed(session.cdp);
        await at(minutes * 60);
        return (await heapUsed(session.cdp)) - early;
      }),
    );
    const countdown: number[] = [];
    for (const session of sessions) countdown.push(await busyShare(session.cdp, windowS));
    return { minutes, growth: summarize(heaps), countdown: summarize(countdown) };
  } finally {
    for (const session of sessions) await session.context.close();
  }
}
