/*
 * Follows the feed links of a signed-in client and checks what they answer: the event's texts, its
 * card with results, streams, replays and refusals. One sign-in is shared by the event tests,
 * which move the clock forward to see the same link answer differently. The world channel is
 * tested once for each live mode, and stream URLs on a separate origin once, each on a server of
 * its own. `expectPlaylistOf` fetches a stream URL and makes sure a playlist stands behind it.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getJsonp, signIn, startTestServer } from './testServer';
import type { FeedReply, Leaf, LoginReply, TestServer } from './testServer';

let t: TestServer;
let session: LoginReply;
beforeAll(async () => {
  t = await startTestServer();
  session = await signIn(t.server);
});
afterAll(() => t.stop());
afterEach(() => {
  // A moved clock must not reach the next test, where it would change which events have started or
  // ended.
  vi.useRealTimers();
});

/**
 * Functions rather than constants, because `session` is filled only in `beforeAll`, after the
 * describe bodies have run.
 */
const events = () => session.categories.category[0]?.categoryLeaf ?? [];
const feedOf = (index: number) => events()[index]?.feed;

describe('event feeds', () => {
  it('describe the event in markup and hand out a stream only for the started event', async () => {
    // Promise.all keeps the order of the leaves, so the positions in the lists below are those of
    // the catalogue: 0 is the started event, 6 the undated one.
    const items = await Promise.all(
      events().map(async (leaf) => (await getJsonp<FeedReply>(leaf.feed)).items),
    );
    for (const list of items) {
      expect(list).toHaveLength(1);
      const item = list?.[0]?.item;
      expect(item?.title).toMatch(/^<b>.+<\/b>$/);
      expect(item?.description).toMatch(/<p>.*<ul><li>.*<a href="https:\/\/dravo\.tv\/[^"]*">/);
    }
    expect(items.map((list) => list?.[0]?.item.restriction)).toEqual([0, 0, 0, 1, 0, 0, 0]);
    // `in` asks whether the field is there at all.
    expect(items.map((list) => 'streamUrl' in (list?.[0]?.item ?? {}))).toEqual([
      true,
      false,
      false,
      false,
      false,
      false,
      false,
    ]);
    await expectPlaylistOf(t, items[0]?.[0]?.item.streamUrl);
  });

  it('carry each demo card in its order, the results coming in one by one once the night is on', async () => {
    type Bout = { fighters: string[]; rounds: number; titleFight?: number; result?: { winner: string } };
    // The cast adds `card` to the item's type for this test. A reply without items gives
    // undefined, just as an event without a card does.
    const cardAt = async (index: number) =>
      ((await getJsonp<FeedReply>(feedOf(index))).items?.[0]?.item as { card?: Bout[] } | undefined)?.card;
    // An hour into FIGHT NIGHT 41 the first two of its four bouts are over.
    const live = await cardAt(0);
    expect(live?.map((b) => b.fighters.join(' vs. '))).toEqual([
      'Dimov vs. Kaya',
      'Ruiz vs. Novak',
      'Marsh vs. Adeyemi',
      'Petrov vs. Halloran',
    ]);
    expect(live?.map((b) => b.result?.winner ?? null)).toEqual(['Dimov', 'Novak', null, null]);
    expect(live?.at(-1)).toMatchObject({ rounds: 5, titleFight: 1 });
    // Ahead: no results; the undated event has no card at all.
    expect((await cardAt(1))?.every((b) => b.result === undefined)).toBe(true);
    expect(await cardAt(6)).toBeUndefined();

    // Only Date is replaced. Real timers keep running, so the HTTP requests still complete, and
    // the server runs in this process and therefore sees the moved clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    // From one hour into the night to two: the two bouts still open before now have their results
    // as well.
    vi.setSystemTime(Date.now() + 60 * 60_000);
    expect((await cardAt(0))?.map((b) => b.result?.winner ?? null)).toEqual([
      'Dimov',
      'Novak',
      'Marsh',
      'Petrov',
    ]);
  });

  it('say when a night ends, and hand out its replay after the end', async () => {
    const item = async () =>
      (await getJsonp<FeedReply>(feedOf(0))).items?.[0]?.item as Record<string, unknown>;
    const before = await item();
    expect(Date.parse(before.end as string)).toBeGreaterThan(Date.now());
    expect(before).not.toHaveProperty('replay');
    vi.useFakeTimers({ toFake: ['Date'] });
    // Exactly the end, not a moment after it: at that instant the night already counts as over and
    // the replay is offered.
    vi.setSystemTime(Date.parse(before.end as string));
    expect(await item()).toMatchObject({ replay: 1, streamUrl: expect.stringMatching(/\.m3u8$/) });
  });

  it('start the stream once the event it lists as ahead has begun', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    // The second event is listed three hours ahead. The extra minute puts the clock clearly past
    // its start, and the link is still the one handed out at sign-in.
    vi.setSystemTime(Date.now() + 3 * 3_600_000 + 60_000);
    const item = (await getJsonp<FeedReply>(feedOf(1))).items?.[0]?.item;
    expect(item?.streamUrl).toMatch(/\/live\/event\.m3u8$/);
  });

  it.each([
    ['a token of no session', (url: URL) => url.searchParams.set('token', 'a'.repeat(48))],
    ['a malformed token', (url: URL) => url.searchParams.set('token', "' OR 1=1 --")],
    ['no token', (url: URL) => url.searchParams.delete('token')],
  ])('refuse %s with the code that tells the client to sign in again', async (_, spoil) => {
    // An event feed and the world channel's buylink, as both kinds of link must refuse in the same
    // way.
    for (const feed of [feedOf(0), session.categories.category[1]?.categoryLeaf[1]?.buylink ?? '']) {
      const url = new URL(feed);
      spoil(url);
      const reply = await getJsonp<FeedReply>(url.toString());
      // The whole reply is compared, so a refusal that also carried items or a playlink would
      // fail.
      expect(reply).toEqual({
        result: 'error',
        error_message: expect.stringMatching(/sign in/),
        error_code: 'session',
      });
    }
  });

  it('refuse an event the catalogue does not hold', async () => {
    const url = new URL(feedOf(0));
    // Only the path changes and the session token stays in the query, so the refusal is about the
    // event. It has no `error_code`, unlike the refusal of a bad token, and so does not send the
    // client back to sign-in.
    url.pathname = '/api/feed/event/8';
    expect(await getJsonp(url.toString())).toEqual({ result: 'error', error_message: 'No such event' });
  });
});

// Each row holds the live mode, whether the leaf itself has a stream URL, and the fields its
// buylink answers with, in alphabetical order because the test sorts the keys before comparing.
describe.each([
  ['stream', true, ['items', 'playlink']],
  ['playlink', false, ['playlink']],
  ['both', false, ['items', 'playlink']],
] as const)('the world channel in live mode %s', (liveMode, leafHasStream, replyFields) => {
  let server: TestServer;
  let world: Leaf;
  beforeAll(async () => {
    server = await startTestServer({ liveMode });
    const live = (await signIn(server.server)).categories.category.find((c) => c.title === 'Live TV');
    world = live?.categoryLeaf.find((l) => l.title === 'DRAVO WORLD HD') as Leaf;
  });
  afterAll(() => server.stop());

  it('has a leaf with a buylink, and a stream URL only in stream mode', async () => {
    expect(world.buylink).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/api\/feed\/buylink\?token=[0-9a-f]{48}$/);
    // In the other two modes the key must be absent, and a key with an undefined value would count
    // as present.
    expect('streamUrl' in world).toBe(leafHasStream);
    if (leafHasStream) await expectPlaylistOf(server, world.streamUrl);
  });

  it('answers its buylink with the fields of its mode, each a playable, different URL', async () => {
    const reply = await getJsonp<FeedReply>(world.buylink);
    expect(reply.result).toBe('success');
    expect(
      Object.keys(reply)
        .filter((k) => k !== 'result')
        .sort(),
    ).toEqual([...replyFields]);
    await expectPlaylistOf(server, reply.playlink);
    if (reply.items) {
      // In the modes that answer with both fields, the two URLs must differ and each must lead to
      // a playlist.
      const streamUrl = reply.items[0]?.item.streamUrl;
      expect(streamUrl).not.toBe(reply.playlink);
      await expectPlaylistOf(server, streamUrl);
    }
  });
});

async function expectPlaylistOf(server: TestServer, url: string | undefined): Promise<void> {
  // An undefined URL fails here, so the cast in the fetch below is never reached without a string.
  expect(url?.startsWith(`${new URL(server.server.url).origin}/live/`)).toBe(true);
  const playlist = await fetch(url as string);
  expect(playlist.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
  expect(await playlist.text()).toMatch(/^#EXTM3U\n/);
}

describe('stream URLs on an https: origin of their own', () => {
  // A name under .test does not resolve, so these URLs are only compared as text and not fetched.
  const STREAMS = 'https://streams.dravo.test';
  let server: TestServer;
  let session: LoginReply;
  beforeAll(async () => {
    server = await startTestServer({ liveMode: 'both', streamOrigin: STREAMS });
    session = await signIn(server.server);
  });
  afterAll(() => server.stop());

  it('start every stream there, while feeds and pictures stay on the back end', async () => {
    const [ppv, live] = session.categories.category;
    const started = ppv?.categoryLeaf[0];
    const world = live?.categoryLeaf.find((l) => l.title === 'DRAVO WORLD HD');
    const own = new URL(server.server.url).origin;
    // `new URL('')` throws, so a leaf or link that is missing fails the test instead of being
    // skipped.
    expect([started?.feed, started?.img, world?.buylink].map((url) => new URL(url ?? '').origin)).toEqual([
      own,
      own,
      own,
    ]);
    const feed = await getJsonp<FeedReply>(started?.feed ?? '');
    const buylink = await getJsonp<FeedReply>(world?.buylink ?? '');
    // The started event's stream, then the two URLs of the buylink, both of which are there
    // because the server runs in mode "both".
    const streams = [feed.items?.[0]?.item.streamUrl, buylink.playlink, buylink.items?.[0]?.item.streamUrl];
    for (const url of streams) expect(url).toMatch(/^https:\/\/streams\.dravo\.test\/live\/[a-z-]+\.m3u8$/);
  });
});
