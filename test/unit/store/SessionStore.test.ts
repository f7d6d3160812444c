/*
 * Tests how SessionStore notifies subscribers and how it keeps a late description away from the
 * wrong event. Each opening returns a handle that stays current until the next opening, and
 * describe accepts a text only through the current handle.
 */
import { describe, expect, it, vi } from 'vitest';
import { catalogueFromLogin } from '../../../src/model/catalogue';
import { EventRecord } from '../../../src/model/EventRecord';
import { SessionStore } from '../../../src/store/SessionStore';

const record = (feed: string) =>
  EventRecord.fromLeaf(
    { title: feed, img: '', feed, description: '01.01.2030', time: '20:00', releaseDate: '' },
    0,
    null,
  );
const catalogue = (token: string) => catalogueFromLogin({ token, userName: 'U', category: [] });

describe('SessionStore', () => {
  it('tells the followers of a topic, and them only, until they unsubscribe', () => {
    const store = new SessionStore();
    const events = vi.fn();
    const open = vi.fn();
    const stop = store.subscribe('events', events);
    store.subscribe('openEvent', open);
    store.setCatalogue(catalogue('t1'), [record('a')]);
    stop();
    store.setCatalogue(catalogue('t2'), []);
    // Of the two catalogues, the follower of events sees only the one set before stop, and the
    // follower of openEvent sees neither. The token t2 proves that the second catalogue did
    // arrive.
    expect([events.mock.calls.length, open.mock.calls.length, store.token]).toEqual([1, 0, 't2']);
  });

  it('keeps only the latest opening current: an earlier one can describe nothing', () => {
    const store = new SessionStore();
    const [a, b] = [record('a'), record('b')];
    const first = store.openRecord(a);
    const second = store.openRecord(b);
    expect([first.current, second.current]).toEqual([false, true]);
    // The refused text leaves the open event as it was, with its description still null.
    expect(store.describe(first, 'A text')).toBe(false);
    expect(store.openEvent).toEqual({ record: b, description: null });
    expect(store.describe(second, 'B text')).toBe(true);
    expect(store.openEvent).toEqual({ record: b, description: 'B text' });
  });

  it('makes a reopening of the same event stale its earlier opening too', () => {
    const store = new SessionStore();
    const a = record('a');
    const first = store.openRecord(a);
    store.describe(first, 'old');
    // The same record object is opened twice, so the handle and not the record decides what is
    // current. The text from the first opening is dropped.
    const again = store.openRecord(a);
    expect([first.current, again.current, store.openEvent?.description]).toEqual([false, true, null]);
  });
});
