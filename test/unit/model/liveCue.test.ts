/*
 * Pins down when an event counts as live or ended and how its end is worked out. All instants are
 * milliseconds in UTC, set as offsets from one fixed start, so each boundary can be tested to the
 * millisecond. The live mark is also compared with the count-down, because one has to begin where
 * the other stops.
 */
import { describe, expect, it } from 'vitest';
import { countdownFields, startInstant } from '../../../src/model/countdown';
import { endInstant } from '../../../src/model/eventEnd';
import { hasEnded, isLive } from '../../../src/model/liveCue';

const HOUR = 60 * 60 * 1000;
/**
 * Month 11 is December: 27 December 2025, 21:00 UTC. The end texts below are measured from it, so
 * 00:30Z on the 28th is 3.5 hours in.
 */
const start = Date.UTC(2025, 11, 27, 21, 0);

// Without a known end the live span is eight hours, with the start included and the last instant
// left out.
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
    // The instants lie on both sides of the start, so a gap or an overlap of 1 ms would show.
    for (const now of [start - 1000, start - 1, start, start + 1]) {
      expect(isLive(start, now)).toBe(countdownFields(start, now) === null);
    }
  });
});

describe('an event with a known end', () => {
  const end = start + 3 * HOUR;
  // At the end instant itself live turns false and ended turns true, so the two never hold
  // together in these rows.
  it.each([
    ['before the start', start - 1, false, false],
    ['at the start', start, true, false],
    ['1 ms before its end', end - 1, true, false],
    ['at its end', end, false, true],
    // Its end, not the eight hours of an event of unknown length, takes the LIVE mark off.
    ['9 h in', start + 9 * HOUR, false, true],
  ])('%s: live %s, ended %s', (_case, now, live, ended) => {
    expect([isLive(start, now, end), hasEnded(end, now)]).toEqual([live, ended]);
  });

  it('keeps LIVE past eight hours for a night that runs longer', () => {
    expect(isLive(start, start + 9 * HOUR, start + 10 * HOUR)).toBe(true);
  });

  it('never ends without an end', () => {
    expect(hasEnded(null, start + 1000 * HOUR)).toBe(false);
  });
});

describe('endInstant', () => {
  // An end text wins over a duration, and an end must lie after the start. An offset is applied:
  // 01:30+01:00 is the same instant as 00:30Z.
  it.each<[string, string, string, number | null]>([
    ['an instant in UTC', '2025-12-28T00:30:00Z', '', start + 3.5 * HOUR],
    ['an instant with an offset', '2025-12-28T01:30:00+01:00', '', start + 3.5 * HOUR],
    ['an instant to the minute', '2025-12-28T00:30Z', '', start + 3.5 * HOUR],
    ['a duration in minutes', '', '150', start + 2.5 * HOUR],
    ['a duration with spaces', '', ' 90 ', start + 1.5 * HOUR],
    ['the end before the duration', '2025-12-28T00:30:00Z', '60', start + 3.5 * HOUR],
    // A time in no zone would be read in the phone's own: no instant.
    ['a time in no zone', '2025-12-28T00:30:00', '', null],
    ['a date alone', '2025-12-28', '', null],
    ['an end at the start', '2025-12-27T21:00:00Z', '', null],
    ['an end before the start', '2025-12-27T20:00:00Z', '', null],
    ['a duration of 0', '', '0', null],
    ['a negative duration', '', '-30', null],
    ['a duration that is no number', '', 'long', null],
    ['neither', '', '', null],
  ])('%s', (_case, end, duration, expected) => {
    expect(endInstant(start, end, duration)).toBe(expected);
  });

  it('needs a start to count a duration from', () => {
    expect(endInstant(null, '', '90')).toBeNull();
    // An end text stands by itself, so it gives an instant even when the start is unknown.
    expect(endInstant(null, '2025-12-28T00:30:00Z', '')).toBe(start + 3.5 * HOUR);
  });
});
