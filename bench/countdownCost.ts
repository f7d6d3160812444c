import type { Browser, Page } from 'playwright-core';
import { CPU_SLOWDOWN, phonePage, type PhonePage } from './chromium';
import { busyShare, sleep, startCounters } from './mainThread';
import { processCpu, type ProcessShare } from './processCpu';
import { showTab, signedInPage } from './signIn';
import { repeat, repeatInterleaved, summarize, type Summary } from './stats';
import { traceShare, type TraceShare } from './traceShare';

/** The count-downs tick once a second from one second after they are shown on: let the first ticks pass. */
const SETTLE_MS = 2500;
/** Traces are long to read; a few alternating ones give a median. */
const TRACE_RUNS = 3;

/** One way of measuring, several runs: the median run's breakdown beside every run's share. */
export interface TracedShare {
  readonly busy: Summary;
  /** The steps of the run whose share is the median. */
  readonly steps: TraceShare['steps'];
}

export interface CpuShares {
  readonly renderer: Summary;
  readonly gpu: Summary;
  readonly total: Summary;
}

export interface CountdownCost {
  readonly ppvTab: Summary;
  readonly tvTab: Summary;
  /** The minimal client (a timer per row), PPV tab shown. */
  readonly minimal: Summary;
  /** The count-down floor (the first rows, static, one timer), in runs alternating with the PPV tab's. */
  readonly floor: Summary;
  /** The second way: traces' outer tasks on the page's main thread, alternating with the floor's. */
  readonly traced: { readonly ppvTab: TracedShare; readonly tvTab: TracedShare; readonly floor: TracedShare };
  /** The third way: the renderer and GPU processes' CPU time with the CPU not slowed down. */
  readonly unthrottled: { readonly ppvTab: CpuShares; readonly floor: CpuShares };
}

/**
 * The main thread's busy share while the count-downs tick: the app's TV tab, then its PPV tab in
 * windows alternating with the count-down floor's, each measured three ways (the renderer's task
 * counter, a trace, the processes' CPU time at full speed); then the minimal client with its PPV
 * tab shown. The minimal client keeps a core busy whatever the run, so it and the full-speed
 * windows take `baselineRuns`, to keep the benchmark short.
 */
export async function measureCountdownCost(
  browser: Browser,
  origin: string,
  pages: { readonly minimal: string; readonly floor: string },
  runs: number,
  baselineRuns: number,
  seconds: number,
): Promise<CountdownCost> {
  const cpu = await processCpu(browser);
  const app = await signedInPage(browser, origin);
  const floorUrl = new URL(pages.floor, origin).href;
  let measured: Omit<CountdownCost, 'minimal'>;
  try {
    await startCounters(app.cdp);
    await showTab(app.page, 'TV');
    await sleep(SETTLE_MS);
    const tvTab = await repeat(runs, () => busyShare(app.cdp, seconds));
    const tvTraces: TraceShare[] = [];
    await repeat(TRACE_RUNS, tracing(browser, app.page, seconds, tvTraces));

    /** A window of the app's PPV tab. */
    const onApp =
      <T>(measure: (phone: PhonePage) => Promise<T>) =>
      async () => {
        await showTab(app.page, 'PPV');
        await sleep(SETTLE_MS);
        return measure(app);
      };
    /**
     * A window of the floor, in a page of its own while the app shows its TV tab (where its timer
     * rests): no other page ticks meanwhile, so that the processes' time is the floor's.
     */
    const onFloor =
      <T>(measure: (phone: PhonePage) => Promise<T>, throttle = true) =>
      async () => {
        await showTab(app.page, 'TV');
        const floor = await phonePage(browser, throttle);
        try {
          // Its pictures loaded and drawn first: the app's were long before its windows.
          await floor.page.goto(floorUrl, { waitUntil: 'networkidle' });
          await startCounters(floor.cdp);
          await sleep(SETTLE_MS);
          return await measure(floor);
        } finally {
          await floor.context.close();
        }
      };

    const byCounter = await repeatInterleaved(runs, {
      ppvTab: onApp((phone) => busyShare(phone.cdp, seconds)),
      floor: onFloor((phone) => busyShare(phone.cdp, seconds)),
    });
    const traces = { ppvTab: [] as TraceShare[], floor: [] as TraceShare[] };
    await repeatInterleaved(TRACE_RUNS, {
      ppvTab: onApp((phone) => tracing(browser, phone.page, seconds, traces.ppvTab)()),
      floor: onFloor((phone) => tracing(browser, phone.page, seconds, traces.floor)()),
    });

    const shares = { ppvTab: [] as ProcessShare[], floor: [] as ProcessShare[] };
    const atFullSpeed = (into: ProcessShare[]) => async () => {
      const share = await cpu(seconds);
      into.push(share);
      return share.renderer + share.gpu;
    };
    await app.cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await repeatInterleaved(baselineRuns, {
      ppvTab: onApp(atFullSpeed(shares.ppvTab)),
      floor: onFloor(atFullSpeed(shares.floor), false),
    });
    await app.cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    measured = {
      ppvTab: byCounter.ppvTab,
      floor: byCounter.floor,
      tvTab,
      traced: {
        ppvTab: tracedShare(traces.ppvTab),
        floor: tracedShare(traces.floor),
        tvTab: tracedShare(tvTraces),
      },
      unthrottled: { ppvTab: cpuShares(shares.ppvTab), floor: cpuShares(shares.floor) },
    };
  } finally {
    await app.context.close();
  }

  const minimalClient = await signedInPage(browser, new URL(pages.minimal, origin).href);
  try {
    await startCounters(minimalClient.cdp);
    await showTab(minimalClient.page, 'PPV');
    await sleep(SETTLE_MS);
    return { ...measured, minimal: await repeat(baselineRuns, () => busyShare(minimalClient.cdp, seconds)) };
  } finally {
    await minimalClient.context.close();
  }
}

/** One trace of the page's window, kept in `into`; its share is the run's figure. */
function tracing(browser: Browser, page: Page, seconds: number, into: TraceShare[]): () => Promise<number> {
  return async () => {
    const share = await traceShare(browser, page, seconds);
    into.push(share);
    return share.busy;
  };
}

function tracedShare(traces: readonly TraceShare[]): TracedShare {
  const busy = summarize(traces.map((t) => t.busy));
  const median = [...traces].sort((a, b) => a.busy - b.busy)[traces.length >> 1];
  return { busy, steps: median.steps };
}

function cpuShares(shares: readonly ProcessShare[]): CpuShares {
  return {
    renderer: summarize(shares.map((s) => s.renderer)),
    gpu: summarize(shares.map((s) => s.gpu)),
    total: summarize(shares.map((s) => s.renderer + s.gpu)),
  };
}
