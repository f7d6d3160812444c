import type { Browser } from 'playwright-core';
import { phonePage } from './chromium';
import { documentReceived, loginReplyReceived, probeResult, probes, tapAndLogin } from './probes';
import { signedInPage } from './signIn';
import { repeatInterleaved, summarize, type Summary } from './stats';

/** The largest catalogues take long to draw on a slowed-down CPU before the main screen shows. */
const PAINT_TIMEOUT_MS = 180_000;

/** From the `login` reply fully received to the main screen painted, in ms: the app or the minimal client. */
async function signInToPaint(
  browser: Browser,
  url: string,
  paintedWhen: 'active' | 'box' = 'active',
): Promise<number> {
  const { context, page, painted } = await signedInPage(browser, url, {
    timeoutMs: PAINT_TIMEOUT_MS,
    paintedWhen,
  });
  try {
    const received: unknown = await page.evaluate(loginReplyReceived);
    if (typeof received !== 'number') throw new Error('no timing of the login reply');
    return painted - received;
  } finally {
    await context.close();
  }
}

interface FromTap {
  /** The tap to the main screen painted. */
  readonly painted: number;
  /** The tap to the `login` request leaving. */
  readonly sent: number;
}

/** From the sign-in tap to the main screen painted, and to the request leaving, in ms. */
async function tapToPaint(browser: Browser, url: string): Promise<FromTap> {
  const { context, page, painted } = await signedInPage(browser, url, {
    timeoutMs: PAINT_TIMEOUT_MS,
    initScripts: [probes.tapTime],
  });
  try {
    const times: unknown = await page.evaluate(tapAndLogin);
    if (!isTapTimes(times)) throw new Error('no timing of the sign-in tap');
    return { painted: painted - times.tap, sent: times.sent - times.tap };
  } finally {
    await context.close();
  }
}

/** From the static page's markup fully received to it painted, in ms. */
async function staticPaint(browser: Browser, url: string): Promise<number> {
  const { context, page } = await phonePage(browser);
  try {
    await page.addInitScript({ content: probes.staticPageParsed });
    await page.goto(url, { waitUntil: 'commit' });
    const painted = await probeResult(page, '__benchMainPainted', PAINT_TIMEOUT_MS);
    const received: unknown = await page.evaluate(documentReceived);
    if (typeof received !== 'number') throw new Error('no timing of the baseline page');
    return painted - received;
  } finally {
    await context.close();
  }
}

export interface SignInToMain {
  readonly app: Summary;
  readonly minimal: Summary;
  readonly static: Summary;
  /** The second way: two frames after the main screen first has a box; null where not measured. */
  readonly byBox: { readonly app: Summary; readonly minimal: Summary } | null;
  /**
   * The tap to the main screen painted (app, minimal client, the sign-in floor) and to the request
   * leaving; null where not measured.
   */
  readonly fromTap: {
    readonly painted: { readonly app: Summary; readonly minimal: Summary; readonly floor: Summary };
    readonly sent: { readonly app: Summary; readonly minimal: Summary; readonly floor: Summary };
  } | null;
}

/**
 * Sign-in to the main screen at `origin`'s catalogue: the app, the minimal client and the static
 * page; with `byBox`, also the app and the minimal client the second way, in runs of their own
 * (each probe watches the page in its own way, and neither should weigh on the other's figure).
 */
export async function measureSignInToMain(
  browser: Browser,
  origin: string,
  pages: { readonly minimal: string; readonly static: string; readonly signInFloor: string },
  runs: number,
  byBox: boolean,
): Promise<SignInToMain> {
  const at = (path: string) => new URL(path, origin).href;
  const own = await repeatInterleaved(runs, {
    app: () => signInToPaint(browser, origin),
    minimal: () => signInToPaint(browser, at(pages.minimal)),
    static: () => staticPaint(browser, at(pages.static)),
  });
  const second = byBox
    ? await repeatInterleaved(runs, {
        app: () => signInToPaint(browser, origin, 'box'),
        minimal: () => signInToPaint(browser, at(pages.minimal), 'box'),
      })
    : null;
  return {
    ...own,
    byBox: second,
    fromTap: byBox ? await measureFromTap(browser, origin, pages, runs) : null,
  };
}

async function measureFromTap(
  browser: Browser,
  origin: string,
  pages: { readonly minimal: string; readonly signInFloor: string },
  runs: number,
): Promise<NonNullable<SignInToMain['fromTap']>> {
  const at = (path: string) => new URL(path, origin).href;
  const sent: Record<'app' | 'minimal' | 'floor', number[]> = { app: [], minimal: [], floor: [] };
  const run = (name: keyof typeof sent, url: string) => async () => {
    const times = await tapToPaint(browser, url);
    sent[name].push(times.sent);
    return times.painted;
  };
  const painted = await repeatInterleaved(runs, {
    app: run('app', origin),
    minimal: run('minimal', at(pages.minimal)),
    floor: run('floor', at(pages.signInFloor)),
  });
  return {
    painted,
    sent: { app: summarize(sent.app), minimal: summarize(sent.minimal), floor: summarize(sent.floor) },
  };
}

function isTapTimes(value: unknown): value is { tap: number; sent: number } {
  const times = value as { tap?: unknown; sent?: unknown } | null;
  return typeof times?.tap === 'number' && typeof times.sent === 'number';
}
