import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Ostrel } from '../../../src/app';
import { createMemoryPlatform } from '../../../src/platform/memory';
import type { EventRecord } from '../../../src/model/EventRecord';
import { fakeUi } from '../doubles/ui';
import { preloadScreens } from '../doubles/screens';
import { TEST_SETTINGS } from '../doubles/settings';
import { stubBackEnd, type Answer } from '../doubles/backEnd';

beforeAll(preloadScreens, 30_000);

const event = (id: string) => ({
  title: id,
  img: `http://img/${id}.png`,
  feed: `http://back.end/feed/${id}?token=t`,
  description: '01.01.2030',
  time: '20:00',
});

const feed = (item: object | null) =>
  item ? { result: 'success', items: [{ item }] } : { result: 'success' };

/** Signed in with events A and B and the world channel `world`; `answer` serves every later request. */
async function session(world: object | null, answer: (url: URL) => Answer | Promise<Answer> = () => ({})) {
  const live = world
    ? [{ title: 'Live TV', categoryLeaf: [{ title: 'Dravo' }, { title: 'DRAVO WORLD HD', ...world }] }]
    : [];
  const back = stubBackEnd((url) =>
    url.searchParams.get('cmd') === 'login'
      ? {
          result: 'success',
          token: 't',
          categories: { category: [{ title: 'Dravo PPV', categoryLeaf: [event('A'), event('B')] }, ...live] },
        }
      : answer(url),
  );
  const platform = createMemoryPlatform();
  const ui = fakeUi();
  const app = new Ostrel(TEST_SETTINGS, platform, ui);
  await app.launch();
  await app.view!.login('a@b.c', 'x', '', '', '');
  const requests = (part: string) => back.urls.filter((u) => u.pathname.includes(part)).length;
  const [a, b] = app.myview!.ppvlist.records as EventRecord[];
  const screen = () => ui.viewport.element.querySelector('#ppv-container')!;
  const shown = () => ({
    title: screen().querySelector('#ppvtitle')!.textContent,
    description: screen().querySelector('#ppvdesc')!.textContent,
    label: screen().querySelector('.ppv-action')?.textContent ?? '',
  });
  return { app, platform, ui, requests, a: a!, b: b!, shown };
}

afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('PLAY', () => {
  const STREAM = 'https://cdn.test/world.m3u8';

  it('plays the stored stream at once, closing at the end and without controls', async () => {
    const { app, platform, requests } = await session({
      streamUrl: STREAM,
      buylink: 'http://back.end/buy?t',
    });
    await app.main.onPlay();
    expect(platform.played).toEqual([
      expect.objectContaining({ url: STREAM, closeAtEnd: true, controls: false }),
    ]);
    expect(requests('buy')).toBe(0);
  });

  it('with only a playlink: stores it on the first tap, plays it on the second', async () => {
    const { app, platform, requests } = await session({ buylink: 'http://back.end/buy?t' }, () => ({
      result: 'success',
      playlink: STREAM,
    }));
    await app.main.onPlay();
    expect(platform.played).toEqual([]);
    expect(app.LiveDrw?.streamUrl).toBe(STREAM);
    await app.main.onPlay();
    expect(platform.played.map((p) => p.url)).toEqual([STREAM]);
    expect(requests('buy')).toBe(1);
  });

  it('with a playlink and an item stream: plays the item stream without options and keeps it', async () => {
    const item = 'https://cdn.test/item.m3u8';
    const { app, platform, requests } = await session({ buylink: 'http://back.end/buy?t' }, () => ({
      result: 'success',
      playlink: STREAM,
      items: [{ item: { streamUrl: item } }],
    }));
    await app.main.onPlay();
    await app.main.onPlay();
    expect(platform.played.map(({ url, closeAtEnd, controls }) => [url, closeAtEnd, controls])).toEqual([
      [item, undefined, undefined],
      [item, true, false],
    ]);
    expect(requests('buy')).toBe(1);
  });

  it.each([
    ['a refused reply', { result: 'error', playlink: STREAM }],
    ['a failed request', new Error('offline')],
    [
      'a stream that is not on the web',
      { result: 'success', playlink: 'file:///etc/passwd', items: [{ item: { streamUrl: 'javascript:x' } }] },
    ],
  ])('changes nothing after %s, and asks again next time', async (_case, reply) => {
    const { app, platform, requests } = await session({ buylink: 'http://back.end/buy?t' }, () => reply);
    await app.main.onPlay();
    await app.main.onPlay();
    expect([platform.played, app.LiveDrw?.streamUrl, requests('buy')]).toEqual([[], undefined, 2]);
  });

  it('does nothing without a world channel', async () => {
    const { app, platform } = await session(null);
    await app.main.onPlay();
    expect(platform.played).toEqual([]);
  });

  it('shows the player\'s error after "Error! "', async () => {
    const { app, platform, ui } = await session({ streamUrl: STREAM });
    await app.main.onPlay();
    platform.failPlayback('manifestLoadError');
    expect(ui.dialogs.shown.map((d) => d.message)).toEqual(['Error! manifestLoadError']);
  });
});

describe('opening an event', () => {
  it.each([
    [1, 'COUNTRY RESTRICTION'],
    ['1', 'COUNTRY RESTRICTION'],
    ['01', 'COUNTRY RESTRICTION'],
    [0, 'WATCH'],
    [undefined, 'WATCH'],
  ])('labels the button by the restriction %j', async (restriction, label) => {
    const { app, a, shown } = await session(null, () => feed({ title: 'T', description: 'D', restriction }));
    await app.main.onEventTap(a);
    expect(shown().label).toBe(label);
  });

  it('shows the record itself in the count-down strip, and its picture, before the feed arrives', async () => {
    const { app, a, ui } = await session(null, () => new Promise<Answer>(() => {}));
    void app.main.onEventTap(a);
    await vi.waitFor(() => expect(ui.viewport.getActiveItem()?.id).toBe('ppv-container'));
    const screen = ui.viewport.getActiveItem() as unknown as {
      ppv2list: { records: readonly EventRecord[] };
    };
    expect(screen.ppv2list.records).toEqual([a]);
    expect(screen.ppv2list.records[0]).toBe(a);
    expect(ui.viewport.element.querySelector<HTMLImageElement>('#ppvimage img')!.src).toBe(
      'http://img/A.png',
    );
    expect(app.ppvfeed).toBe(a.get('feed'));
  });

  it.each([
    ['no items', { result: 'success' }],
    ['empty items', { result: 'success', items: [] }],
    ['a failed request', new Error('offline')],
  ])("keeps the previous event's title, description and label after %s", async (_case, reply) => {
    let second = false;
    const { app, a, b, shown } = await session(null, () =>
      second ? reply : feed({ title: 'A title', description: 'A text' }),
    );
    await app.main.onEventTap(a);
    second = true;
    await app.main.onEventTap(b);
    expect(shown()).toEqual({ title: 'A title', description: 'A text', label: 'WATCH' });
    expect(app.ppvfeed).toBe(b.get('feed'));
  });

  it('shows no action button when the first opening gets no feed', async () => {
    const { app, a, ui } = await session(null, () => new Error('offline'));
    await app.main.onEventTap(a);
    expect(ui.viewport.element.querySelector('#ppv-container .ppv-action')).toBeNull();
  });

  it('never lets a late reply to an earlier opening overwrite the later one', async () => {
    const replies = new Map<string, (answer: Answer) => void>();
    const { app, a, b, shown } = await session(
      null,
      (url) => new Promise<Answer>((resolve) => replies.set(url.pathname, resolve)),
    );
    const openingA = app.main.onEventTap(a);
    const openingB = app.main.onEventTap(b);
    await vi.waitFor(() => expect(replies.size).toBe(2));
    replies.get('/feed/B')!(feed({ title: 'B title', description: 'B text', restriction: 1 }));
    await openingB;
    replies.get('/feed/A')!(feed({ title: 'A title', description: 'A text' }));
    await openingA;
    expect(shown()).toEqual({ title: 'B title', description: 'B text', label: 'COUNTRY RESTRICTION' });
  });
});

describe('WATCH', () => {
  it.each([
    [
      'plays the stream of a started event, without options',
      { streamUrl: 'https://cdn.test/e.m3u8' },
      ['https://cdn.test/e.m3u8'],
      [],
    ],
    ['says that a future event has not started', {}, [], ['DE ZARIR AV|PPV EVENT NOT STARTED']],
    ['hands an empty stream URL to no player and says nothing', { streamUrl: '' }, [], []],
  ])('%s', async (_case, item, played, alerts) => {
    const { app, a, platform, ui } = await session(null, () =>
      feed({ title: 'T', description: 'D', ...item }),
    );
    await app.main.onEventTap(a);
    await app.main.onWatch('watch');
    expect(platform.played.map((p) => [p.url, p.closeAtEnd, p.controls])).toEqual(
      played.map((url) => [url, undefined, undefined]),
    );
    expect(ui.dialogs.shown.map((d) => `${d.title}|${d.message}`)).toEqual(alerts);
  });

  it.each([
    ['no items', { result: 'success' }],
    ['a failed request', new Error('offline')],
  ])('does nothing after %s', async (_case, reply) => {
    let watching = false;
    const { app, a, platform, ui } = await session(null, () => (watching ? reply : feed({ title: 'T' })));
    await app.main.onEventTap(a);
    watching = true;
    await app.main.onWatch('watch');
    expect([platform.played, ui.dialogs.shown]).toEqual([[], []]);
  });

  it('asks for the feed of the event opened last, even under the previous label', async () => {
    const asked: string[] = [];
    let holdB = true;
    const { app, a, b, shown } = await session(null, (url) => {
      asked.push(url.pathname);
      if (url.pathname === '/feed/B' && holdB) {
        holdB = false;
        return new Promise<Answer>(() => {});
      }
      return feed({ title: url.pathname });
    });
    await app.main.onEventTap(a);
    void app.main.onEventTap(b);
    await vi.waitFor(() => expect(asked).toHaveLength(2));
    expect(shown().label).toBe('WATCH');
    await app.main.onWatch('watch');
    expect(asked).toEqual(['/feed/A', '/feed/B', '/feed/B']);
  });

  it('does nothing for a country-restricted event', async () => {
    const { app, a, requests } = await session(null, () => feed({ restriction: 1 }));
    await app.main.onEventTap(a);
    await app.main.onWatch('restricted');
    expect(requests('feed')).toBe(1);
  });
});
