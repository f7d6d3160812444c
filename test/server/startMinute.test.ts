/*
 * Checks that an event added to a real test server starts on a whole minute, and that its feed
 * gives no stream URL one second before that minute but gives one from the minute itself. The
 * server reads its time from `now`, which each case sets back to T0 and then moves to either side
 * of the start.
 */
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startInstant } from '../../src/model/countdown';
import type { NewEventRequest } from '../../server/app';
import { getJsonp, signIn, startTestServer } from './testServer';
import type { FeedReply, TestServer } from './testServer';

// 12:00:37 UTC: a clock inside a minute, where a start "from now" would fall between two minutes.
const T0 = Date.UTC(2031, 4, 6, 12, 0, 37);

let now = T0;
let t: TestServer;
beforeAll(async () => {
  t = await startTestServer({ now: () => now });
});
afterAll(() => t.stop());

const streams = async (feed: string) =>
  (await getJsonp<FeedReply>(feed)).items?.[0]?.item?.streamUrl !== undefined;

// The expected minutes are the nearest ones: 12:00:37 plus 90.4 minutes is 13:31:01, giving 13:31,
// while 20:15:31 goes up to 20:16.
it.each<[string, NewEventRequest, number]>([
  ['minutes from now', { title: 'A', startsInMinutes: 90.4 }, Date.UTC(2031, 4, 6, 13, 31)],
  ['less than a minute ahead', { title: 'B', startsInMinutes: 0.7 }, Date.UTC(2031, 4, 6, 12, 1)],
  ['an instant between minutes', { title: 'C', start: '2031-05-06T20:15:31Z' }, Date.UTC(2031, 4, 6, 20, 16)],
])(
  'starts an event added %s on a whole minute, and its feed plays from the instant the list tells',
  async (_, spec, minute) => {
    now = T0;
    t.server.addEvent(spec);
    const leaves = (await signIn(t.server)).categories.category[0]?.categoryLeaf ?? [];
    const leaf = leaves.find((l) => l.title === spec.title);
    expect(startInstant(leaf?.description ?? '', leaf?.time ?? '')).toBe(minute);

    now = minute - 1000;
    expect(await streams(leaf?.feed as string)).toBe(false);
    now = minute;
    expect(await streams(leaf?.feed as string)).toBe(true);
  },
);
