// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { checkBuildSettings, contentSecurityPolicy } from '../../../scripts/build-settings';
import { readSettings } from '../../../src/config';
import viteConfig from '../../../vite.config';

type Env = Record<string, string>;

// Each row gives an environment, whether the build is a release, and a pattern for the refusal. A
// null pattern means the build must accept the settings. Some environments appear twice, once per
// kind of build: an empty one passes an ordinary build but a release answers "must be set", while
// a remote http: address is refused in both.
describe('the back-end setting', () => {
  // [setting, release build, refusal or null]
  const cases: [Env, boolean, RegExp | null][] = [
    [{ OSTREL_SERVER: 'https://api.dravo.tv/api?' }, true, null],
    [{ OSTREL_SERVER: 'HTTPS://API.Dravo.TV/api?' }, true, null],
    [{ OSTREL_SERVER: 'http://127.0.0.1:8080/api?' }, true, null],
    [{ OSTREL_SERVER: 'http://127.1.2.3/api?' }, false, null],
    [{ OSTREL_SERVER: 'http://localhost/api?' }, true, null],
    [{ OSTREL_SERVER: 'HTTP://LOCALHOST/api?' }, true, null],
    [{ OSTREL_SERVER: 'http://[::1]:8080/api?' }, false, null],
    [{}, false, null],
    [{ OSTREL_SERVER: '/api?' }, false, null],
    [{}, true, /must be set/],
    [{ OSTREL_SERVER: '/api?' }, true, /not a URL/],
    [{ OSTREL_SERVER: 'api.dravo.tv/api?' }, false, /not a URL/],
    [{ OSTREL_SERVER: '//api.dravo.tv/api?' }, false, /not a URL/],
    [{ OSTREL_SERVER: 'https://api.dravo.tv/api' }, true, /end in "\?"/],
    [{ OSTREL_SERVER: 'https://api.dravo.tv/api' }, false, /end in "\?"/],
    // Every build, not only a release, keeps the digest off the network in clear.
    [{ OSTREL_SERVER: 'http://api.dravo.tv/api?' }, true, /https/],
    [{ OSTREL_SERVER: 'http://api.dravo.tv/api?' }, false, /https/],
    [{ OSTREL_SERVER: 'http://192.168.1.20:8080/api?' }, false, /OSTREL_ALLOW_HTTP/],
    [{ OSTREL_SERVER: 'http://localhost.evil.example/api?' }, false, /https/],
    [{ OSTREL_SERVER: 'http://127.0.0.1.evil.example/api?' }, false, /https/],
    [{ OSTREL_SERVER: 'ftp://localhost/api?' }, false, /https/],
    [{ OSTREL_SERVER: 'http://192.168.1.20:8080/api?', OSTREL_ALLOW_HTTP: '1' }, true, null],
    [{ OSTREL_SERVER: 'http://192.168.1.20:8080/api?', OSTREL_ALLOW_HTTP: 'yes' }, false, /https/],
    [{ OSTREL_SERVER: 'ftp://192.168.1.20/api?', OSTREL_ALLOW_HTTP: '1' }, false, /https/],
  ];

  // The call is wrapped in a function because `toThrow` has to run it itself. The pattern matters
  // as much as the throw: it tells a missing setting from a malformed one, so a refusal for the
  // wrong reason fails too.
  it.each(cases)('%o (release: %s)', (env, release, refusal) => {
    if (refusal) expect(() => checkBuildSettings(env, release)).toThrow(refusal);
    else expect(() => checkBuildSettings(env, release)).not.toThrow();
  });
});

describe('the public origin setting', () => {
  it.each([
    ['https://dravo.tv', 'https://dravo.tv'],
    ['HTTPS://Dravo.TV/', 'https://dravo.tv'],
    ['https://dravo.tv:8443', 'https://dravo.tv:8443'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:8080/', 'http://localhost:8080'],
    ['http://[::1]:8080', 'http://[::1]:8080'],
    ['dravo.tv', null],
    ['http://dravo.tv', null],
    ['http://192.168.1.20:8080', null],
    ['http://localhost.evil.example', null],
    ['https://dravo.tv/app', null],
    ['https://dravo.tv/?x=1', null],
    ['https://user@dravo.tv', null],
    ['javascript:alert(1)', null],
    ['ftp://dravo.tv', null],
  ])('%s is read as %s, and a build refuses a value it would drop, naming the setting', (value, read) => {
    expect(readSettings({ OSTREL_PUBLIC_ORIGIN: value }).publicOrigin).toBe(read);
    // The back end is a valid one here because a release build without it is refused anyway. That
    // leaves the origin as the only setting that can stop the build.
    const build = () =>
      checkBuildSettings({ OSTREL_SERVER: 'https://api.dravo.tv/api?', OSTREL_PUBLIC_ORIGIN: value }, true);
    if (read) expect(build).not.toThrow();
    else expect(build).toThrow(/^OSTREL_PUBLIC_ORIGIN must be an https: origin/);
  });
});

describe('the account-deletion setting', () => {
  // An empty or absent value means there is no deletion page, which is allowed. It reads as null,
  // just like a value that is refused, so the two cases have to be told apart below.
  it.each([
    ['https://dravo.tv/account/delete', 'https://dravo.tv/account/delete'],
    ['HTTPS://Dravo.TV/account/delete', 'https://dravo.tv/account/delete'],
    ['', null],
    [undefined, null],
    ['http://dravo.tv/account/delete', null],
    ['javascript:alert(1)', null],
    ['/account/delete', null],
  ])('%s is read as %s, and a build refuses a value it would drop', (value, read) => {
    expect(readSettings({ OSTREL_ACCOUNT_DELETION_URL: value }).accountDeletionUrl).toBe(read);
    // With `release` false the missing back end is accepted, so only the deletion address can
    // cause a throw.
    const build = () => checkBuildSettings({ OSTREL_ACCOUNT_DELETION_URL: value }, false);
    if (value && !read) expect(build).toThrow(/OSTREL_ACCOUNT_DELETION_URL/);
    else expect(build).not.toThrow();
  });
});

describe('the Vite configuration', () => {
  // The configuration is a function of mode and command, so its checks run on each call and a
  // refusal surfaces as an exception that `expect` can catch.
  const configure = (mode: string, command: 'build' | 'serve' = 'build') =>
    viteConfig({ mode, command, isSsrBuild: false, isPreview: false });

  // Without this, OSTREL_ALLOW_HTTP set to '1' for one mode would still be in force for the next,
  // and the refusal expected first there would not come.
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each(['app', 'production', 'staging'])('in mode "%s" refuses a remote back end over http:', (mode) => {
    vi.stubEnv('OSTREL_SERVER', 'http://api.dravo.tv/api?');
    expect(() => configure(mode)).toThrow(/https/);
    // The address stays as stubbed above and only the opt-in is added, so the second call shows
    // that this one setting lifts the refusal.
    vi.stubEnv('OSTREL_ALLOW_HTTP', '1');
    expect(() => configure(mode)).not.toThrow();
  });

  it('refuses a deletion page that is not https:', () => {
    vi.stubEnv('OSTREL_ACCOUNT_DELETION_URL', 'http://dravo.tv/account/delete');
    // Matching the setting's name makes sure the build stopped over the deletion page and not over
    // some other setting.
    expect(() => configure('app')).toThrow(/OSTREL_ACCOUNT_DELETION_URL/);
  });

  it('hands the client its settings, the deletion page among them', () => {
    vi.stubEnv('OSTREL_SERVER', 'https://api.dravo.tv/api?');
    vi.stubEnv('OSTREL_ACCOUNT_DELETION_URL', 'https://dravo.tv/account/delete');
    const { define } = configure('production');
    // Vite puts `define` values into the code as source text, so a string has to arrive with its
    // quotes, which `JSON.stringify` supplies. `toMatchObject` leaves room for further entries.
    expect(define).toMatchObject({
      'import.meta.env.OSTREL_SERVER': JSON.stringify('https://api.dravo.tv/api?'),
      'import.meta.env.OSTREL_ACCOUNT_DELETION_URL': JSON.stringify('https://dravo.tv/account/delete'),
    });
  });
});

describe('the Content-Security-Policy', () => {
  // Turns the policy into a lookup from directive to sources: "script-src 'self'; object-src
  // 'none'" gives 'script-src' the list ["'self'"] and 'object-src' the list ["'none'"]. The
  // quotes belong to the sources and are kept.
  const directives = (policy: string) =>
    Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

  it.each(['https://api.dravo.tv/api?', 'HTTPS://API.DRAVO.TV/api?'])(
    'allows no inline script and no eval, and reaches the back end %s',
    (server) => {
      const policy = directives(contentSecurityPolicy(server));
      // The list must match exactly, so one more source, 'unsafe-inline' for instance, fails here.
      // The eval check below covers the sources of every directive.
      expect(policy['script-src']).toEqual(["'self'"]);
      expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
      // The policy names the bare origin in lower case, without the path and query of the setting,
      // whichever way the address was typed.
      expect(policy['connect-src']).toContain('https://api.dravo.tv');
      expect(policy['img-src']).toContain('https://api.dravo.tv');
      expect(policy['media-src']).toEqual(expect.arrayContaining(['https://api.dravo.tv', 'blob:']));
      expect(policy['object-src']).toEqual(["'none'"]);
    },
  );

  it('reaches a plain-http back end on this machine, which https: alone would not cover', () => {
    const policy = directives(contentSecurityPolicy('HTTP://127.0.0.1:8080/api?'));
    expect(policy['connect-src']).toContain('http://127.0.0.1:8080');
  });

  it.each([undefined, '/api?'])("with the back end %s, keeps to the page's own origin", (server) => {
    const policy = directives(contentSecurityPolicy(server));
    // Neither an absent back end nor a relative path has an origin of its own, so nothing is added
    // to the two standing sources.
    expect(policy['connect-src']).toEqual(["'self'", 'https:']);
  });
});

describe('the content-language setting', () => {
  // A language tag is trimmed and put in its usual case, so ' EN-gb ' reads as 'en-GB'. An absent,
  // empty or malformed value falls back to 'en'.
  it.each([
    [undefined, 'en'],
    ['', 'en'],
    ['bg', 'bg'],
    [' EN-gb ', 'en-GB'],
    ['not a language!', 'en'],
  ])('%j is read as %j', (value, read) => {
    expect(readSettings({ OSTREL_CONTENT_LANGUAGE: value }).contentLanguage).toBe(read);
  });
});
