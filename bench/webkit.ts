import { missingPackages, WebKit } from '../test/webkit/webkit';
import { onceSettled, WebDriverError, type Session } from '../test/webkit/webdriver';
import { DEMO_ACCOUNT } from './catalogue';
import { sleep } from './mainThread';
import { pageScript, probes } from './probes';
import { processTreeShare, type ProcessKindShares } from './processTree';
import { GOAL_EVENTS, REFERENCE_EVENTS } from './results';
import { repeatInterleaved, summarize, type Summary } from './stats';

/**
 * Before a count-down window: WebKit goes on working for some 6 s after the floor's page loads
 * (about a core and more, then a few % once its ticks are all that is left), and after the app's
 * list is first shown.
 */
const SETTLE_MS = 8000;
/** Longer than any page of the benchmark takes to show its first screen or its main screen. */
const WAIT_MS = 30_000;
/** WebKit's sessions start a browser each: at most this many runs keep its rows within about 3 minutes. */
const MOST_RUNS = 5;

/** The runs of the WebKit rows' cold start and sign-in, when the others take `runs`. */
export const webkitRuns = (runs: number) => Math.min(runs, MOST_RUNS);

declare global {
  interface Window {
    __benchFieldPainted?: Promise<FieldPainted>;
  }
}

/** A cold start's figure, whether the probe came after both the field and the first paint, and whether the field came after the first paint. */
interface FieldPainted {
  readonly at: number;
  readonly late: boolean;
  readonly afterFirstPaint: boolean;
}

/**
 * The first frame painted with the sign-in screen's e-mail field in it, on the page's clock
 * (navigation start = 0). This WebKit has no element or largest-paint timing, only
 * `first-contentful-paint`, and its automation runs no script before a document exists, so the
 * probe comes in as soon as the new document answers. If the field has no box yet, it looks once
 * per frame (rAF) for the first frame it has one; the figure is the later of that frame and the
 * first contentful paint (a frame before the first paint was never shown). If the field had a box
 * already, the first contentful paint is its frame: certainly so if nothing was painted yet; if
 * something was (`late`), the first paint is taken still, since each of the pages shows nothing
 * before its sign-in screen; the runs whose probe came early enough tell whether that holds
 * (`afterFirstPaint`: the field's frame came after the first paint).
 */
function fieldPainted(): void {
  if (window.__benchFieldPainted) return;
  const hasBox = () => {
    const input = document.querySelector('#user input');
    if (!input) return false;
    const { width, height } = input.getBoundingClientRect();
    return width > 0 && height > 0 && input.checkVisibility({ visibilityProperty: true });
  };
  const firstPaint = () =>
    performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime;
  window.__benchFieldPainted = new Promise<FieldPainted>((resolve) => {
    const boxBefore = hasBox();
    const late = boxBefore && firstPaint() !== undefined;
    // The paint entry is queued a little after its frame: looked for once per frame.
    const untilPainted = (boxAt: number) => {
      const painted = firstPaint();
      if (painted === undefined) requestAnimationFrame(() => untilPainted(boxAt));
      else resolve({ at: Math.max(boxAt, painted), late, afterFirstPaint: boxAt > painted });
    };
    if (boxBefore) return untilPainted(0);
    const frame = () => (hasBox() ? untilPainted(performance.now()) : requestAnimationFrame(frame));
    requestAnimationFrame(frame);
  });
}

/** The tap to the main screen painted, once it is; null if no tap came. */
const TAP_TO_MAIN = `
const done = arguments[arguments.length - 1];
window.__benchMainPainted.then((painted) => done(window.__benchTapAt === undefined ? null : painted - window.__benchTapAt));`;

const FIELD_PAINTED = `
const done = arguments[arguments.length - 1];
window.__benchFieldPainted.then(done);`;

/** % of one core by kind of WebKit process, several windows. */
export interface WebKitCpu {
  /** The web content processes: script, style, layout and painting. */
  readonly web: Summary;
  /** The browser's own process: it puts the page's frames on the screen. */
  readonly ui: Summary;
  readonly network: Summary;
  /** web + ui + network (+ a GPU process where the browser has one). */
  readonly total: Summary;
}

interface ColdStartCounts {
  readonly app: number;
  readonly minimal: number;
  readonly static: number;
}

export interface InWebKit {
  readonly version: string;
  /** Navigation start to the first frame painted with the e-mail field. */
  readonly coldStart: {
    readonly app: Summary;
    readonly minimal: Summary;
    readonly static: Summary;
    /** Runs whose probe came after the field and the first paint, by page. */
    readonly late: ColdStartCounts;
    /** Runs whose field was first drawn after the first paint, by page. */
    readonly afterFirstPaint: ColdStartCounts;
  };
  /** The sign-in tap to the main screen painted, by number of events. */
  readonly fromTap: Readonly<
    Record<string, { readonly app: Summary; readonly minimal: Summary; readonly floor: Summary }>
  >;
  /** PPV tab shown, in windows taken in turns with the count-down floor's. */
  readonly countdown: { readonly ppvTab: WebKitCpu; readonly floor: WebKitCpu };
}

/** Where the WebKit rows could not be measured: why. */
export interface WebKitSkipped {
  readonly skipped: string;
}

export interface WebKitPages {
  readonly minimal: string;
  readonly static: string;
  readonly signInFloor: string;
  readonly countdownFloor: string;
}

/** Why the WebKit harness cannot run on this machine, or null if it can. */
export function webkitMissing(): string | null {
  const missing = [...new Set(missingPackages())];
  return missing.length ? `this machine lacks Debian's ${missing.join(', ')}` : null;
}

const at = (path: string, origin: string) => new URL(path, origin).href;

/** A fresh browser (empty storage and cache) for one run; closed after `then`. */
async function inSession<T>(
  webkit: WebKit,
  then: (session: Session) => Promise<T>,
  capabilities: Record<string, unknown> = {},
): Promise<T> {
  const session = await webkit.newSession(capabilities);
  try {
    await session.timeouts({ script: WAIT_MS });
    return await then(session);
  } finally {
    await session.close().catch(() => undefined);
  }
}

/** Waits until the expression is truthy in the page. */
async function until(session: Session, expression: string, timeout = WAIT_MS): Promise<void> {
  const deadline = Date.now() + timeout;
  while (!(await session.execute<unknown>(`return (${expression});`))) {
    if (Date.now() > deadline) throw new Error(`still false after ${timeout} ms: ${expression}`);
    await sleep(50);
  }
}

/** A WebDriver click, once the element has come to rest where it can take one. */
function click(session: Session, selector: string): Promise<void> {
  return onceSettled(async () => session.click(await session.find(selector)));
}

/**
 * One cold start: a browser that returns from the navigation at once (page load strategy `none`),
 * the probe sent in as soon as the new document takes it (asked again and again meanwhile: the
 * driver answers from the blank page until the new document has replaced it).
 */
async function coldStart(webkit: WebKit, url: string): Promise<FieldPainted> {
  return inSession(
    webkit,
    async (session) => {
      await session.navigate(url);
      const probe = `if (location.href !== arguments[0]) return false; ${pageScript(fieldPainted)}; return true;`;
      const deadline = Date.now() + WAIT_MS;
      const installed = () =>
        session.execute<boolean>(probe, [url]).catch((error: unknown) => {
          // The page being replaced has no frame to run in for a moment.
          if (error instanceof WebDriverError && error.error === 'no such frame') return false;
          throw error;
        });
      while (!(await installed())) {
        if (Date.now() > deadline) throw new Error(`${url} never loaded in WebKit`);
      }
      return session.executeAsync<FieldPainted>(FIELD_PAINTED);
    },
    { pageLoadStrategy: 'none' },
  );
}

/** Types the demo account into the sign-in screen once it shows. */
async function typeAccount(session: Session): Promise<void> {
  await until(session, `document.querySelector('#login-container.screen-active #user input')`);
  for (const [selector, text] of [
    ['#user input', DEMO_ACCOUNT.email],
    ['#password input', DEMO_ACCOUNT.password],
  ]) {
    const field = await session.find(selector);
    await session.clear(field);
    await session.type(field, text);
  }
}

const LOG_IN = '#login-container button[type="submit"]';

/** Types the demo account, taps LOG IN: ms from the tap to the main screen painted. */
async function tapToPaint(webkit: WebKit, url: string): Promise<number> {
  return inSession(webkit, async (session) => {
    await session.navigate(url);
    await typeAccount(session);
    // The sign-in tap's time (its `pointerdown`), and two frames after the main screen becomes active.
    await session.execute(probes.tapTime);
    await session.execute(probes.mainScreenShown);
    await click(session, LOG_IN);
    const painted = await session.executeAsync<number | null>(TAP_TO_MAIN);
    if (painted === null) throw new Error(`no pointerdown of the LOG IN tap in ${url}`);
    return painted;
  });
}

function webkitCpu(windows: readonly ProcessKindShares[]): WebKitCpu {
  const of = (pick: (s: ProcessKindShares) => number) => summarize(windows.map(pick));
  return {
    web: of((s) => s.web),
    ui: of((s) => s.ui),
    network: of((s) => s.network),
    total: of((s) => s.web + s.ui + s.network + s.gpu),
  };
}

const showTab = async (session: Session, tab: 'TV' | 'PPV') => {
  await click(session, tab === 'TV' ? '#button0' : '#button1');
  await until(
    session,
    `document.querySelector(${JSON.stringify(tab === 'TV' ? '#contentview1' : '#ppvlist')})?.checkVisibility()`,
  );
};

/**
 * The count-downs' CPU time: the app signed in, its PPV tab shown, in windows taken in turns with
 * the count-down floor's (a fresh browser of a second WebDriver server, which holds one session
 * each, opened while the app shows its TV tab, where its timer rests, and once its pictures have
 * loaded), each the CPU time of every WebKit process both drivers started. WebKit has no task
 * counters of its page's main thread to read instead.
 */
async function countdownCost(
  webkit: WebKit,
  origin: string,
  floorUrl: string,
  runs: number,
  seconds: number,
): Promise<InWebKit['countdown']> {
  const floorKit = await WebKit.launch();
  try {
    const drivers = [webkit.driverPid, floorKit.driverPid];
    if (!drivers.every((pid) => pid !== undefined)) throw new Error('a WebKit driver has no process id');
    const windows = { ppvTab: [] as ProcessKindShares[], floor: [] as ProcessKindShares[] };
    const measureInto = async (into: ProcessKindShares[]) => {
      const share = await processTreeShare(drivers, seconds);
      into.push(share);
      return share.web;
    };
    await inSession(webkit, async (app) => {
      await app.navigate(origin);
      await typeAccount(app);
      await click(app, LOG_IN);
      await until(app, `document.querySelector('#sessionContainer.screen-active')`);
      await repeatInterleaved(runs, {
        ppvTab: async () => {
          await showTab(app, 'PPV');
          await sleep(SETTLE_MS);
          return measureInto(windows.ppvTab);
        },
        floor: async () => {
          await showTab(app, 'TV');
          return inSession(floorKit, async (floor) => {
            // The navigation returns once the page and its pictures have loaded.
            await floor.navigate(floorUrl);
            await sleep(SETTLE_MS);
            return measureInto(windows.floor);
          });
        },
      });
    });
    return { ppvTab: webkitCpu(windows.ppvTab), floor: webkitCpu(windows.floor) };
  } finally {
    await floorKit.close();
  }
}

/**
 * The cold start, the sign-in tap to the main screen and the count-down cost again in WebKitGTK,
 * through the WebKit tests' own harness (its WebDriver server on a private virtual screen), each
 * beside its floor and, where it has one, the minimal client. WebKit has no CPU slowdown: every
 * figure is at the machine's full speed.
 */
export async function measureInWebKit(
  url: (events: number) => string,
  pages: WebKitPages,
  runs: number,
  countdownRuns: number,
  seconds: number,
  log: (step: string) => void,
): Promise<InWebKit> {
  const webkit = await WebKit.launch();
  try {
    const version = await inSession(webkit, (session) => {
      const { browserVersion } = session.capabilities;
      return Promise.resolve(typeof browserVersion === 'string' ? browserVersion : 'unknown');
    });
    log('WebKit: cold start');
    const late = { app: 0, minimal: 0, static: 0 };
    const afterFirstPaint = { ...late };
    const start = (page: keyof typeof late, url: string) => async () => {
      const painted = await coldStart(webkit, url);
      if (painted.late) late[page]++;
      if (painted.afterFirstPaint) afterFirstPaint[page]++;
      return painted.at;
    };
    const starts = await repeatInterleaved(runs, {
      app: start('app', url(REFERENCE_EVENTS)),
      minimal: start('minimal', at(pages.minimal, url(REFERENCE_EVENTS))),
      static: start('static', at(pages.static, url(REFERENCE_EVENTS))),
    });
    const fromTap: Record<string, InWebKit['fromTap'][string]> = {};
    for (const count of [REFERENCE_EVENTS, GOAL_EVENTS]) {
      const origin = url(count);
      log(`WebKit: tap on LOG IN to main screen, ${count} events`);
      fromTap[count] = await repeatInterleaved(runs, {
        app: () => tapToPaint(webkit, origin),
        minimal: () => tapToPaint(webkit, at(pages.minimal, origin)),
        floor: () => tapToPaint(webkit, at(pages.signInFloor, origin)),
      });
    }
    log('WebKit: count-down cost');
    const countdown = await countdownCost(
      webkit,
      url(GOAL_EVENTS),
      at(pages.countdownFloor, url(GOAL_EVENTS)),
      countdownRuns,
      seconds,
    );
    return { version, coldStart: { ...starts, late, afterFirstPaint }, fromTap, countdown };
  } finally {
    await webkit.close();
  }
}
