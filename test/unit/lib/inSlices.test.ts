/*
 * Exercises inSlices on a fake clock, where each item costs a set number of milliseconds. Its
 * promise gives true when the list ran through or a step returned true, and false when the stopped
 * callback ended the work. Tests with long lists start the work, run the timers and only then
 * await the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { inSlices } from '../../../src/lib/inSlices';

/** Each item "takes" `ms` of the page's time, on the fake clock. */
const costing = (ms: number, seen: number[]) => (item: number) => {
  seen.push(item);
  vi.advanceTimersByTime(ms);
};

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'performance'] }));
afterEach(() => vi.useRealTimers());

describe('work in slices', () => {
  it('runs every item in order, and lets a task that waits in between run before the end', async () => {
    const seen: number[] = [];
    const items = Array.from({ length: 300 }, (_, i) => i);
    let waitingRanAt: number | null = null;
    setTimeout(() => (waitingRanAt = seen.length), 0);
    const done = inSlices(items, costing(1, seen));
    // Once inSlices pauses, nothing but this moves the fake clock, so awaiting done first would
    // hang.
    await vi.runAllTimersAsync();
    expect(await done).toBe(true);
    expect(seen).toEqual(items);
    expect(waitingRanAt).toBeGreaterThan(0);
    expect(waitingRanAt).toBeLessThan(items.length);
  });

  it('runs a list that fits in one slice without a pause', async () => {
    const seen: number[] = [];
    await inSlices([1, 2, 3], costing(0, seen));
    expect([seen, vi.getTimerCount()]).toEqual([[1, 2, 3], 0]);
  });

  // Items count from 0, so finding item 70 means 71 were seen. The second row's stopped says true
  // from the start, yet 64 items run, since its answer takes effect only at the end of a slice.
  it.each([
    [
      'a step that found what it looked for',
      (item: number): boolean => item === 70,
      (): boolean => false,
      true,
      71,
    ],
    ['an owner that went away, at the next slice', (): boolean => false, (): boolean => true, false, 64],
  ])('ends early for %s', async (_case, found, stopped, result, count) => {
    const seen: number[] = [];
    const items = Array.from({ length: 300 }, (_, i) => i);
    const step = (item: number) => {
      costing(1, seen)(item);
      return found(item);
    };
    const done = inSlices(items, step, stopped);
    await vi.runAllTimersAsync();
    expect([await done, seen.length]).toEqual([result, count]);
  });
});
