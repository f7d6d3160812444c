/*
 * Tests how a fresh reply is merged into the catalogue on screen. refreshCatalogue pairs each
 * reply leaf with a shown record of the same event, changes that record in place, makes records
 * for unmatched leaves and reports what was added, updated and removed. Rows subscribe to the
 * record objects, so several checks compare references rather than contents.
 */
import { describe, expect, it, vi } from 'vitest';
import { refreshCatalogue } from '../../../src/model/catalogueRefresh';
import { EventRecord } from '../../../src/model/EventRecord';
import { ScreenWatch } from '../../../src/model/Observable';
import type { CategoryLeaf } from '../../../src/model/catalogue';

/**
 * Two sessions' tokens, which end up in both addresses of a leaf. Event 1 has a different feed
 * under OLD and NEW, so a match has to look past the token.
 */
const OLD = 'a'.repeat(48);
const NEW = 'b'.repeat(48);

function leaf(id: number, token: string, changes: Partial<CategoryLeaf> = {}): CategoryLeaf {
  return {
    title: `Fight night ${id}`,
    img: `http://h/posters/${id}.svg?token=${token}`,
    feed: `http://h/api/feed/event/${id}?token=${token}`,
    description: '27.12.2025',
    time: '21:00',
    releaseDate: '',
    ...changes,
  };
}

/**
 * 1 December 2026, as months count from 0: about eleven months after the leaves' start.
 */
const NOW = Date.UTC(2026, 11, 1);
/** What follows the shown catalogue's records on screen. */
const watch = new ScreenWatch();

const titles = (records: readonly EventRecord[]) => records.map((record) => record.get('title'));

function shownRecords(...ids: number[]): EventRecord[] {
  return ids.map((id) => {
    const record = EventRecord.fromLeaf(leaf(id, OLD), NOW, watch);
    // Count-down values that no leaf carries, so a test can tell whether a merge left them alone.
    record.set({ days: '01', hours: '02', mins: '03', sec: '04' });
    return record;
  });
}

describe('refreshCatalogue', () => {
  it('keeps matched records as the same objects, adds and removes by the reply, in its order', async () => {
    const shown = shownRecords(1, 2, 3);
    const [one, two, three] = shown;

    // From 1, 2, 3 to 3, 4, 1: events 3 and 1 are kept, 4 is added and 2 is removed.
    const changes = await refreshCatalogue(
      shown,
      [leaf(3, NEW), leaf(4, NEW), leaf(1, NEW)],
      {
        shown: OLD,
        reply: NEW,
      },
      NOW,
      watch,
    );

    expect(titles(changes.records)).toEqual(['Fight night 3', 'Fight night 4', 'Fight night 1']);
    expect(changes.records[0]).toBe(three);
    expect(changes.records[2]).toBe(one);
    expect(titles(changes.added)).toEqual(['Fight night 4']);
    expect(changes.removed).toEqual([two]);
    // A new event counts down as the kept ones do, once a row shows it.
    changes.added[0].show();
    expect(watch.shown.has(changes.added[0])).toBe(true);
  });

  it('updates a kept record in place, telling its rows once, and leaves its count-down running', async () => {
    const shown = shownRecords(1, 2);
    const [moved, same] = shown as [EventRecord, EventRecord];
    const rowOfMoved = vi.fn();
    const rowOfSame = vi.fn();
    moved.subscribe(rowOfMoved);
    same.subscribe(rowOfSame);

    // Both sides use the OLD token, so event 2 arrives unchanged and its row must hear nothing.
    const changes = await refreshCatalogue(
      shown,
      [leaf(1, OLD, { time: '22:30', title: 'Moved' }), leaf(2, OLD)],
      {
        shown: OLD,
        reply: OLD,
      },
      NOW,
      watch,
    );

    expect(changes.updated).toEqual([moved]);
    expect(moved.get('time')).toBe('22:30');
    expect(moved.get('title')).toBe('Moved');
    expect(moved.get('sec')).toBe('04');
    // Time and title both changed, yet the subscriber is called once.
    expect(rowOfMoved).toHaveBeenCalledOnce();
    expect(rowOfSame).not.toHaveBeenCalled();
    expect(changes.added).toEqual([]);
    expect(changes.removed).toEqual([]);
  });

  it("takes the new session's addresses, so that opening the event uses the live token", async () => {
    const shown = shownRecords(1);

    const changes = await refreshCatalogue(shown, [leaf(1, NEW)], { shown: OLD, reply: NEW }, NOW, watch);

    expect(changes.records[0]).toBe(shown[0]);
    // Keeping the old feed would open the event with the previous session's token.
    expect(shown[0]?.get('feed')).toBe(`http://h/api/feed/event/1?token=${NEW}`);
    expect(shown[0]?.get('img')).toBe(`http://h/posters/1.svg?token=${NEW}`);
  });

  it('gives an event listed twice two records, reusing the one shown for the first', async () => {
    const shown = shownRecords(1);

    const changes = await refreshCatalogue(
      shown,
      [leaf(1, NEW), leaf(1, NEW)],
      { shown: OLD, reply: NEW },
      NOW,
      watch,
    );

    // The first leaf uses up the shown record, so the second finds none left and gets its own.
    expect(changes.records[0]).toBe(shown[0]);
    expect(changes.added).toEqual([changes.records[1]]);
    expect(changes.records[1]).not.toBe(shown[0]);
  });

  it.each([
    ['an empty reply removes every record', [1, 2], [], [], [1, 2]],
    ['an empty list gets every event as new', [], [1, 2], [1, 2], []],
  ])('%s', async (_case, shownIds, replyIds, addedIds, removedIds) => {
    const changes = await refreshCatalogue(
      shownRecords(...shownIds),
      replyIds.map((id) => leaf(id, NEW)),
      { shown: OLD, reply: NEW },
      NOW,
      watch,
    );

    expect(titles(changes.added)).toEqual(addedIds.map((id) => `Fight night ${id}`));
    expect(titles(changes.removed)).toEqual(removedIds.map((id) => `Fight night ${id}`));
  });

  it('merges a long catalogue in slices, with the page answering in between, to the same records', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Every look at the clock finds 3 ms gone: the merge takes several slices.
    let clock = 0;
    // The real work may be too quick to fill a slice, so reading the clock is what moves it.
    const now = vi.spyOn(performance, 'now').mockImplementation(() => (clock += 3));
    const ids = Array.from({ length: 600 }, (_, i) => i);
    const shown = shownRecords(...ids);
    let settled = false;
    let answeredMidway = false;
    // Queued before the merge starts; it notes true only if it runs while the merge is still
    // pending.
    setTimeout(() => (answeredMidway = !settled), 0);
    const merging = refreshCatalogue(
      shown,
      [...ids].reverse().map((id) => leaf(id, NEW)),
      { shown: OLD, reply: NEW },
      NOW,
      watch,
    ).finally(() => (settled = true));
    // Drives the pauses between slices; awaiting the merge first would hang, as the faked
    // setTimeout never fires by itself.
    await vi.runAllTimersAsync();
    const changes = await merging;
    now.mockRestore();
    vi.useRealTimers();
    expect([answeredMidway, settled]).toEqual([true, true]);
    expect(changes.records).toEqual([...shown].reverse());
    // toEqual above compares contents, this compares references. The reply is reversed, so place 0
    // must hold shown record 599.
    expect(changes.records.every((record, i) => record === shown[599 - i])).toBe(true);
    // All 600 count as updated, because the new token changed their addresses.
    expect([changes.added, changes.removed, changes.updated.length]).toEqual([[], [], 600]);
  });
});
