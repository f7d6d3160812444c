import type { Browser, CDPSession } from 'playwright-core';
import { sleep } from './mainThread';
import { inTurn, showTab, signedInPage } from './signIn';
import { summarize, type Summary } from './stats';

export interface MemoryUse {
  /** JS heap used after a forced collection, `late` s after the main screen was painted, in bytes. */
  readonly heapAfter: Summary;
  /** Its growth between `early` and `late`, in bytes. */
  readonly growth: Summary;
}

export async function heapUsed(cdp: CDPSession, collect = true): Promise<number> {
  if (collect) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** One signed-in session with the PPV tab shown (so the rows redraw), sampled at `early` s and `late` s. */
async function oneSession(
  browser: Browser,
  origin: string,
  earlyS: number,
  lateS: number,
  turn: ReturnType<typeof inTurn>,
): Promise<{ early: number; late: number }> {
  const { context, page, cdp } = await turn(() => signedInPage(browser, origin, { timeoutMs: 180_000 }));
  try {
    const signedIn = Date.now();
    await showTab(page, 'PPV');
    const at = (s: number) => sleep(Math.max(0, signedIn + s * 1000 - Date.now()));
    await at(earlyS);
    const early = await heapUsed(cdp);
    await at(lateS);
    const late = await heapUsed(cdp);
    return { early, late };
  } finally {
    await context.close();
  }
}

/**
 * `runs` sessions side by side: heap sizes do not depend on how busy the machine is, and minutes
 * each in a row would take most of the benchmark's time. Each page has its own renderer process.
 */
export async function measureMemory(
  browser: Browser,
  origin: string,
  runs: number,
  { earlyS = 10, lateS = 60 } = {},
): Promise<MemoryUse> {
  const turn = inTurn();
  const sessions = await Promise.all(
    Array.from({ length: runs }, () => oneSession(browser, origin, earlyS, lateS, turn)),
  );
  return {
    heapAfter: summarize(sessions.map((s) => s.late)),
    growth: summarize(sessions.map((s) => s.late - s.early)),
  };
}
