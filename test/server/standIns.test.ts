import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawGet, startTestServer } from './testServer';
import type { TestServer } from './testServer';

let on: TestServer;
let off: TestServer;
beforeAll(async () => {
  [on, off] = await Promise.all([startTestServer(), startTestServer({ standIns: false })]);
});
afterAll(() => Promise.all([on.stop(), off.stop()]));

/**
 * The @ is already encoded, as rawGet sends the path unchanged.
 */
const SIGN_IN = '/apple/signin?email=kai.corner%40example.com';
const postEvent = (t: TestServer, headers: Record<string, string> = {}) =>
  fetch(`${t.server.url}admin/events`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify({ title: 'X', startsInMinutes: 5 }),
  });

describe('the sign-in stand-ins and the admin calls', () => {
  it('are off unless the setting turns them on', async () => {
    expect(off.server.standIns).toBe(false);
    expect((await rawGet(off.server.url, SIGN_IN)).status).toBe(404);
    // The two kinds of call are refused differently: the sign-in path is not found, the admin call
    // is forbidden.
    expect((await postEvent(off)).status).toBe(403);
    expect((await rawGet(on.server.url, SIGN_IN)).status).toBe(200);
  });

  it.each([
    ['X-Forwarded-For', '203.0.113.9'],
    ['Forwarded', 'for=203.0.113.9'],
    ['X-Real-IP', '203.0.113.9'],
    ['Via', '1.1 proxy'],
  ])('refuse a request that came through a proxy (%s)', async (header, value) => {
    // Apart from this header the request equals the one answered with 200 above, so the header
    // alone causes the refusal.
    const standIn = await rawGet(on.server.url, SIGN_IN, { [header]: value });
    expect(standIn.status).toBe(403);
    expect(standIn.text).not.toMatch(/idToken/);
    expect((await postEvent(on, { [header]: value })).status).toBe(403);
  });

  it("let no other origin's page read a stand-in token, and this server's own pages read it", async () => {
    // Same host but another port, which makes it another origin to a browser.
    const elsewhere = await rawGet(on.server.url, SIGN_IN, { Origin: 'http://127.0.0.1:5555' });
    expect(elsewhere.headers['access-control-allow-origin']).toBeUndefined();
    // server.url ends in a slash; origin drops it, as browsers send the Origin header without one.
    const own = new URL(on.server.url).origin;
    const mine = await rawGet(on.server.url, SIGN_IN, { Origin: own });
    expect(mine.headers['access-control-allow-origin']).toBe(own);
  });
});
