/*
 * Checks how a catalogue shrinks to a schedule that can be stored, in three groups: building it
 * from leaves, reading it back from text, and the store that writes and reads it. The first two
 * groups pass a fixed clock, so ages and cut-offs come out exact, while the store group passes the
 * real time. Its storage is a plain map, which lets a test look at what is really left behind
 * after a read or a failed write.
 */
import { describe, expect, it } from 'vitest';
import { keptScheduleOf, parseKeptSchedule } from '../../../src/model/keptSchedule';
import type { CategoryLeaf } from '../../../src/model/catalogue';
import { KeptScheduleStore } from '../../../src/store/KeptSchedule';

/** At most this many events are kept, and a schedule kept longer than 7 days counts as none. */
const KEPT_EVENTS_MAX = 200;
/**
 * 604,800,000 ms. The limits and the key are written out here, so a change to the source's own
 * values makes these tests fail.
 */
const KEPT_FOR_MS = 7 * 24 * 60 * 60 * 1000;
const KEPT_SCHEDULE_KEY = 'ostrel.schedule';

const TOKEN = 'a1b2c3d4e5f6a7b8';
/**
 * Months count from 0, so this is 10 January 2031, 12:00 UTC; one hour later gives the
 * "10.01.2031" and "13:00" expected below.
 */
const NOW = Date.UTC(2031, 0, 10, 12, 0);
const HOUR = 3_600_000;

/** A leaf as the development back end hands it out: feed and picture carry the token. */
function leaf(id: number, start: number | null, extra: Partial<CategoryLeaf> = {}): CategoryLeaf {
  // A null start makes an undated leaf: its description is then no date, though a time of day is
  // still given.
  const date = start === null ? null : new Date(start);
  const two = (n: number) => String(n).padStart(2, '0');
  return {
    title: `NIGHT ${id}`,
    img: `https://tv.example/posters/${id}.svg?token=${TOKEN}`,
    feed: `https://tv.example/api/feed/event/${id}?token=${TOKEN}`,
    description: date
      ? `${two(date.getUTCDate())}.${two(date.getUTCMonth() + 1)}.${date.getUTCFullYear()}`
      : 'To be announced',
    time: date ? `${two(date.getUTCHours())}:${two(date.getUTCMinutes())}` : '20:00',
    releaseDate: '',
    ...extra,
  };
}

describe('the schedule kept from a catalogue', () => {
  it('keeps display fields and event keys only: nothing that carries the token', () => {
    const leaves = [
      leaf(1, NOW + HOUR),
      leaf(2, NOW + 2 * HOUR, { img: 'https://cdn.example/2.jpg' }),
      // Its feed holds the token in its path: it cannot be named without it.
      leaf(3, NOW + HOUR, { feed: `https://tv.example/feed/${TOKEN}/3` }),
    ];
    // The restriction is looked up by the feed URL without its token, the same text that becomes
    // the event's key.
    const kept = keptScheduleOf(leaves, TOKEN, new Map([['https://tv.example/api/feed/event/2', true]]), NOW);
    expect(JSON.stringify(kept)).not.toContain(TOKEN);
    // Event 1 stays but loses its picture, whose URL holds the token; event 2's picture does not
    // and is kept. Event 3 is missing altogether.
    expect(kept.events).toEqual([
      {
        key: 'https://tv.example/api/feed/event/1',
        title: 'NIGHT 1',
        img: '',
        description: '10.01.2031',
        time: '13:00',
      },
      {
        key: 'https://tv.example/api/feed/event/2',
        title: 'NIGHT 2',
        img: 'https://cdn.example/2.jpg',
        description: '10.01.2031',
        time: '14:00',
        restricted: true,
      },
    ]);
  });

  it('leaves out events that are over, keeps undated ones, and keeps no more than the nearest few hundred', () => {
    // With no end given, a start 9 hours ago counts as over, while one an hour ago is still kept.
    const leaves = [leaf(1, NOW - 9 * HOUR), leaf(2, NOW - HOUR), leaf(3, null)];
    expect(keptScheduleOf(leaves, TOKEN, new Map(), NOW).events.map((e) => e.title)).toEqual([
      'NIGHT 2',
      'NIGHT 3',
    ]);
    // 250 leaves an hour apart from NOW on: none is over, so the cap alone brings them down to
    // 200.
    const many = Array.from({ length: KEPT_EVENTS_MAX + 50 }, (_, i) => leaf(i, NOW + i * HOUR));
    expect(keptScheduleOf(many, TOKEN, new Map(), NOW).events).toHaveLength(KEPT_EVENTS_MAX);
  });
});

describe('reading a kept schedule', () => {
  // The default event is well formed, so in the rows that use it the age alone decides.
  const text = (
    savedAt: number,
    events: unknown[] = [{ key: 'k', title: 't', img: '', description: 'd', time: '20:00' }],
  ) => JSON.stringify({ savedAt, events });

  // The age limit is inclusive: exactly 7 days still reads, 1 ms more does not.
  it.each<[string, string | null, boolean]>([
    ['one kept a minute ago', text(NOW - 60_000), true],
    ['one exactly 7 days old', text(NOW - KEPT_FOR_MS), true],
    ['one older than 7 days', text(NOW - KEPT_FOR_MS - 1), false],
    ['one saved days in the future (a clock set back)', text(NOW + 2 * 24 * HOUR), false],
    ['none', null, false],
    ['no JSON', '{"savedAt":', false],
    ['events of the wrong shape only', text(NOW, [{ key: 1 }, 'x']), false],
  ])('takes %s: %s', (_, stored, readable) => {
    expect(parseKeptSchedule(stored, NOW) !== null).toBe(readable);
  });
});

describe('the store', () => {
  it('carries what feeds said of restrictions into the kept schedule, and erases one too old to show', () => {
    const storage = new Map<string, string>();
    const local = {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: (key: string, value: string) => void storage.set(key, value),
      removeItem: (key: string) => void storage.delete(key),
    };
    const store = new KeptScheduleStore(() => local);
    store.keep([leaf(1, Date.now() + HOUR)], TOKEN, Date.now());
    // Noted after the schedule was kept, the restriction must still show up in the next read.
    store.noteRestriction('https://tv.example/api/feed/event/1', true);
    expect(store.read(Date.now())?.events[0]?.restricted).toBe(true);

    // A later sign-in erases everything first; the restriction learnt stays with the store.
    storage.clear();
    store.keep([leaf(1, Date.now() + HOUR)], TOKEN, Date.now());
    expect(store.read(Date.now())?.events[0]?.restricted).toBe(true);

    // Read as if 7 days and an hour had passed: the read gives null and also removes the entry.
    expect(store.read(Date.now() + KEPT_FOR_MS + HOUR)).toBeNull();
    expect(storage.has(KEPT_SCHEDULE_KEY)).toBe(false);
  });

  it('keeps nothing rather than the schedule before when the storage is full', () => {
    // An earlier schedule is put in first, so an empty map at the end proves that the failed write
    // removed it.
    const storage = new Map<string, string>([
      [KEPT_SCHEDULE_KEY, JSON.stringify({ savedAt: Date.now(), events: [] })],
    ]);
    const full = {
      getItem: (key: string) => storage.get(key) ?? null,
      setItem: () => {
        throw new DOMException('full', 'QuotaExceededError');
      },
      removeItem: (key: string) => void storage.delete(key),
    };
    // The write throws inside this call; if the error came out of it, the test would fail here.
    new KeptScheduleStore(() => full).keep([leaf(1, Date.now() + HOUR)], TOKEN, Date.now());
    expect(storage.size).toBe(0);
  });
});
