import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { connect, type Socket } from 'node:net';
import { CONNECTION_LIMITS } from '../../server/http/connections';
import { signIn, startTestServer } from './testServer';
import type { TestServer } from './testServer';

let t: TestServer;
let quick: TestServer;
beforeAll(async () => {
  [t, quick] = await Promise.all([
    startTestServer(),
    startTestServer({ connectionLimits: { ...CONNECTION_LIMITS, headersMs: 300, requestMs: 300 } }),
  ]);
});
afterAll(() => Promise.all([t.stop(), quick.stop()]));

interface Stall {
  readonly socket: Socket;
  /** What the server wrote before it closed the connection. */
  readonly closed: Promise<string>;
}

/** A request from 127.0.0.2 that stops before its end: `head` only, or a body shorter than it said. */
function stall(server: TestServer, head = true): Promise<Stall> {
  const { port } = new URL(server.server.url);
  return new Promise((done) => {
    let written = '';
    const socket = connect({ host: '127.0.0.1', port: Number(port), localAddress: '127.0.0.2' }, () => {
      socket.write(
        head
          ? 'POST /account/delete HTTP/1.1\r\nHost: x\r\nContent-Length: 4000\r\n\r\nemail='
          : 'GET /api?cmd=login HTTP/1.1\r\nHost: x\r\n',
      );
      done({ socket, closed });
    });
    const closed = new Promise<string>((end) => socket.on('close', () => end(written)));
    socket.on('data', (chunk: Buffer) => (written += chunk.toString()));
    socket.on('error', () => undefined);
  });
}

describe('connection limits', () => {
  it('are the documented ones: 128 connections an address, 10 s for the headers, 15 s for all, 5 s idle', () => {
    expect(CONNECTION_LIMITS).toEqual({
      perAddress: 128,
      headersMs: 10_000,
      requestMs: 15_000,
      keepAliveMs: 5_000,
    });
  });

  it('closes the connections of one address beyond its cap at once, and sign-ins from others go on', async () => {
    const stalls = await Promise.all(Array.from({ length: 2000 }, () => stall(t)));
    try {
      let closed = 0;
      await new Promise<void>((done) => {
        for (const s of stalls) {
          void s.closed.then(() => {
            if (++closed === 2000 - 128) done();
          });
        }
      });
      expect(await signIn(t.server)).toMatchObject({ result: 'success' });
    } finally {
      for (const s of stalls) s.socket.destroy();
    }
  });

  it.each([
    ['its body', true],
    ['its headers', false],
  ])('ends a request when %s never come to an end', async (_, body) => {
    const { closed } = await stall(quick, body);
    expect(await closed).toMatch(/^HTTP\/1\.1 408 /);
  });
});
