/*
 * Checks what becomes of a link to an event once it is opened: the event opens, a toast says it is
 * gone, or nothing happens. Each test gives EventLinks a made-up session, clock and link source,
 * waits for its start, then opens a link built by linkTo. Openings and toasts go into one log in
 * the order they occur, so comparing that array proves both the outcome and its timing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EventLinks } from '../../../src/controller/EventLinks';
import { words } from '../../../src/i18n';
import { eventKey } from '../../../src/model/eventKey';
import { eventLink } from '../../../src/model/eventLink';
import { EventRecord } from '../../../src/model/EventRecord';
import { MemoryLinks } from '../doubles/memory/MemoryLinks';
import { FakeDialogs } from '../doubles/ui';

const TOKEN = 'tok-9';
const NOW = Date.UTC(2030, 0, 1, 12, 0);
const feed = (id: number) => `http://h/feed/${id}?token=${TOKEN}`;
/**
 * The key comes from the same feed address and token as the catalogue record with that id, which
 * is what lets link and record match.
 */
const linkTo = (id: number) => eventLink('https://dravo.tv', eventKey(feed(id), TOKEN));

/** A catalogue of `count` events, all still to come. */
function catalogue(count: number): EventRecord[] {
  return Array.from({ length: count }, (_, id) =>
    EventRecord.fromLeaf(
      { title: `E${id}`, img: '', feed: feed(id), releaseDate: '', description: '01.02.2030', time: '20:00' },
      NOW,
      null,
    ),
  );
}

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a link into a long catalogue', () => {
  // The catalogue holds ids 0 to 2999, so 2999 names its last entry and 5000 names none.
  it.each([
    ['opens the event it names', 2_999, false, ['turn', 'E2999']],
    ['says so of an event the catalogue does not hold', 5_000, false, ['turn', words.eventGone()]],
    ['does nothing once the session has ended during the search', 2_999, true, ['turn']],
  ])('%s, giving the page a turn first', async (_case, target, signOut, happened) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    // Every look at the clock finds 3 ms gone: the search takes several slices.
    let clock = 0;
    // The clock moves with each reading, not with time: 3, 6, 9 and so on, so a time limit is
    // reached after the same number of readings on a fast or slow machine.
    vi.spyOn(performance, 'now').mockImplementation(() => (clock += 3));
    let session: { events: EventRecord[]; token: string } | null = { events: catalogue(3_000), token: TOKEN };
    const log: string[] = [];
    const dialogs = new FakeDialogs();
    vi.spyOn(dialogs, 'toast').mockImplementation(async (message) => void log.push(message));
    const links = new MemoryLinks();
    const host = {
      session: () => session,
      openEvent: (record: EventRecord) => void log.push(record.get('title')),
      clock: { now: () => NOW },
    };
    await new EventLinks(host, links, dialogs, {
      publicOrigin: 'https://dravo.tv',
      pageOrigin: null,
    }).start();

    links.open(linkTo(target));
    // A tap meanwhile, answered before the search has gone through the catalogue.
    setTimeout(() => {
      log.push('turn');
      if (signOut) session = null;
    }, 0);
    await vi.runAllTimersAsync();

    // The position of 'turn' is the point: a search done in one go would log its result first.
    expect(log).toEqual(happened);
  });
});

describe('a link to an event with a known end', () => {
  it.each([
    ['opens it while it is on', NOW + 60_000, ['E0']],
    [
      'says it is over once its end has passed, hours before its LIVE mark would lapse',
      NOW - 60_000,
      [words.eventGone()],
    ],
  ])('%s', async (_case, end, happened) => {
    // The start is 10:00 UTC, two hours before NOW, so the event has begun in both cases and the
    // end alone, one minute after or before NOW, decides.
    const record = EventRecord.fromLeaf(
      {
        title: 'E0',
        img: '',
        feed: feed(0),
        releaseDate: '',
        description: '01.01.2030',
        time: '10:00',
        end: new Date(end).toISOString(),
      },
      NOW,
      null,
    );
    const log: string[] = [];
    const dialogs = new FakeDialogs();
    vi.spyOn(dialogs, 'toast').mockImplementation(async (message) => void log.push(message));
    const links = new MemoryLinks();
    const host = {
      session: () => ({ events: [record], token: TOKEN }),
      openEvent: (opened: EventRecord) => void log.push(opened.get('title')),
      clock: { now: () => NOW },
    };
    await new EventLinks(host, links, dialogs, {
      publicOrigin: 'https://dravo.tv',
      pageOrigin: null,
    }).start();
    links.open(linkTo(0));
    // Real timers run here, so the log is polled until the link has been dealt with.
    await expect.poll(() => log).toEqual(happened);
  });
});
