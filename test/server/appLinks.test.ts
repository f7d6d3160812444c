/*
 * Checks the web side of event links: the redirect from an event path to the web app, and the two
 * well-known files by which Android and iOS learn which app may open such links. One server is
 * started with settings read by appLinksFromEnv, and the replies are compared with those settings.
 * Bad settings are tried on appLinksFromEnv directly, with no server.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { appLinksFromEnv } from '../../server/api/appLinks';
import { rawGet, startTestServer } from './testServer';
import type { TestServer } from './testServer';

/**
 * Thirty-two two-digit hex bytes joined by colons, 00:07:0e up to d9 (31 * 7 = 217), in lower
 * case; the served file must show them in upper case.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');

let t: TestServer;
beforeAll(async () => {
  // No Android package is set here, so the package name expected below is the default.
  t = await startTestServer({
    appLinks: appLinksFromEnv({
      OSTREL_ANDROID_CERT_SHA256: FINGERPRINT.toLowerCase(),
      OSTREL_APPLE_APP_ID: 'ABCDE12345.tv.dravo.ostrel',
    }),
  });
});
afterAll(() => t.stop());

describe('event links', () => {
  it('sends a browser from an event link on to the web app at that event', async () => {
    const reply = await rawGet(t.server.url, '/event/0123456789abcdef');
    expect([reply.status, reply.headers.location]).toEqual([302, '/?event=0123456789abcdef']);
  });

  // One id is too short, one has a further path segment and one hides slashes as %2f; none may be
  // turned into a redirect target.
  it.each(['/event/0123', '/event/0123456789abcdef/more', '/event/..%2f..%2fapi'])(
    'sends nowhere from %s, which names no event',
    async (path) => {
      expect((await rawGet(t.server.url, path)).status).not.toBe(302);
    },
  );

  it('names the apps that may open them, from the settings', async () => {
    const android = await rawGet(t.server.url, '/.well-known/assetlinks.json');
    expect(android.headers['content-type']).toBe('application/json');
    expect(JSON.parse(android.text)).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'tv.dravo.ostrel',
          sha256_cert_fingerprints: [FINGERPRINT.toUpperCase()],
        },
      },
    ]);
    const apple = await rawGet(t.server.url, '/.well-known/apple-app-site-association');
    // iOS does not follow redirects for this file, so it has to come straight from this path.
    expect([apple.status, apple.headers.location]).toEqual([200, undefined]);
    expect(JSON.parse(apple.text)).toEqual({
      applinks: { details: [{ appIDs: ['ABCDE12345.tv.dravo.ostrel'], components: [{ '/': '/event/*' }] }] },
    });
  });

  it.each([
    ['a fingerprint of the wrong length', { OSTREL_ANDROID_CERT_SHA256: 'AB:CD' }],
    ['an app id without its team', { OSTREL_APPLE_APP_ID: 'tv.dravo.ostrel' }],
    ['a package that is no application id', { OSTREL_ANDROID_PACKAGE: 'x"}' }],
  ])('refuses settings with %s', (_, env) => {
    // The call sits in a function so that toThrow can catch it; bad settings have to fail while
    // they are read.
    expect(() => appLinksFromEnv(env)).toThrow();
  });
});
