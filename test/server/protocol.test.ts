/*
 * Checks the wire format of the API: the callback wrapping, the refusals, the HTTP methods and the
 * request log. Requests are built as raw query strings and the replies are taken apart by hand, so
 * that headers and exact text can be judged. One server is shared by nearly all tests, so its log
 * and data folder carry over from one test to the next; only the last test starts a second one,
 * with logging left off.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startServer } from '../../server/app';
import { loginParams, startTestServer } from './testServer';
import type { TestServer } from './testServer';

let t: TestServer;
beforeAll(async () => {
  t = await startTestServer();
});
afterAll(() => t.stop());

const loginQuery = () => new URLSearchParams(loginParams('demo@dravo.tv', 'dravo1234')).toString();

describe('reply wrapping', () => {
  // Letters, digits, underscores, dots and dollar signs pass. 64 characters is the longest name
  // accepted, and 65 is refused further down.
  it.each([
    ['cb1', 'cb1'],
    ['jQuery3510_1700000000', 'jQuery3510_1700000000'],
    ['ns.handlers.$reply', 'ns.handlers.$reply'],
    ['x'.repeat(64), 'x'.repeat(64)],
  ])('wraps the JSON in the callback %s', async (callback, echoed) => {
    const reply = await fetch(`${t.server.apiBase}${loginQuery()}&callback=${encodeURIComponent(callback)}`);
    const text = await reply.text();
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('application/javascript; charset=utf-8');
    expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    // The client counts down by the service's clock, which a page may read only when exposed.
    expect(reply.headers.get('access-control-expose-headers')).toBe('Date');
    // A missing header parses to NaN, which fails the comparison.
    expect(Math.abs(Date.parse(reply.headers.get('date') ?? '') - Date.now())).toBeLessThan(5000);
    expect(text.startsWith(`${echoed}(`) && text.endsWith(');')).toBe(true);
    // Cuts off the callback name with its opening bracket at the front and the two closing
    // characters at the end; what is left must be valid JSON.
    expect(JSON.parse(text.slice(echoed.length + 1, -2))).toMatchObject({ result: 'success' });
  });

  it('answers plain JSON when no callback is given', async () => {
    const reply = await fetch(`${t.server.apiBase}${loginQuery()}`);
    expect(reply.headers.get('content-type')).toBe('application/json; charset=utf-8');
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    expect(await reply.json()).toMatchObject({ result: 'success' });
  });

  // An empty callback is refused, whereas leaving the parameter out gives plain JSON.
  it.each([
    ['markup', '<script>alert(1)</script>'],
    ['a call', 'alert(document.cookie)//'],
    ['a space', 'cb 1'],
    ['a hyphen', 'cb-1'],
    ['non-ASCII letters', 'обратно'],
    ['nothing', ''],
    ['65 characters', 'x'.repeat(65)],
  ])('refuses a callback name with %s, echoing nothing', async (_, callback) => {
    const reply = await fetch(`${t.server.apiBase}${loginQuery()}&callback=${encodeURIComponent(callback)}`);
    const text = await reply.text();
    expect(reply.status).toBe(400);
    expect(reply.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    // Every string contains the empty string, so this check would fail for the empty name.
    if (callback) expect(text).not.toContain(callback);
    // The query is a valid sign-in, so this makes sure no session token comes back with the
    // refusal.
    expect(text).not.toContain('token');
  });
});

describe('requests the server refuses', () => {
  // Complete but for what each case changes, so a refusal has a single cause. Fields set to
  // undefined are dropped before the query is built.
  const base = { device_uuid: '1234', cmd: 'terms', token: 'x', user: 'demo@dravo.tv' };
  it.each([
    ['an unknown command', { ...base, cmd: 'purchase' }, /unknown command/i],
    ['no command', { device_uuid: '1234' }, /cmd/],
    [
      'a login without password',
      { ...loginParams('demo@dravo.tv', 'dravo1234'), password: undefined },
      /password/,
    ],
    ['a reset without e-mail', { device_uuid: '1234', cmd: 'reset' }, /email/],
    ['a terms without token', { ...base, token: undefined }, /token/],
    [
      'a parameter of 2,049 characters',
      { ...loginParams('demo@dravo.tv', 'dravo1234'), device_name: 'm'.repeat(2049) },
      /too long/i,
    ],
    [
      'a reset of a known e-mail with a too long parameter',
      { device_uuid: 'u'.repeat(2049), email: 'demo@dravo.tv', cmd: 'reset' },
      /too long/i,
    ],
  ])('answers %s with a readable refusal', async (_, params, reason) => {
    // Without the filter, URLSearchParams would send the text "undefined" as the value, and the
    // parameter would not be missing.
    const query = new URLSearchParams(
      Object.entries(params).filter((e): e is [string, string] => e[1] !== undefined),
    ).toString();
    const reply = await fetch(`${t.server.apiBase}${query}&callback=cb1`);
    // These refusals keep status 200, because a browser does not run a script that arrives with an
    // error status, and the client could not read the reason.
    expect(reply.status).toBe(200);
    const text = await reply.text();
    // Four characters for "cb1(" at the front and two at the end.
    const body = JSON.parse(text.slice(4, -2)) as { result: string; error_message: string };
    expect(body.result).toBe('error');
    expect(body.error_message).toMatch(reason);
    // No mail folder may appear, even for the known e-mail, so the length check has to come before
    // the reset is carried out. This holds only while no earlier test here causes a mail.
    expect(existsSync(join(t.dataDir, 'outbox'))).toBe(false);
  });

  // The last length accepted; one character more is refused in the table above.
  it('accepts a parameter of exactly 2,048 characters', async () => {
    const params = { ...loginParams('demo@dravo.tv', 'dravo1234'), device_name: 'm'.repeat(2048) };
    const reply = await fetch(`${t.server.apiBase}${new URLSearchParams(params)}`);
    expect(await reply.json()).toMatchObject({ result: 'success' });
  });

  it('refuses an /api path it does not know', async () => {
    const reply = await fetch(`${t.server.url}api/feed/nothing?callback=cb1`);
    expect(await reply.text()).toMatch(/^cb1\(\{"result":"error","error_message":".+"\}\);$/);
  });

  it('answers a preflight and refuses methods other than GET', async () => {
    const preflight = await fetch(`${t.server.apiBase}cmd=login`, { method: 'OPTIONS' });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe('*');
    // The body is a complete sign-in, so the method alone is the reason for the refusal.
    const post = await fetch(`${t.server.apiBase}cmd=login`, { method: 'POST', body: loginQuery() });
    expect(post.status).toBe(405);
  });
});

it('logs every /api request in order, with its command and without its query', async () => {
  // The log already holds the requests of earlier tests, so only what is added from here on is
  // compared.
  const before = t.server.requests.length;
  await fetch(`${t.server.apiBase}device_uuid=1&token=bad&user=u&cmd=terms&callback=c`);
  await fetch(`${t.server.url}api/feed/buylink?token=bad&callback=c`);
  // A stream request, which must not show up in the log.
  await fetch(`${t.server.url}live/world.m3u8`);
  await fetch(`${t.server.apiBase}device_uuid=1&email=x&cmd=reset`);
  const logged = t.server.requests.slice(before);
  // Refused requests are logged as well, and a feed path has null for its command. Awaiting each
  // fetch in turn is what fixes the order.
  expect(logged.map((r) => [r.path, r.cmd])).toEqual([
    ['/api', 'terms'],
    ['/api/feed/buylink', null],
    ['/api', 'reset'],
  ]);
  expect(logged.every((r) => Math.abs(r.at - Date.now()) < 60_000)).toBe(true);
});

it('keeps no request log unless asked to', async () => {
  // Started directly and not through the test helper, with only the port given, so that logging
  // keeps its default.
  const quiet = await startServer({ port: 0 });
  try {
    await fetch(`${quiet.apiBase}device_uuid=1&email=x&cmd=reset`);
    expect(quiet.requests).toEqual([]);
  } finally {
    await quiet.close();
  }
});
