import type { Browser, Page } from 'playwright-core';
import { sleep } from './mainThread';
import { heapUsed } from './memory';
import { loginReplyReceived, pageScript } from './probes';
import { signedInPage } from './signIn';
import { summarize, type Summary } from './stats';

declare global {
  interface Window {
    __benchLongTasks?: { start: number; end: number }[];
    /** Taps the page answered slowly (16 ms or more): when, and how long until the next frame. */
    __benchSlowTaps?: { start: number; duration: number }[];
    /** When the largest JSON text the page parsed so far was parsed, and its length. */
    __benchParsed?: { at: number; length: number };
  }
}

/** Before any script of the page: every long task, and the end of the largest JSON.parse (the reply's). */
const recordTasks = pageScript(() => {
  const tasks: { start: number; end: number }[] = [];
  window.__benchLongTasks = tasks;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      tasks.push({ start: entry.startTime, end: entry.startTime + entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const taps: { start: number; duration: number }[] = [];
  window.__benchSlowTaps = taps;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'pointerdown' || entry.name === 'click')
        taps.push({ start: entry.startTime, duration: entry.duration });
  }).observe({ type: 'event', durationThreshold: 16, buffered: true } as PerformanceObserverInit);
  const parse = JSON.parse;
  JSON.parse = function (text: string, reviver?: (this: unknown, key: string, value: unknown) => unknown) {
    const value: unknown = parse(text, reviver);
    const length = typeof text === 'string' ? text.length : 0;
    if (length >= (window.__benchParsed?.length ?? 0))
      window.__benchParsed = { at: performance.now(), length };
    return value;
  };
});

/** The main screen may draw late, and what follows it must be seen too. */
const SHOWN_TIMEOUT_MS = 120_000;
const AFTER_SHOWN_MS = 5000;
/** How often a tap lands while the catalogue is taken in. */
const TAP_EVERY_MS = 100;
/** Where the taps land: the top bar's middle, which does nothing on the sign-in screen or the main screen. */
const TAP_AT = { x: 195, y: 28 };

/** Taps the page every `TAP_EVERY_MS` until stopped; each waits until the page has taken it. */
async function keepTapping(page: Page, stopped: () => boolean): Promise<void> {
  while (!stopped()) {
    await page.touchscreen.tap(TAP_AT.x, TAP_AT.y).catch(() => undefined);
    await sleep(TAP_EVERY_MS);
  }
}

export interface HugeCatalogue {
  readonly events: number;
  /** `login` reply received to the main screen painted, ms; runs that never showed it are left out. */
  readonly shown: Summary | null;
  readonly notShown: number;
  /** The longest stretch of a task after the reply was parsed, ms. */
  readonly longestTask: Summary | null;
  /** JS heap used when the main screen showed and 5 s later (no forced collection), the larger. */
  readonly heap: Summary | null;
  /** The slowest answer to a tap made after the reply was parsed (tap to next frame, ms; 0 when all took less than 16 ms). */
  readonly slowestTap: Summary | null;
}

/** The main screen of a catalogue far larger than expected, at the machine's full speed. */
export async function measureHugeCatalogue(
  browser: Browser,
  origin: string,
  events: number,
  runs: number,
): Promise<HugeCatalogue> {
  const shown: number[] = [];
  const longest: number[] = [];
  const heaps: number[] = [];
  const slowestTaps: number[] = [];
  let notShown = 0;
  for (let run = 0; run < runs; run++) {
    let session;
    try {
      session = await signedInPage(browser, origin, {
        throttle: false,
        initScripts: [recordTasks],
        timeoutMs: SHOWN_TIMEOUT_MS,
        meanwhile: keepTapping,
      });
    } catch {
      notShown++;
      continue;
    }
    const { context, page, cdp, painted } = session;
    try {
      const atShown = await heapUsed(cdp, false);
      const until = Date.now() + AFTER_SHOWN_MS;
      await keepTapping(page, () => Date.now() >= until);
      heaps.push(Math.max(atShown, await heapUsed(cdp, false)));
      const received = Number(await page.evaluate(loginReplyReceived));
      const parsed = await page.evaluate<{ at: number } | undefined>('window.__benchParsed');
      const tasks = await page.evaluate<{ start: number; end: number }[]>('window.__benchLongTasks');
      const taps = await page.evaluate<{ start: number; duration: number }[]>('window.__benchSlowTaps');
      // Without a parse seen (the reply read another way), the reply's arrival stands in for it.
      const from = parsed?.at ?? received;
      shown.push(painted - received);
      slowestTaps.push(taps.filter((t) => t.start > from).reduce((max, t) => Math.max(max, t.duration), 0));
      longest.push(
        tasks
          .filter((t) => t.end > from)
          .reduce((max, t) => Math.max(max, t.end - Math.max(t.start, from)), 0),
      );
    } finally {
      await context.close();
    }
  }
  const orNull = (values: number[]) => (values.length ? summarize(values) : null);
  return {
    events,
    shown: orNull(shown),
    notShown,
    longestTask: orNull(longest),
    heap: orNull(heaps),
    slowestTap: orNull(slowestTaps),
  };
}
