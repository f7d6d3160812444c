import type { Browser } from 'playwright-core';
import { pageScript } from './probes';
import { showTab, signedInPage } from './signIn';
import { summarize, type Summary } from './stats';

interface Shift {
  readonly value: number;
  readonly hadRecentInput: boolean;
  /** What moved, as `tag#id.class`: where to look when the score is not 0. */
  readonly moved: readonly string[];
}

declare global {
  interface Window {
    __benchShifts?: Shift[];
  }
}

/** Every layout shift of the page from its first frame on, kept as the browser reports them. */
const recordShifts = pageScript(() => {
  const shifts: Shift[] = [];
  window.__benchShifts = shifts;
  const describe = (node: Node | null) => {
    if (!(node instanceof Element)) return node?.nodeName.toLowerCase() ?? 'gone';
    const id = node.id ? `#${node.id}` : '';
    const classes = [...node.classList].map((c) => `.${c}`).join('');
    return `${node.localName}${id}${classes}`;
  };
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries() as (PerformanceEntry & {
      value: number;
      hadRecentInput: boolean;
      sources?: { node: Node | null }[];
    })[])
      shifts.push({
        value: entry.value,
        hadRecentInput: entry.hadRecentInput,
        moved: (entry.sources ?? []).map((source) => describe(source.node)),
      });
  }).observe({ type: 'layout-shift', buffered: true });
});

/**
 * Settles once the event list has changed in `ticks` different seconds (each count-down tick
 * writes its figures), or after a few seconds more than that when it never does.
 */
const countdownTicks = (ticks: number) =>
  pageScript(
    (need: number) =>
      new Promise<number>((resolve) => {
        const seconds = new Set<number>();
        const list = document.querySelector('#ppvlist');
        const done = () => {
          observer.disconnect();
          clearTimeout(timer);
          // Two frames, so that the shifts of the last tick are reported.
          requestAnimationFrame(() => requestAnimationFrame(() => resolve(seconds.size)));
        };
        const observer = new MutationObserver(() => {
          seconds.add(Math.floor(Date.now() / 1000));
          if (seconds.size >= need) done();
        });
        const timer = setTimeout(done, (need + 3) * 1000);
        if (list) observer.observe(list, { subtree: true, childList: true, characterData: true });
      }),
    ticks,
  );

const TICKS = 3;

export interface LayoutShift {
  /** Sum of the shifts not led by input (the cumulative layout shift score), per run. */
  readonly score: Summary;
  /** The same with the shifts that follow a tap within the browser's window counted too. */
  readonly withInputLed: Summary;
  /** Count-down ticks seen after the PPV tab showed, in the run that saw fewest. */
  readonly ticksSeen: number;
  /** The elements that moved in the shifts not led by input, over all runs. */
  readonly moved: readonly string[];
}

/** Sign-in, the PPV tab, and its first three count-down ticks, in a fresh page each run. */
export async function measureLayoutShift(
  browser: Browser,
  origin: string,
  runs: number,
): Promise<LayoutShift> {
  const score: number[] = [];
  const all: number[] = [];
  let ticksSeen = Infinity;
  const moved = new Set<string>();
  for (let run = 0; run < runs; run++) {
    const { context, page } = await signedInPage(browser, origin, { initScripts: [recordShifts] });
    try {
      await showTab(page, 'PPV');
      ticksSeen = Math.min(ticksSeen, Number(await page.evaluate(countdownTicks(TICKS))));
      const shifts = await page.evaluate<Shift[]>('window.__benchShifts');
      const counted = shifts.filter((s) => !s.hadRecentInput);
      score.push(counted.reduce((sum, s) => sum + s.value, 0));
      for (const shift of counted) for (const element of shift.moved) moved.add(element);
      all.push(shifts.reduce((sum, s) => sum + s.value, 0));
    } finally {
      await context.close();
    }
  }
  return { score: summarize(score), withInputLed: summarize(all), ticksSeen, moved: [...moved] };
}
