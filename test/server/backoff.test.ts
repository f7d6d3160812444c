/*
 * Checks the waiting times of Backoff under a clock the tests control, first with small numbers
 * and then with the settings that createThrottles really hands out.
 */
import { describe, expect, it } from 'vitest';
import { Backoff, createThrottles } from '../../server/api/throttle';

const MINUTE = 60_000;

/** The waits after each failure in a row, each read at the moment of the failure. */
function waits(backoff: Backoff, failures: number): number[] {
  return Array.from({ length: failures }, () => {
    backoff.fail('k');
    return backoff.wait('k');
  });
}

describe('the back-off', () => {
  it('doubles its wait with each failure past the free ones, up to its cap', () => {
    // The clock stands still, so each wait is read in full. With free: 2 the first failure costs
    // nothing, the second 1000 ms, and doubling reaches the 8000 cap at the fifth.
    const backoff = new Backoff({ free: 2, baseMs: 1000, maxMs: 8000, forgetMs: 60 * MINUTE }, () => 0);
    expect(waits(backoff, 7)).toEqual([0, 1000, 2000, 4000, 8000, 8000, 8000]);
  });

  it('counts the wait from the last failure, and forgets a key left alone long enough', () => {
    let now = 0;
    const backoff = new Backoff({ free: 1, baseMs: 1000, maxMs: 8000, forgetMs: 10 * MINUTE }, () => now);
    waits(backoff, 3);
    now = 1500;
    // Three failures at time 0 lead to a wait of 4000 ms, of which 1500 have passed.
    expect(backoff.wait('k')).toBe(2500);
    now = 10 * MINUTE;
    expect(backoff.wait('k')).toBe(0);
    // The count started over: a remembered fourth failure would wait 8000 ms.
    expect(waits(backoff, 1)).toEqual([1000]);
  });

  it('holds every sign-in back 1 s after its free guesses, then 2 s, 4 s, … up to 15 minutes', () => {
    const throttles = Object.values(createThrottles(() => 0)).filter((t) => t instanceof Backoff);
    // Without this an empty list would skip the loop and pass.
    expect(throttles.length).toBeGreaterThan(0);
    for (const backoff of throttles) {
      // Zero waits are dropped, so throttles may differ in their free guesses. From 1 s, ten
      // doublings pass 15 minutes (1024 s against 900 s), so 60 failures leave ample room to reach
      // the cap.
      const held = waits(backoff, 60).filter((wait) => wait > 0);
      expect(held.slice(0, 3)).toEqual([1000, 2000, 4000]);
      expect(Math.max(...held)).toBe(15 * MINUTE);
    }
  });
});
