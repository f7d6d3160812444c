import type { Browser, CDPSession } from 'playwright-core';
import { phonePage } from './chromium';
import { sleep } from './mainThread';
import { probeResult, probes } from './probes';
import { signIn } from './signIn';
import { summarize, type Summary } from './stats';

export interface MemoryUse {
  /** JS heap used after a forced collection, 60 s after the main screen was painted, in bytes. */
  readonly heapAfter: Summary;
  /** Its growth between 10 s and 60 s, in bytes. */
  readonly growth: Summary;
}

const EARLY_S = 10;
const LATE_S = 60;

async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

/** One signed-in session with the PPV tab shown (so the rows redraw), sampled at 10 s and 60 s. */
async function oneSession(browser: Browser, origin: string): Promise<{ early: number; late: number }> {
  const { context, page, cdp } = await phonePage(browser);
  try {
    await page.addInitScript({ content: probes.mainScreenShown });
    await page.goto(origin);
    await signIn(page);
    await probeResult(page, '__benchMainPainted');
    const signedIn = Date.now();
    await page.locator('#button1').tap();
    const at = (s: number) => sleep(Math.max(0, signedIn + s * 1000 - Date.now()));
    await at(EARLY_S);
    const early = await heapUsed(cdp);
    await at(LATE_S);
    const late = await heapUsed(cdp);
    return { early, late };
  } finally {
    await context.close();
  }
}

/**
 * `runs` sessions side by side: heap sizes do not depend on how busy the machine is, and one minute
 * each in a row would take most of the benchmark's time. Each page has its own renderer process.
 */
export async function measureMemory(browser: Browser, origin: string, runs: number): Promise<MemoryUse> {
  const sessions = await Promise.all(Array.from({ length: runs }, () => oneSession(browser, origin)));
  return {
    heapAfter: summarize(sessions.map((s) => s.late)),
    growth: summarize(sessions.map((s) => s.late - s.early)),
  };
}
