import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect, type Socket } from 'node:net';
import { CONNECTION_LIMITS } from '../../server/http/connections';
import { loginParams, startTestServer } from './testServer';
import type { TestServer } from './testServer';

let t: TestServer;
/**
 * Both time limits are 300 ms here, for the tests that wait until a request is ended.
 */
let quick: TestServer;
/** The usual caps, and time limits short enough to wait for. */
let slow: TestServer;
/**
 * Small enough to fill by hand: four connections, two of them sending. With `stalledAfterMs` at 0
 * an unfinished request counts at once, and the idle time of a minute keeps the server from
 * closing idle sockets by timer while the test watches which one is closed to make room.
 */
let tight: TestServer;
beforeAll(async () => {
  [t, quick, slow, tight] = await Promise.all([
    startTestServer(),
    startTestServer({ connectionLimits: { ...CONNECTION_LIMITS, headersMs: 300, requestMs: 300 } }),
    startTestServer({ connectionLimits: { ...CONNECTION_LIMITS, headersMs: 2000, requestMs: 2000 } }),
    startTestServer({
      connectionLimits: {
        ...CONNECTION_LIMITS,
        perAddress: 4,
        sendingPerAddress: 2,
        stalledAfterMs: 0,
        keepAliveMs: 60_000,
      },
    }),
  ]);
});
afterAll(() => Promise.all([t.stop(), quick.stop(), slow.stop(), tight.stop()]));

interface Stall {
  readonly socket: Socket;
  /** What the server wrote before it closed the connection. */
  readonly closed: Promise<string>;
}

/** A request from 127.0.0.2 that stops before its end: `head` only, or a body shorter than it said. */
function stall(server: TestServer, head = true): Promise<Stall> {
  // With `head` true the headers are complete and 6 of the 4000 announced body bytes follow. With
  // false the blank line that ends the headers never comes.
  const { port } = new URL(server.server.url);
  return new Promise((done) => {
    let written = '';
    const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: '127.0.0.2' }, () => {
      socket.write(
        head
          ? 'POST /account/delete HTTP/1.1\r\nHost: x\r\nContent-Length: 4000\r\n\r\nemail='
          : 'GET /api?cmd=login HTTP/1.1\r\nHost: x\r\n',
      );
      // `closed` is declared further down, but this callback runs only after the connection is
      // made, when it has its value.
      done({ socket, closed });
    });
    const closed = new Promise<string>((end) => socket.on('close', () => end(written)));
    socket.on('data', (chunk: Buffer) => (written += chunk.toString()));
    // A socket error without a listener would be thrown and end the test run. Node emits "close"
    // after "error", so `closed` still resolves.
    socket.on('error', () => undefined);
  });
}

/** A plain GET from `localAddress`, as a browser sends one: resolves to its status line, the socket kept open. */
function browserGet(server: TestServer, path: string, localAddress = '127.0.0.2') {
  const { port } = new URL(server.server.url);
  return new Promise<{ socket: Socket; status: string; closed: Promise<void> }>((done) => {
    let text = '';
    const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress }, () => {
      socket.write(`GET ${path} HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n\r\n`);
    });
    const closed = new Promise<void>((end) => socket.on('close', () => end()));
    // latin1 maps each byte to one character, so a chunk that ends inside a multi-byte character
    // does no harm.
    socket.on('data', (chunk: Buffer) => {
      text += chunk.toString('latin1');
      const status = /^HTTP\/1\.1 \d{3}/.exec(text)?.[0];
      // The blank line after the headers is enough; the body need not have arrived.
      if (status && /\r\n\r\n/.test(text)) done({ socket, status, closed });
    });
    socket.on('error', () => undefined);
    // For a connection cut before its headers were complete. After a normal reply this second
    // `done` has no effect, as a promise settles once. Twelve characters are the length of
    // "HTTP/1.1 200", so both ways give the same form of status.
    void closed.then(() => done({ socket, status: text.slice(0, 12) || 'closed', closed }));
  });
}

const SIGN_IN = `/api?${new URLSearchParams(loginParams('demo@dravo.tv', 'dravo1234')).toString()}&callback=cb`;

describe('connection limits', () => {
  it('are the documented ones: 256 requests still sending after 1 s and 1,024 connections an address, 10 s for the headers, 15 s for all, 5 s idle', () => {
    expect(CONNECTION_LIMITS).toEqual({
      sendingPerAddress: 256,
      stalledAfterMs: 1_000,
      perAddress: 1024,
      headersMs: 10_000,
      requestMs: 15_000,
      keepAliveMs: 5_000,
    });
  });

  it('serve 30 browsers with 6 connections each behind one address, all at once', async () => {
    // 30 times 6 is 180, below both the 256 still sending and the 1,024 connections allowed for an
    // address.
    const replies = await Promise.all(
      Array.from({ length: 180 }, () => browserGet(t, '/api?cmd=terms&callback=cb')),
    );
    try {
      expect(replies.map((r) => r.status)).toEqual(Array(180).fill('HTTP/1.1 200'));
    } finally {
      for (const r of replies) r.socket.destroy();
    }
  });

  it("cut 2,000 stalled requests from one address, while that address's browsers and sign-ins are answered", async () => {
    // Almost twice the 1,024 connections one address may hold, so the caps must cut many of them
    // before the two-second limit does.
    const stalls = await Promise.all(Array.from({ length: 2000 }, () => stall(slow, false)));
    try {
      const browsers = await Promise.all(
        Array.from({ length: 180 }, () => browserGet(slow, '/api?cmd=terms&callback=cb')),
      );
      expect(browsers.filter((r) => r.status === 'HTTP/1.1 200')).toHaveLength(180);
      for (const r of browsers) r.socket.destroy();
      const signIn = await browserGet(slow, SIGN_IN);
      expect(signIn.status).toBe('HTTP/1.1 200');
      signIn.socket.destroy();
      // Those the caps left open, the time limit ends.
      await Promise.all(stalls.map((s) => s.closed));
    } finally {
      for (const s of stalls) s.socket.destroy();
    }
  });

  it('make room by closing the oldest idle connection first, then the oldest still sending', async () => {
    const idle = [];
    // One after the other, not in parallel, so that `idle[0]` is certain to be the oldest.
    for (let i = 0; i < 3; i++) idle.push(await browserGet(tight, '/api?cmd=terms&callback=cb'));
    const stalled = await stall(tight, false);
    // A fifth connection: the address holds four, so its oldest idle one goes.
    const fifth = await browserGet(tight, '/api?cmd=terms&callback=cb');
    expect(fifth.status).toBe('HTTP/1.1 200');
    await idle[0]?.closed;
    // Checked before the next stalls open, because those need room among the same four places and
    // may push out further idle sockets.
    expect(idle.slice(1).every((r) => !r.socket.destroyed && r.socket.readyState === 'open')).toBe(true);
    // A third one still sending: past the two allowed, the oldest such goes.
    const second = await stall(tight, false);
    const third = await stall(tight, false);
    await stalled.closed;
    expect([second, third].every((s) => s.socket.readyState === 'open')).toBe(true);
    for (const r of [...idle, fifth]) r.socket.destroy();
    for (const s of [second, third]) s.socket.destroy();
  });

  it.each([
    ['its body', true],
    ['its headers', false],
  ])('ends a request when %s never come to an end', async (_, body) => {
    const { closed } = await stall(quick, body);
    expect(await closed).toMatch(/^HTTP\/1\.1 408 /);
  });
});
