import type { Browser, Page } from 'playwright-core';
import { sleep } from './mainThread';

/** What the renderer reports per task, and the steps inside tasks that tell where the time goes. */
const CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink'];
/** A task's names; the scheduler's `ThreadControllerImpl::RunTask` sits inside `RunTask`, so only outer ones count. */
const TASK = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);
/** Steps worth naming in a breakdown; nested steps of the same kind are counted once, at their outermost. */
const STEPS = new Set([
  'TimerFire',
  'FunctionCall',
  'EvaluateScript',
  'EventDispatch',
  'FireAnimationFrame',
  'FireIdleCallback',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'IntersectionObserverController::computeIntersections',
  'HitTest',
  'ParseHTML',
  'MajorGC',
  'MinorGC',
  'V8.GC_SCAVENGER',
]);

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  readonly ts: number;
  readonly dur?: number;
  readonly args?: { readonly name?: string };
}

export interface TraceShare {
  /** Top-level task time of the page's main thread over the window, % of one core. */
  readonly busy: number;
  /** The named steps' time, in ms per second of the window, largest first. */
  readonly steps: readonly { readonly name: string; readonly msPerSecond: number }[];
}

/**
 * The main thread's busy share over `seconds`, read from a trace of the browser instead of the
 * renderer's counters, with where the time went. The page's main thread is the renderer main
 * thread that did the most work in the window (the page being measured is the only one at work).
 */
export async function traceShare(browser: Browser, page: Page, seconds: number): Promise<TraceShare> {
  await browser.startTracing(page, { categories: CATEGORIES });
  await sleep(seconds * 1000);
  const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as {
    traceEvents: TraceEvent[];
  };
  const events = trace.traceEvents;
  const mainThreads = new Set(
    events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, TraceEvent[]>();
  for (const event of events) {
    const thread = `${event.pid}:${event.tid}`;
    if (event.ph !== 'X' || !mainThreads.has(thread)) continue;
    const list = byThread.get(thread) ?? [];
    list.push(event);
    byThread.set(thread, list);
  }
  const taskTime = (list: readonly TraceEvent[]) => outerTaskTime(list);
  const busiest = [...byThread.values()].sort((a, b) => taskTime(b) - taskTime(a))[0] ?? [];
  const steps = new Map<string, number>();
  // Sorted by start, the outermost of nested steps of one name comes first and covers the others.
  const covered = new Map<string, number>();
  for (const event of [...busiest].sort((a, b) => a.ts - b.ts)) {
    if (!STEPS.has(event.name) || event.ts < (covered.get(event.name) ?? -Infinity)) continue;
    covered.set(event.name, event.ts + (event.dur ?? 0));
    steps.set(event.name, (steps.get(event.name) ?? 0) + (event.dur ?? 0));
  }
  const windowUs = seconds * 1e6;
  return {
    busy: (taskTime(busiest) / windowUs) * 100,
    steps: [...steps]
      .map(([name, us]) => ({ name, msPerSecond: us / 1000 / seconds }))
      .sort((a, b) => b.msPerSecond - a.msPerSecond),
  };
}

/** The time of the tasks not nested in another task: each moment of the thread is counted once. */
export function outerTaskTime(list: readonly TraceEvent[]): number {
  const tasks = list
    .filter((e) => TASK.has(e.name))
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  let coveredUntil = -Infinity;
  let total = 0;
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    if (task.ts < coveredUntil) {
      // Nested, or overlapping the outer one's end by a rounding of the trace's clock.
      if (end > coveredUntil) total += end - coveredUntil;
    } else total += end - task.ts;
    coveredUntil = Math.max(coveredUntil, end);
  }
  return total;
}
