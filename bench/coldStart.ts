import type { Browser } from 'playwright-core';
import { phonePage } from './chromium';
import { probeResult, probes } from './probes';
import { repeatInterleaved, type Summary } from './stats';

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

/**
 * The second way, seen from outside the page: from asking for the navigation to the automation
 * seeing the e-mail field with a box, in ms of this process's clock. The automation asks the page
 * itself, so a main thread still busy with script after the field shows delays the answer, as it
 * would delay a tap.
 */
async function untilFieldSeen(browser: Browser, url: string): Promise<number> {
  const { context, page } = await phonePage(browser);
  try {
    const start = performance.now();
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator('#user input').waitFor({ state: 'visible' });
    return performance.now() - start;
  } finally {
    await context.close();
  }
}

export interface ColdStart {
  readonly app: Summary;
  /** The same markup drawn by a plain module script. */
  readonly minimal: Summary;
  /** The same markup as static HTML, no script. */
  readonly static: Summary;
  /** The app, the minimal client and the static page (the first-screen floor) the second way (`untilFieldSeen`). */
  readonly seen: { readonly app: Summary; readonly minimal: Summary; readonly static: Summary };
}

/** The app's cold start beside the minimal client's and the static page's, each run in a fresh context (empty cache). */
export async function measureColdStart(
  browser: Browser,
  origin: string,
  pages: { readonly minimal: string; readonly static: string },
  runs: number,
): Promise<ColdStart> {
  const at = (path: string) => new URL(path, origin).href;
  const own = await repeatInterleaved(runs, {
    app: () => untilSignInReady(browser, origin),
    minimal: () => untilSignInReady(browser, at(pages.minimal)),
    static: () => untilSignInReady(browser, at(pages.static)),
  });
  const seen = await repeatInterleaved(runs, {
    app: () => untilFieldSeen(browser, origin),
    minimal: () => untilFieldSeen(browser, at(pages.minimal)),
    static: () => untilFieldSeen(browser, at(pages.static)),
  });
  return { ...own, seen };
}
