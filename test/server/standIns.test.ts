import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rawGet, startTestServer } from './testServer';
import type { TestServer } from './testServer';

let on: TestServer;
let off: TestServer;
beforeAll(async () => {
  [on, off] = await Promise.all([startTestServer(), startTestServer({ standIns: false })]);
});
afterAll(() => Promise.all([on.stop(), off.stop()]));

const SIGN_IN = '/apple/signin?email=kai.corner%40example.com';
/** An admin call through node:http, which (unlike fetch) sends the Host header it is given. */
const postEvent = (t: TestServer, headers: Record<string, string> = {}) => {
  const { hostname, port, origin } = new URL(t.server.url);
  return new Promise<{ status: number }>((done, fail) => {
    const req = request(
      {
        host: hostname,
        port,
        path: '/admin/events',
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Origin: origin, ...headers },
      },
      (res) => {
        // Nobody reads the body, but it has to be drained, or "end" would not come and the promise
        // would stay open.
        res.resume();
        res.on('end', () => done({ status: res.statusCode ?? 0 }));
      },
    );
    req.on('error', fail);
    req.end(JSON.stringify({ title: 'X', startsInMinutes: 5 }));
  });
};

describe('the sign-in stand-ins and the admin calls', () => {
  it('are off unless the setting turns them on', async () => {
    expect(off.server.standIns).toBe(false);
    expect((await rawGet(off.server.url, SIGN_IN)).status).toBe(404);
    expect((await postEvent(off)).status).toBe(403);
    expect((await rawGet(on.server.url, SIGN_IN)).status).toBe(200);
  });

  it.each([
    ['X-Forwarded-For', '203.0.113.9'],
    ['Forwarded', 'for=203.0.113.9'],
    ['X-Real-IP', '203.0.113.9'],
    ['Via', '1.1 proxy'],
  ])('refuse a request that came through a proxy (%s)', async (header, value) => {
    const standIn = await rawGet(on.server.url, SIGN_IN, { [header]: value });
    expect(standIn.status).toBe(403);
    expect(standIn.text).not.toMatch(/idToken/);
    expect((await postEvent(on, { [header]: value })).status).toBe(403);
  });

  it.each([
    ['a name of another site that resolves here', (port: string) => `rebound.example:${port}`],
    ['a loopback name inside another name', (port: string) => `127.0.0.1.rebound.example:${port}`],
    ['the loopback address on another port', (port: string) => `127.0.0.1:${Number(port) + 1}`],
    ['the loopback address without its port', () => '127.0.0.1'],
  ])('answer no page that reached them by %s (DNS rebinding)', async (_, host) => {
    // The port is known only once the server listens, after the table above has been built. That
    // is why its rows hold functions that take the port.
    const port = new URL(on.server.url).port;
    const standIn = await rawGet(on.server.url, SIGN_IN, { Host: host(port) });
    expect(standIn.status).toBe(403);
    expect(standIn.text).not.toMatch(/idToken/);
    // An @ would mean that the list of accounts, with its e-mail addresses, had been sent.
    expect((await rawGet(on.server.url, '/google/accounts', { Host: host(port) })).text).not.toMatch(/@/);
    expect((await postEvent(on, { Host: host(port) })).status).toBe(403);
  });

  it.each(['127.0.0.1', 'localhost', 'LOCALHOST'])(
    'answer %s with the port as this machine',
    async (name) => {
      const port = new URL(on.server.url).port;
      // Host names are compared without regard to case.
      expect((await rawGet(on.server.url, SIGN_IN, { Host: `${name}:${port}` })).status).toBe(200);
    },
  );

  it.each([
    { publicOrigin: 'https://dravo.tv' },
    { publicOrigin: 'http://192.168.1.20:8080' },
    { streamOrigin: 'https://streams.dravo.test' },
  ])('stay off, though turned on, when links name another machine: %o', async (origins) => {
    // One such origin is enough to keep them off, even a private network address and even when
    // only the streams are elsewhere.
    const elsewhere = await startTestServer({ standIns: true, ...origins });
    try {
      expect(elsewhere.server.standIns).toBe(false);
      expect((await rawGet(elsewhere.server.url, SIGN_IN)).status).toBe(404);
      expect((await postEvent(elsewhere)).status).toBe(403);
    } finally {
      await elsewhere.stop();
    }
  });

  it("let no other origin's page read a stand-in token, and this server's own pages read it", async () => {
    // The same host on another port is another origin. Without the header a browser does not let
    // that page read the reply.
    const elsewhere = await rawGet(on.server.url, SIGN_IN, { Origin: 'http://127.0.0.1:5555' });
    expect(elsewhere.headers['access-control-allow-origin']).toBeUndefined();
    const own = new URL(on.server.url).origin;
    const mine = await rawGet(on.server.url, SIGN_IN, { Origin: own });
    expect(mine.headers['access-control-allow-origin']).toBe(own);
  });
});
