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

export interface ColdStart {
  readonly app: Summary;
  /** The same markup drawn by a plain module script. */
  readonly minimal: Summary;
  /** The same markup as static HTML, no script. */
  readonly static: Summary;
}

/** The app's cold start beside the minimal client's and the static page's, each run in a fresh context (empty cache). */
export function measureColdStart(
  browser: Browser,
  origin: string,
  pages: { readonly minimal: string; readonly static: string },
  runs: number,
): Promise<ColdStart> {
  const at = (path: string) => new URL(path, origin).href;
  return repeatInterleaved(runs, {
    app: () => untilSignInReady(browser, origin),
    minimal: () => untilSignInReady(browser, at(pages.minimal)),
    static: () => untilSignInReady(browser, at(pages.static)),
  });
}
