/*
 * Checks the catalogue a sign-in returns, and the posters its leaves link to, against a running
 * test server. One sign-in before the tests fills `reply`, and `category` looks up leaves in it by
 * category title. `startOf` turns a leaf's text fields back into an instant, which is compared
 * with the moment of sign-in, with the leaf's other dates and with its neighbours in the list. The
 * two tests on catalogue size start servers of their own and stop them again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { posterSvg } from '../../server/media/posterSvg';
import { loginParams, rawGet, signIn, startTestServer } from './testServer';
import type { Leaf, LoginReply, TestServer } from './testServer';

const HOUR = 3_600_000;

let t: TestServer;
let reply: LoginReply;
let signedInAt: number;
beforeAll(async () => {
  t = await startTestServer();
  // Taken before the request goes out, so offsets measured from it include the short time the
  // sign-in itself takes.
  signedInAt = Date.now();
  reply = await signIn(t.server);
});
afterAll(() => t.stop());

const category = (title: string) =>
  reply.categories.category.find((c) => c.title === title)?.categoryLeaf ?? [];

/** The start instant the client reads from a leaf: date from fixed character places, time in UTC. */
function startOf(leaf: Leaf): number | null {
  // Cut by position: "05.03.2030" with "20:30" gives Date.UTC(2030, 2, 5, 20, 30), as months count
  // from 0 there. "To be announced" has "anno" in the place of the year, which becomes NaN and
  // ends as null.
  const d = leaf.description ?? '';
  // A missing time splits into one empty string: the hours become 0, the minutes stay undefined
  // and Date.UTC gives NaN. Such a leaf counts as undated, not as starting at midnight.
  const [hours, minutes] = (leaf.time ?? '').split(':').map(Number);
  const start = Date.UTC(
    Number(d.slice(6, 10)),
    Number(d.slice(3, 5)) - 1,
    Number(d.slice(0, 2)),
    hours,
    minutes,
  );
  return Number.isNaN(start) ? null : start;
}

describe('the sign-in catalogue', () => {
  it('holds the pay-per-view, live and one unrelated category', () => {
    expect(reply.categories.category.map((c) => c.title)).toEqual(['Dravo PPV', 'Live TV', 'Highlights']);
    expect(category('Live TV').map((l) => l.title)).toEqual(['Dravo', 'DRAVO WORLD HD']);
  });

  it('times its events from now: started, hours, days and months ahead, undated', () => {
    const offsets = category('Dravo PPV').map((leaf) => {
      const start = startOf(leaf);
      // The leaf names its start to the minute only, so an event three hours ahead may measure
      // 2.99 hours. Rounding to whole hours removes that and the duration of the sign-in.
      return start === null ? null : Math.round((start - signedInAt) / HOUR);
    });
    // In date order, the one without a date last.
    expect(offsets).toEqual([-1, 3, 2 * 24, 5 * 24, 10 * 24, 123 * 24, null]);
    expect(category('Dravo PPV')[6]?.description).toBe('To be announced');
  });

  it('gives every event leaf its fields, with absolute URLs that carry the session token', () => {
    const origin = new URL(t.server.url).origin;
    for (const leaf of category('Dravo PPV')) {
      // The end only where the night's length is known.
      expect(
        Object.keys(leaf)
          .filter((key) => key !== 'end')
          .sort(),
      ).toEqual(['description', 'feed', 'img', 'releaseDate', 'time', 'title']);
      const start = startOf(leaf);
      // A leaf with an end but no readable start fails here, since no number is greater than
      // Infinity.
      if (leaf.end !== undefined) expect(Date.parse(leaf.end)).toBeGreaterThan(start ?? Infinity);
      expect(leaf.time).toMatch(/^\d{2}:\d{2}$/);
      for (const url of [leaf.feed, leaf.img]) {
        expect(new URL(url).origin).toBe(origin);
        expect(new URL(url).searchParams.get('token')).toBe(reply.token);
      }
      if (start !== null) expect(Date.parse(leaf.releaseDate)).toBe(start);
    }
  });

  it.each([
    ['another host', 'evil.example'],
    ['a header that is no host', 'x"><script>/'],
  ])("hands out links on the server's own origin whatever the Host header says (%s)", async (_, host) => {
    const query = `/api?${new URLSearchParams(loginParams('demo@dravo.tv', 'dravo1234'))}`;
    // Without a callback in the query the answer is bare JSON, which can be parsed directly.
    const reply = JSON.parse((await rawGet(t.server.url, query, { Host: host })).text) as LoginReply;
    const origin = new URL(t.server.url).origin;
    const links = reply.categories.category.flatMap((c) =>
      c.categoryLeaf.flatMap((l) => [l.feed, l.img, l.buylink, l.streamUrl]),
    );
    // Keeps the loop below from passing on an empty list. The seven events alone bring 14 links, a
    // feed and a picture each; `buylink` and `streamUrl` are missing on some leaves and are
    // filtered out.
    expect(links.filter(Boolean).length).toBeGreaterThan(10);
    for (const link of links.filter(Boolean)) expect(new URL(link).origin).toBe(origin);
  });
});

describe('posters', () => {
  it('draws a 16:9 picture of the event for a signed-in client only', async () => {
    const img = category('Dravo PPV')[0]?.img;
    const picture = await fetch(img);
    expect(picture.headers.get('content-type')).toBe('image/svg+xml');
    const svg = await picture.text();
    expect(svg).toMatch(/viewBox="0 0 640 360"/);
    expect(svg).toContain('#b10116');
    expect(svg).toContain('DRAVO FIGHT NIGHT 41');
    const url = new URL(img);
    // The right length and alphabet for a token, but of no session, so the refusal comes from the
    // lookup and not from the form.
    url.searchParams.set('token', 'f'.repeat(48));
    expect((await fetch(url)).status).toBe(401);
  });

  it('tells no start time, which the row shows in the viewer’s own zone', async () => {
    for (const leaf of category('Dravo PPV')) {
      const svg = await (await fetch(leaf.img)).text();
      expect(svg).not.toMatch(/\d{1,2}:\d{2}|UTC|GMT/);
      expect(svg).toContain(leaf.description === 'To be announced' ? 'Date to be announced' : 'Dravo Arena');
    }
  });

  it('escapes the texts it draws', () => {
    const svg = posterSvg(`<script>alert("x")</script> & 'co'`, '<b>soon</b>');
    expect(svg).not.toMatch(/<script|<b>|'co'/);
    expect(svg).toContain('&#60;script&#62;alert(&#34;x&#34;)&#60;/script&#62;');
  });
});

it('tops the demo events up to the catalogue size asked for, all with their own feed', async () => {
  const big = await startTestServer({ catalogueSize: 1000 });
  try {
    const leaves = (await signIn(big.server)).categories.category[0]?.categoryLeaf ?? [];
    expect(leaves).toHaveLength(1000);
    // A set drops duplicates, so a size of 1000 means that no two events share a feed URL.
    expect(new Set(leaves.map((l) => l.feed)).size).toBe(1000);
    const starts = leaves.map(startOf);
    // Generated events fall between the demo ones: the whole list is in date order, undated last.
    expect(starts.at(-1)).toBeNull();
    const dated = starts.slice(0, -1);
    // Equal starts may follow each other. A null predecessor counts as Infinity, so it fails the
    // comparison instead of slipping through as 0.
    expect(
      dated.every((start, i) => start !== null && (i === 0 || (dated[i - 1] ?? Infinity) <= start)),
    ).toBe(true);
    expect(leaves.map((l) => l.title)).toEqual(
      expect.arrayContaining(category('Dravo PPV').map((l) => l.title)),
    );
  } finally {
    // In `finally`, so that a failed expectation does not leave the extra server running.
    await big.stop();
  }
});

it('keeps all demo events when the catalogue size asked for is smaller', async () => {
  const small = await startTestServer({ catalogueSize: 1 });
  try {
    expect((await signIn(small.server)).categories.category[0]?.categoryLeaf).toHaveLength(7);
  } finally {
    await small.stop();
  }
});
