/*
 * Builds a small client folder with files beside it that must stay unreachable, then requests
 * paths from a server that serves this folder. The cases cover types and caching, compression,
 * framing, redirects and paths that try to leave the folder. rawGet is used throughout because the
 * exact path and the undecoded body matter. The last test starts a second server whose client
 * folder does not exist.
 */
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { rawGet, signIn, startTestServer } from './testServer';
import type { TestServer } from './testServer';

const SECRET = 'secret-outside-the-client';
const site = mkdtempSync(join(tmpdir(), 'ostrel-static-'));
const dist = join(site, 'dist');
let t: TestServer;

beforeAll(async () => {
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Dravo TV</title>');
  writeFileSync(join(dist, 'assets', 'index-abc123.js'), 'export {};');
  writeFileSync(join(dist, 'assets', 'index-abc123.css'), 'body{}');
  writeFileSync(join(site, 'secret.txt'), SECRET);
  // The name begins with "dist", so a check that compares path prefixes without the separator
  // would take this file for one inside the client folder.
  writeFileSync(join(site, 'dist-other.txt'), SECRET);
  // The link's own path lies inside the folder; only following it shows that the content lies
  // outside.
  symlinkSync(join(site, 'secret.txt'), join(dist, 'linked.txt'));
  t = await startTestServer({ staticDir: dist });
});
afterAll(async () => {
  await t.stop();
  rmSync(site, { recursive: true, force: true });
});

describe('the built client', () => {
  // Files under assets may be kept for a year (31536000 seconds), while the page is checked again
  // each time, so a new build is noticed. /settings/terms has no file and gets the start page.
  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/assets/index-abc123.js', 'text/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/assets/index-abc123.css', 'text/css; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['/settings/terms', 'text/html; charset=utf-8', 'no-cache'],
  ])('serves %s as %s', async (path, type, cache) => {
    const reply = await rawGet(t.server.url, path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.headers['cache-control']).toBe(cache);
    expect(reply.headers['x-content-type-options']).toBe('nosniff');
  });

  it('compresses text for browsers that accept it, and only for them', async () => {
    // Node's request adds no Accept-Encoding of its own, so this reply is the uncompressed one.
    const plain = await rawGet(t.server.url, '/index.html');
    const packed = await rawGet(t.server.url, '/index.html', { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.headers.vary).toBe('Accept-Encoding');
    // rawGet does not decompress, so the body can be unpacked here and compared with the plain
    // reply.
    expect(gunzipSync(packed.body).toString('utf8')).toBe(plain.text);
  });

  it('forbids other sites to frame the start page', async () => {
    const page = await rawGet(t.server.url, '/');
    expect(page.headers['content-security-policy']).toBe("frame-ancestors 'none'");
    expect(page.headers['x-frame-options']).toBe('DENY');
  });

  // A browser reads a leading // as the start of a host name and treats a backslash like a slash,
  // so these paths can name another host when resolved as links.
  it.each(['//evil.example/dravo-login', '/\\evil.example/dravo-login', '//evil.example'])(
    'sends %s to the start page rather than serving it there',
    async (path) => {
      const reply = await rawGet(t.server.url, path);
      expect(reply.status).toBe(301);
      expect(reply.headers.location).toBe('/');
      expect(reply.text).not.toContain('Dravo TV');
    },
  );

  it('answers a missing file with 404 rather than the start page', async () => {
    // Unlike /settings/terms, which has no file either, a missing asset must not be answered with
    // HTML that a script tag would then try to run.
    expect((await rawGet(t.server.url, '/assets/missing.js')).status).toBe(404);
  });

  // The ways out tried here: plain dots, encoded dots, encoded slashes, an encoded backslash, the
  // sibling with the similar name, the link, a NUL byte, and an escape cut short (%A), which
  // cannot be decoded.
  it.each([
    '/../secret.txt',
    '/assets/../../secret.txt',
    '/%2e%2e/secret.txt',
    '/%2E%2E%2Fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/..%5csecret.txt',
    '/../dist-other.txt',
    '/linked.txt',
    '/index.html%00.png',
    '/%E0%A4%A',
  ])('never serves what lies outside the client folder: %s', async (path) => {
    const reply = await rawGet(t.server.url, path);
    // Any of these refusals will do, but a 200 with the start page would not.
    expect([400, 403, 404]).toContain(reply.status);
    expect(reply.text).not.toContain(SECRET);
  });
});

it('runs the API and says so when the client is not built', async () => {
  const bare = await startTestServer({ staticDir: join(site, 'no-such-dist') });
  try {
    const page = await rawGet(bare.server.url, '/');
    // Only the pages are unavailable; the sign-in below shows that commands still work.
    expect(page.status).toBe(503);
    expect(page.text).toMatch(/not built/);
    expect(await signIn(bare.server)).toMatchObject({ result: 'success' });
  } finally {
    await bare.stop();
  }
});
