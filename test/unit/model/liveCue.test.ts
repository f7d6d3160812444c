/*
 * Checks the span in which an event counts as live, from its start inclusive to eight hours later
 * exclusive, and that it opens where the count-down ends.
 */
import { describe, expect, it } from 'vitest';
import { countdownFields, startInstant } from '../../../src/model/countdown';
import { isLive } from '../../../src/model/liveCue';

const HOUR = 60 * 60 * 1000;
const start = Date.UTC(2025, 11, 27, 21, 0);

describe('isLive', () => {
  it.each([
    ['1 ms before the start', start - 1, false],
    ['at the start', start, true],
    ['an hour in', start + HOUR, true],
    ['8 h - 1 ms in', start + 8 * HOUR - 1, true],
    ['8 h in', start + 8 * HOUR, false],
    ['days later', start + 72 * HOUR, false],
  ])('%s: %s', (_case, now, live) => {
    expect(isLive(start, now)).toBe(live);
  });

  it('is never live for an unreadable start', () => {
    expect(isLive(startInstant('TBA', '21:00'), start)).toBe(false);
  });

  it('takes over exactly where the count-down stops', () => {
    // At start - 1 the count-down still has fields, at start it gives null; a gap or overlap of
    // one millisecond would fail.
    for (const now of [start - 1000, start - 1, start, start + 1]) {
      expect(isLive(start, now)).toBe(countdownFields(start, now) === null);
    }
  });
});
