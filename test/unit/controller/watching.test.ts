/*
 * Signs a complete app in against an in-memory platform, a fake UI and a stubbed back end, then
 * drives it through playing the world channel, opening events, watching them, network trouble and
 * account deletion. The tests act through handlers such as `app.main.onPlay()` and read the
 * outcome from what the platform and the dialogs recorded, from the number of requests and from
 * the text on the event screen. The stub works out its reply when a request arrives, so a test can
 * flip a local flag between two taps to change what the back end says. The WATCH tests open an
 * event first, because watching acts on the event that is open.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Ostrel } from '../../../src/app';
import { createMemoryPlatform } from '../doubles/memory';
import type { EventRecord } from '../../../src/model/EventRecord';
import { words } from '../../../src/i18n';
import { fakeUi } from '../doubles/ui';
import { preloadScreens } from '../doubles/screens';
import { TEST_SETTINGS } from '../doubles/settings';
import { stubBackEnd, type Answer } from '../doubles/backEnd';

// Runs once before the first test; the second argument gives the hook up to 30 seconds.
beforeAll(preloadScreens, 30_000);

/**
 * The id ends up in the title, the picture and the feed path, so a test can tell from the request
 * which event was asked for: `event('B')` is fetched from `/feed/B`.
 */
const event = (id: string) => ({
  title: id,
  img: `http://img/${id}.png`,
  feed: `http://back.end/feed/${id}?token=t`,
  description: '01.01.2030',
  time: '20:00',
});

/**
 * Nests the fields as a feed reply does: `feed({ title: 'T' })` gives `{ result: 'success', items:
 * [{ item: { title: 'T' } }] }`.
 */
const feed = (item: object | null) =>
  item ? { result: 'success', items: [{ item }] } : { result: 'success' };

/** Signed in with events A and B and the world channel `world`; `answer` serves every later request. */
async function session(
  world: object | null,
  answer: (url: URL) => Answer | Promise<Answer> = () => ({}),
  { clearTextStreams = true } = {},
) {
  // The fields of `world` go on the second channel alone, so a test that sees its stream or buy
  // link also shows that the plain `Dravo` entry before it was not picked. With null the whole
  // category is left out.
  const live = world
    ? [{ title: 'Live TV', categoryLeaf: [{ title: 'Dravo' }, { title: 'DRAVO WORLD HD', ...world }] }]
    : [];
  // Sign-in is answered here, before `answer` is consulted, so a test whose back end always fails
  // still starts signed in.
  const back = stubBackEnd((url) =>
    url.searchParams.get('cmd') === 'login'
      ? {
          result: 'success',
          token: 't',
          categories: { category: [{ title: 'Dravo PPV', categoryLeaf: [event('A'), event('B')] }, ...live] },
        }
      : answer(url),
  );
  const platform = createMemoryPlatform({ clearTextStreams });
  const ui = fakeUi();
  const app = new Ostrel(TEST_SETTINGS, platform, ui);
  await app.launch();
  await app.life.view!.login('a@b.c', 'x');
  // Matches part of the path and ignores the query: `requests('feed')` adds up the feeds of A and
  // B, `requests('/feed/A')` counts one of them. It counts at the time of the call.
  const requests = (part: string) => back.urls.filter((u) => u.pathname.includes(part)).length;
  // On the TV tab the list is filled in idle time.
  await vi.waitFor(() => expect(app.life.mainView?.ppvlist.getCount()).toBe(2));
  // Read after the wait above, as the list may still be empty until then.
  const [a, b] = app.life.mainView!.ppvlist.records as EventRecord[];
  // Looked up afresh on each call, so the text comes from the screen as it is now. Reading a text
  // before the event screen exists throws.
  const screen = () => ui.viewport.element.querySelector('#ppv-container')!;
  // Runs of white space shrink to one space, so the expected strings do not depend on how the
  // markup is laid out.
  const text = (selector: string) =>
    screen().querySelector(selector)!.textContent.replace(/\s+/g, ' ').trim();
  // A missing action button reads as an empty label.
  const shown = () => ({
    title: text('#ppvtitle'),
    description: text('#ppvdesc'),
    label: screen().querySelector('.ppv-action')?.textContent ?? '',
  });
  return { app, platform, ui, requests, a: a, b: b, shown };
}

// Restores globals replaced through `vi.stubGlobal`, such as `requestAnimationFrame`, and empties
// the page so that no test finds elements left by the one before.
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
    // Comparing the whole array also proves that playback started exactly once; `objectContaining`
    // lets the record carry further fields.
    expect(platform.played).toEqual([
      expect.objectContaining({ url: STREAM, closeAtEnd: true, controls: false }),
    ]);
    // The channel has a buy link as well, but a stored stream makes asking for one needless.
    expect(requests('buy')).toBe(0);
  });

  it('with only a playlink: stores it on the first tap, plays it on the second', async () => {
    const { app, platform, requests } = await session({ buylink: 'http://back.end/buy?t' }, () => ({
      result: 'success',
      playlink: STREAM,
    }));
    await app.main.onPlay();
    // The first tap spends its request on storing the link; the second tap plays from the session,
    // which is why one `buy` request covers both.
    expect(platform.played).toEqual([]);
    expect(app.session.worldChannel?.streamUrl).toBe(STREAM);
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
    // The first tap plays the item stream straight from the reply, with both options unset. It is
    // also stored in place of the playlink, so the second tap plays it as a stored stream, with
    // `closeAtEnd` true and `controls` false.
    expect(platform.played.map(({ url, closeAtEnd, controls }) => [url, closeAtEnd, controls])).toEqual([
      [item, undefined, undefined],
      [item, true, false],
    ]);
    expect(requests('buy')).toBe(1);
  });

  // The refused reply carries a playable link on purpose: `result: 'error'` alone must be enough
  // to ignore it. Two taps make two requests, because a failure leaves nothing stored to play
  // from.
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
    expect([platform.played, app.session.worldChannel?.streamUrl, requests('buy')]).toEqual([
      [],
      undefined,
      2,
    ]);
  });

  // The first four cases fail on the stored URL itself, the last two on what the buy link returns.
  // All must end in the same single toast.
  it.each([
    ['a stored script URL', { streamUrl: 'javascript:alert(1)' }, () => ({})],
    ['a stored data URL', { streamUrl: 'data:application/x-mpegurl,x' }, () => ({})],
    ['a stored ftp: URL', { streamUrl: 'ftp://cdn.test/world.m3u8' }, () => ({})],
    ['a stored http: URL on a phone', { streamUrl: 'http://cdn.test/world.m3u8' }, () => ({})],
    ['a buy link that yields no stream', { buylink: 'http://back.end/buy?t' }, () => ({ result: 'success' })],
    [
      'a buy link whose stream cannot be played',
      { buylink: 'http://back.end/buy?t' },
      () => ({ result: 'success', items: [{ item: { streamUrl: 'javascript:x' } }] }),
    ],
  ])('says the stream is not available after %s, as WATCH does', async (_case, world, answer) => {
    // As on a phone, whose player takes no stream in clear.
    const { app, platform, ui } = await session(world, answer, { clearTextStreams: false });
    await app.main.onPlay();
    expect(platform.played).toEqual([]);
    expect(ui.dialogs.toasts).toEqual([words.streamUnavailable()]);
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
  // The restriction is judged by its numeric value: `1`, `'1'` and `'01'` all restrict, while `0`
  // and a missing field leave the button at WATCH.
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
    // This reply never settles, so whatever the screen shows must come from the record that was
    // tapped.
    const { app, a, ui } = await session(null, () => new Promise<Answer>(() => {}));
    // Not awaited, since the opening may stay pending as long as its feed does.
    void app.main.onEventTap(a);
    await vi.waitFor(() => expect(ui.viewport.getActiveItem()?.id).toBe('ppv-container'));
    const screen = ui.viewport.getActiveItem() as unknown as {
      ppv2list: { records: readonly EventRecord[] };
    };
    expect(screen.ppv2list.records).toEqual([a]);
    // Identity, not just equality: the strip holds the list's own record rather than a copy.
    expect(screen.ppv2list.records[0]).toBe(a);
    expect(ui.viewport.element.querySelector<HTMLImageElement>('#ppvimage img')!.src).toBe(
      'http://img/A.png',
    );
    expect(app.session.openEvent?.record.get('feed')).toBe(a.get('feed'));
  });

  it.each([
    ['no items', { result: 'success' }, words.eventUnavailable()],
    ['empty items', { result: 'success', items: [] }, words.eventUnavailable()],
    ['a failed request', new Error('offline'), words.noConnection()],
  ])(
    "shows none of the previous event's text after %s, and tries again on request",
    async (_case, reply, said) => {
      // The two flags give three stages: A's feed while `second` is false, then the failing
      // `reply` for B, then B's feed once `failing` is cleared.
      let second = false;
      let failing = true;
      const { app, a, b, shown, ui } = await session(null, () =>
        second && failing ? reply : feed({ title: second ? 'B title' : 'A title', description: 'text' }),
      );
      await app.main.onEventTap(a);
      second = true;
      await app.main.onEventTap(b);
      // Headed by the event its row named, never by the one before.
      expect(shown()).toEqual({ title: b.get('title'), description: `${said} Try again`, label: '' });
      // B stays the open event although its feed failed.
      expect(app.session.openEvent?.record.get('feed')).toBe(b.get('feed'));
      failing = false;
      ui.viewport.element.querySelector<HTMLElement>('#ppvdesc .retry-button')!.click();
      // A click returns nothing to await, so the result of the retry is polled for.
      await vi.waitFor(() =>
        expect(shown()).toEqual({ title: 'B title', description: 'text', label: 'WATCH' }),
      );
    },
  );

  it('clears the screen at once when another event opens, until its feed arrives', async () => {
    // A is answered at once, with its path as the title, while B's feed is held back for good; the
    // screen is thus seen between the two events.
    const { app, a, b, shown } = await session(null, (url) =>
      url.pathname === '/feed/B' ? new Promise<Answer>(() => {}) : feed({ title: url.pathname }),
    );
    await app.main.onEventTap(a);
    expect(shown().label).toBe('WATCH');
    void app.main.onEventTap(b);
    await vi.waitFor(() => expect(shown().title).toBe('Loading the event…'));
    // A's WATCH button must be gone too, or it would stand under an event whose restriction is not
    // yet known.
    expect(shown().label).toBe('');
  });

  it('shows no action button when the first opening gets no feed', async () => {
    // No event was shown before this one, so the button must be absent from the start rather than
    // removed. The element itself is checked, as `shown()` would report an empty label either way.
    const { app, a, ui } = await session(null, () => new Error('offline'));
    await app.main.onEventTap(a);
    expect(ui.viewport.element.querySelector('#ppv-container .ppv-action')).toBeNull();
  });

  it('opens only the later of two taps made before the event screen has loaded, and asks only its feed', async () => {
    // The first frame never comes, so the event screen is not fetched ahead of the taps.
    vi.stubGlobal('requestAnimationFrame', () => 0);
    const { app, a, b, ui, requests, shown } = await session(null, (url) =>
      feed({ title: `${url.pathname.slice(-1)} title`, description: 'text' }),
    );
    // Both taps are made before either is awaited. A's feed is never requested, so the earlier tap
    // is dropped before its request and not merely overwritten.
    await Promise.all([app.main.onEventTap(a), app.main.onEventTap(b)]);
    expect(ui.viewport.getActiveItem()?.id).toBe('ppv-container');
    expect([requests('/feed/A'), requests('/feed/B'), shown().title]).toEqual([0, 1, 'B title']);
  });

  it('never lets a late reply to an earlier opening overwrite the later one', async () => {
    // Keeps the resolver of each pending request under its path, which lets the test choose the
    // order of the replies.
    const replies = new Map<string, (answer: Answer) => void>();
    const { app, a, b, shown } = await session(
      null,
      (url) => new Promise<Answer>((resolve) => replies.set(url.pathname, resolve)),
    );
    // As after the first frame: the event screen is at hand, so each tap opens it within its own task.
    await app.main.screens.load('ppv');
    const openingA = app.main.onEventTap(a);
    const openingB = app.main.onEventTap(b);
    // Both requests must be out before either is answered; otherwise the lookups below would find
    // no resolver.
    await vi.waitFor(() => expect([replies.has('/feed/A'), replies.has('/feed/B')]).toEqual([true, true]));
    replies.get('/feed/B')!(feed({ title: 'B title', description: 'B text', restriction: 1 }));
    await openingB;
    // A's reply arrives last and must change nothing: title, text and the restricted label all
    // remain B's.
    replies.get('/feed/A')!(feed({ title: 'A title', description: 'A text' }));
    await openingA;
    expect(shown()).toEqual({ title: 'B title', description: 'B text', label: 'COUNTRY RESTRICTION' });
  });
});

describe('WATCH', () => {
  // A missing `streamUrl` means the event has not started and raises an alert, while an empty one
  // plays nothing and stays silent.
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
    // Raised after the opening, so the event opens normally and just the request made by WATCH
    // gets the bad reply.
    let watching = false;
    const { app, a, platform, ui } = await session(null, () => (watching ? reply : feed({ title: 'T' })));
    await app.main.onEventTap(a);
    watching = true;
    await app.main.onWatch('watch');
    // Covers playback and dialogs; the toast that follows a failed request is checked in the
    // network tests below.
    expect([platform.played, ui.dialogs.shown]).toEqual([[], []]);
  });

  it('does nothing for a country-restricted event', async () => {
    const { app, a, requests } = await session(null, () => feed({ restriction: 1 }));
    await app.main.onEventTap(a);
    await app.main.onWatch('restricted');
    // The one request is the opening's own; the restricted tap adds none.
    expect(requests('feed')).toBe(1);
  });
});

describe('on a slow or failing network', () => {
  const STREAM = 'https://cdn.test/e.m3u8';

  it.each([
    ['PLAY', (app: Ostrel) => app.main.onPlay()],
    ['WATCH', (app: Ostrel) => app.main.onWatch('watch')],
  ])('%s sends one request for a double tap', async (_case, tap) => {
    // Set when the held request reaches the stub, hence the wait before it is called. A second
    // request would replace the resolver and leave the first tap pending.
    let answer!: (value: Answer) => void;
    let holding = false;
    const { app, a, requests } = await session({ buylink: 'http://back.end/buy?t' }, () =>
      holding ? new Promise<Answer>((resolve) => (answer = resolve)) : feed({ title: 'T' }),
    );
    await app.main.onEventTap(a);
    holding = true;
    const first = tap(app);
    const second = tap(app);
    await vi.waitFor(() => expect(answer).toBeDefined());
    // Carries both a playlink and an item stream, so the same reply serves PLAY and WATCH.
    answer({ result: 'success', playlink: STREAM, items: [{ item: { streamUrl: STREAM } }] });
    await Promise.all([first, second]);
    // The opening accounts for one feed request and the double tap for one more: PLAY gives 1
    // `buy` + 1 `feed`, WATCH gives 0 + 2.
    expect(requests('buy') + requests('feed')).toBe(2);
  });

  // PLAY tells a lost connection from a refusal by the back end, with a different text for each.
  // The channel has no stored stream, so PLAY has to send a request.
  it.each([
    ['PLAY', (app: Ostrel) => app.main.onPlay(), new Error('offline'), 'No connection. Try again.'],
    [
      'PLAY',
      (app: Ostrel) => app.main.onPlay(),
      { result: 'error' },
      'The stream is not available right now.',
    ],
    ['WATCH', (app: Ostrel) => app.main.onWatch('watch'), new Error('offline'), 'No connection. Try again.'],
  ])('%s says a failure in a toast (%j)', async (_case, tap, reply, said) => {
    let failing = false;
    const { app, a, ui, platform } = await session({ buylink: 'http://back.end/buy?t' }, () =>
      failing ? reply : feed({ title: 'T' }),
    );
    await app.main.onEventTap(a);
    failing = true;
    await tap(app);
    expect([ui.dialogs.toasts, platform.played]).toEqual([[said], []]);
  });

  it('signs out with a clear line when the back end no longer accepts the session, signed out elsewhere', async () => {
    // Sign-in still succeeds, as `session` answers it itself; the first request refused is the
    // event's feed.
    const { app, a, ui, platform } = await session(null, () => ({
      result: 'error',
      error_code: 'session',
      error_message: 'expired',
    }));
    // Another tab signed out: the kept sign-in is gone, and with it any way to a new session.
    await platform.credentials.eraseAll();
    await app.main.onEventTap(a);
    expect(ui.dialogs.shown.map((d) => d.message)).toEqual(['Your session has ended. Please sign in again.']);
    expect([platform.stored, platform.reloaded]).toEqual([null, 1]);
  });

  it('never lets a page that loads late cover the screen the back key went to', async () => {
    const { app, ui } = await session(null);
    await app.main.onEventTap((app.life.mainView!.ppvlist.records as EventRecord[])[0]);
    // Left pending so that the back key is pressed while the page is still loading. Awaiting it
    // afterwards gives the late page its chance to appear before the screen is checked.
    const opening = app.main.onMenuEntry('faq');
    await app.initial.onBackKeyDown();
    await opening;
    expect(ui.viewport.getActiveItem()?.id).toBe('sessionContainer');
  });
});

describe('account deletion', () => {
  it.each([
    [true, ['https://dravo.tv/account/delete']],
    [false, []],
  ])('opens the deletion page in the system browser only once agreed (%s)', async (agree, opened) => {
    // Builds the app by hand because `session` always uses the plain test settings, and this test
    // needs a deletion address.
    stubBackEnd(() => ({ result: 'success', token: 't', categories: { category: [] } }));
    const platform = createMemoryPlatform();
    const ui = fakeUi();
    const app = new Ostrel(
      { ...TEST_SETTINGS, accountDeletionUrl: 'https://dravo.tv/account/delete' },
      platform,
      ui,
    );
    await app.launch();
    await app.life.view!.login('a@b.c', 'x');
    // Queued before the call, so that the answer is ready when the confirmation asks for it.
    ui.dialogs.answers.push(agree);
    await app.main.onDeleteAccount();
    // The question is asked once in both cases; the answer decides whether the page opens.
    expect(ui.dialogs.shown.map((d) => d.kind)).toEqual(['confirm']);
    expect(platform.openedPages).toEqual(opened);
  });
});
