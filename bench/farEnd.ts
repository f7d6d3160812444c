import type { Browser } from 'playwright-core';
import { pageScript } from './probes';
import { showTab, signedInPage } from './signIn';
import { summarize, type Summary } from './stats';

interface Jump {
  readonly ms: number;
  readonly rows: number;
  /** Rows with no event drawn in them yet, just before the jump. */
  readonly undrawn: number;
  /** How far the list's height moved once the far rows were drawn, in px. */
  readonly heightChange: number;
}

/**
 * Jumps the event list's own scroller to its end and settles with the time until the last row has
 * its event drawn in it (checked once per frame, as a user would see it).
 */
const jumpToEnd = pageScript(
  () =>
    new Promise<Jump>((resolve, reject) => {
      const scroller = document.querySelector('#contentview2 .list-scroller');
      const rows = scroller ? [...scroller.querySelectorAll('.list-row')] : [];
      const last = rows.at(-1);
      if (!scroller || !last) {
        reject(new Error('no event list to scroll'));
        return;
      }
      const undrawn = rows.filter((row) => !row.querySelector('.ppv-row')).length;
      const height = scroller.scrollHeight;
      const start = performance.now();
      scroller.scrollTop = height;
      const frame = () => {
        if (!last.querySelector('.ppv-row')) {
          requestAnimationFrame(frame);
          return;
        }
        const ms = performance.now() - start;
        // The next frame, so that the drawn rows have been laid out.
        requestAnimationFrame(() =>
          resolve({ ms, rows: rows.length, undrawn, heightChange: scroller.scrollHeight - height }),
        );
      };
      requestAnimationFrame(frame);
    }),
);

export interface FarEnd {
  readonly events: number;
  /** Jump to the list's end to its last row drawn, ms. */
  readonly drawn: Summary;
  /** Rows not drawn before the jump, in the run that had fewest. */
  readonly undrawnBefore: number;
  readonly rows: number;
  /** The largest change of the list's height that drawing the far rows made, in px. */
  readonly heightChange: number;
}

/** Signed in, the PPV tab shown, then straight to the far end of the list; a fresh page each run. */
export async function measureFarEnd(
  browser: Browser,
  origin: string,
  events: number,
  runs: number,
): Promise<FarEnd> {
  const jumps: Jump[] = [];
  for (let run = 0; run < runs; run++) {
    const { context, page } = await signedInPage(browser, origin);
    try {
      await showTab(page, 'PPV');
      jumps.push(await page.evaluate<Jump>(jumpToEnd));
    } finally {
      await context.close();
    }
  }
  return {
    events,
    drawn: summarize(jumps.map((j) => j.ms)),
    undrawnBefore: Math.min(...jumps.map((j) => j.undrawn)),
    rows: jumps[0]?.rows ?? 0,
    heightChange: Math.max(...jumps.map((j) => Math.abs(j.heightChange))),
  };
}
