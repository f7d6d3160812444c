/*
 * Checks how an event record derives its start, end and live state from the text fields of a leaf,
 * and how these follow later changes. Each test builds a record for a given moment, changes it or
 * moves the clock, and compares the result with times worked out in UTC. Several cases read
 * nothing before the change, so a value worked out late must equal one worked out at once.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventRecord } from '../../../src/model/EventRecord';

const leaf = { title: 'T', img: '', feed: 'f', description: '27.12.2030', time: '21:00', releaseDate: '' };

describe("an event's start", () => {
  it.each([
    ['a new time', { time: '22:00' }, Date.UTC(2030, 11, 27, 22, 0)],
    ['a new date', { description: '28.12.2030' }, Date.UTC(2030, 11, 28, 21, 0)],
    ['an unreadable date', { description: 'TBA' }, null],
    ['another title', { title: 'U' }, Date.UTC(2030, 11, 27, 21, 0)],
  ])('follows %s', (_case, changes, start) => {
    const record = EventRecord.fromLeaf(leaf, 0, null);
    const before = record.startText;
    record.set(changes);
    expect(record.start).toBe(start);
    // The text may stay the same only where the start does: another title keeps it, while an
    // unreadable date must change it too.
    expect(record.startText === before).toBe(start === Date.UTC(2030, 11, 27, 21, 0));
  });
});

describe('a record made from a leaf', () => {
  const START = Date.UTC(2030, 11, 27, 21, 0);
  const fieldsOf = (record: EventRecord) =>
    (['title', 'feed', 'time', 'sec', 'live', 'reminded'] as const).map((key) => record.get(key));

  it.each([
    ['before its start', START - 1000, ['T', 'f', '21:00', '', false, false]],
    ['at its start', START, ['T', 'f', '21:00', '100', true, false]],
  ])('reads, however late, as it would have read when made %s', (_case, madeAt, fields) => {
    vi.useFakeTimers({ now: madeAt });
    const atOnce = EventRecord.fromLeaf(leaf, madeAt, null);
    const late = EventRecord.fromLeaf(leaf, madeAt, null);
    expect(fieldsOf(atOnce)).toEqual(fields);
    // Nine hours after the start, the record not read until now must still answer for the moment
    // it was made.
    vi.setSystemTime(START + 9 * 3_600_000);
    expect(fieldsOf(late)).toEqual(fields);
    vi.useRealTimers();
  });

  it.each([
    ['a new time', { time: '22:00' }, START + 3_600_000, 'T'],
    ['a reminder', { reminded: true }, START, 'T'],
    ['a new title', { title: 'U' }, START, 'U'],
  ])('takes %s given before anything read it', (_case, changes, start, title) => {
    const record = EventRecord.fromLeaf(leaf, 0, null);
    const told: (readonly PropertyKey[])[] = [];
    record.subscribe((keys) => told.push(keys));
    record.set(changes);
    // One call to set tells a subscriber once, with just the keys that were passed.
    expect([record.start, record.get('title'), told]).toEqual([start, title, [Object.keys(changes)]]);
  });
});

describe("an event's end", () => {
  const START = Date.UTC(2030, 11, 27, 21, 0);
  const HOUR = 3_600_000;

  it.each([
    ['an end', { end: '2030-12-28T00:00:00Z' }, START + 3 * HOUR],
    ['a duration', { duration: '90' }, START + 1.5 * HOUR],
    ['neither', {}, null],
  ])('is read from %s, live until then and ended after', (_case, given, end) => {
    const made = (at: number) => EventRecord.fromLeaf({ ...leaf, ...given }, at, null);
    expect(made(START).end).toBe(end);
    // This is 01:00 UTC, past both given ends (00:00 and 22:30); the event without an end is still
    // live.
    const later = START + 4 * HOUR;
    expect([made(later).ended, made(later).get('live')]).toEqual(
      end === null ? [false, true] : [true, false],
    );
  });

  it('moves with a new start when given as a duration, and follows a new end', () => {
    const record = EventRecord.fromLeaf({ ...leaf, duration: '60' }, 0, null);
    record.set({ time: '22:00' });
    // The start moves from 21:00 to 22:00 and the 60 minutes are added to that, giving 23:00.
    expect(record.end).toBe(START + 2 * HOUR);
    record.set({ end: '2030-12-28T01:00:00Z', duration: '' });
    expect(record.end).toBe(START + 4 * HOUR);
  });
});
