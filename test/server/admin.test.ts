/*
 * Runs one test server for all the tests and checks how events added or removed meanwhile, through
 * the server object or over HTTP, show up in what a client receives. The usual path is a sign-in,
 * the event's leaf in the reply's first category, then the feed behind that leaf's link. The
 * server's state carries over from test to test, so the tests remove the events they add. The demo
 * event deleted over HTTP is not put back, and the tests after it run without it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getJsonp, signIn, startTestServer } from './testServer';
import type { FeedReply, LoginReply, TestServer } from './testServer';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

/**
 * Looks in the first category alone, and gives an empty list when the reply has no category.
 */
const ppv = (reply: LoginReply) => reply.categories.category[0]?.categoryLeaf ?? [];
/**
 * Signs in anew at each call, so the titles are those of that moment and not of an earlier reply.
 */
const titles = async () => ppv(await signIn(t.server)).map((l) => l.title);
/**
 * A string body goes out as it stands, which lets a case send malformed JSON. The given headers
 * are spread last, so they can replace the JSON content type.
 */
const post = (body: unknown, headers: Record<string, string> = {}) =>
  fetch(`${t.server.url}admin/events`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });

describe('events added and removed while the server runs', () => {
  it('shows an event added through the server object at the next sign-in, with its feed, until removed', async () => {
    const id = t.server.addEvent({ title: 'CAGE <RUSH> 1', startsInMinutes: -5 });
    const reply = await signIn(t.server);
    const leaf = ppv(reply).find((l) => l.title === 'CAGE <RUSH> 1');
    expect(leaf?.feed).toMatch(new RegExp(`/api/feed/event/${id}\\?token=${reply.token}$`));
    const item = (await getJsonp<FeedReply>(leaf?.feed as string)).items?.[0]?.item;
    // Started five minutes ago: it plays; the title stays text inside the markup.
    expect(item).toMatchObject({
      title: '<b>CAGE &#60;RUSH&#62; 1</b>',
      streamUrl: expect.stringMatching(/\.m3u8$/),
    });

    // Removal answers true once and false for an id already gone. The feed link from the earlier
    // sign-in is then called again, to show that a link already handed out stops serving the
    // event.
    expect(t.server.removeEvent(id)).toBe(true);
    expect(t.server.removeEvent(id)).toBe(false);
    expect(await titles()).not.toContain('CAGE <RUSH> 1');
    expect((await getJsonp(leaf?.feed as string)).error_message).toBe('No such event');
  });

  it('ends an added event after its duration: over, with no stream, unless a replay follows', async () => {
    // Begun 90 minutes ago and 60 long, both events ended 30 minutes ago; they differ only in
    // `replay`.
    const over = t.server.addEvent({ title: 'OVER 1', startsInMinutes: -90, durationMinutes: 60 });
    const replayed = t.server.addEvent({
      title: 'OVER 2',
      startsInMinutes: -90,
      durationMinutes: 60,
      replay: true,
    });
    const leaves = ppv(await signIn(t.server));
    const leafOf = (title: string) => leaves.find((l) => l.title === title);
    // The leaf's end minus its start must be the duration, 60 × 60,000 = 3,600,000 ms. A missing
    // leaf or date parses to NaN, which fails the comparison.
    expect(Date.parse(leafOf('OVER 1')?.end ?? '') - Date.parse(leafOf('OVER 1')?.releaseDate ?? '')).toBe(
      60 * 60_000,
    );
    const itemOf = async (title: string) =>
      (await getJsonp<FeedReply>(leafOf(title)?.feed as string)).items?.[0]?.item;
    expect(await itemOf('OVER 1')).not.toHaveProperty('streamUrl');
    expect(await itemOf('OVER 2')).toMatchObject({ replay: 1, streamUrl: expect.stringMatching(/\.m3u8$/) });
    t.server.removeEvent(over);
    t.server.removeEvent(replayed);
  });

  it('adds and removes events over HTTP, and removes a demo event too', async () => {
    const added = await post({ title: 'TITLE BOUT 9', start: '2030-01-04T20:00:00Z' });
    expect(added.status).toBe(201);
    const { id } = (await added.json()) as { id: number };
    const leaf = ppv(await signIn(t.server)).find((l) => l.title === 'TITLE BOUT 9');
    // One start in three forms: the ISO instant, now with milliseconds, the day as day.month.year,
    // and the hour, both matching the UTC figures that were sent.
    expect(leaf).toMatchObject({
      releaseDate: '2030-01-04T20:00:00.000Z',
      description: '04.01.2030',
      time: '20:00',
    });

    expect((await fetch(`${t.server.url}admin/events/${id}`, { method: 'DELETE' })).status).toBe(204);
    expect((await fetch(`${t.server.url}admin/events/${id}`, { method: 'DELETE' })).status).toBe(404);
    // Id 2 is the demo event whose title is looked for below.
    expect((await fetch(`${t.server.url}admin/events/2`, { method: 'DELETE' })).status).toBe(204);
    expect(await titles()).not.toContain('KICKBOX CLASH 12: Brandt vs. Okafor');
  });

  // Each body must be refused both over HTTP and by `addEvent`. The last two are strings, which
  // `post` sends unchanged: the first is valid JSON but an array, the second cannot be parsed.
  it.each([
    ['no title', { startsInMinutes: 5 }],
    ['an empty title', { title: ' ' }],
    ['both kinds of start', { title: 'X', startsInMinutes: 5, start: '2030-01-01T00:00:00Z' }],
    ['an unreadable start', { title: 'X', start: 'next Friday' }],
    ['a start that is no number', { title: 'X', startsInMinutes: '5' }],
    ['a duration of 0', { title: 'X', startsInMinutes: 5, durationMinutes: 0 }],
    ['a duration without a start', { title: 'X', durationMinutes: 60 }],
    ['a replay that is no yes or no', { title: 'X', startsInMinutes: 5, replay: 'yes' }],
    ['no object', '[1, 2]'],
    ['no JSON', '{title:'],
  ])('refuses an event with %s', async (_, body) => {
    const reply = await post(body);
    expect(reply.status).toBe(400);
    expect(await reply.json()).toEqual({ error: expect.any(String) });
    expect(() => t.server.addEvent(body as never)).toThrow();
  });

  it.each([
    ['from a page of another site', { Origin: 'https://evil.example' }, 403],
    ['sent as a form', { 'Content-Type': 'text/plain' }, 415],
  ])('refuses a call %s', async (_, headers, status) => {
    // Counted before and after, so that a call answered with the right status but still adding its
    // event would fail.
    const before = (await titles()).length;
    expect((await post({ title: 'SNEAKY' }, headers)).status).toBe(status);
    expect(await titles()).toHaveLength(before);
  });
});

describe('the sign-in catalogue, built once', () => {
  it("puts each session's own token into every link", async () => {
    const [a, b] = [await signIn(t.server), await signIn(t.server)];
    for (const reply of [a, b]) {
      // Absent links are dropped first, since `new URL` throws on an empty one. The set must then
      // hold the reply's own token alone: a link with another session's token, or with none (read
      // as null), would add a second member.
      const tokens = reply.categories.category
        .flatMap((c) => c.categoryLeaf.flatMap((l) => [l.feed, l.img, l.buylink]))
        .filter(Boolean)
        .map((url) => new URL(url).searchParams.get('token'));
      expect(new Set(tokens)).toEqual(new Set([reply.token]));
    }
  });
});
