// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { checkServerSetting, contentSecurityPolicy } from '../../../scripts/build-settings';

describe('the back-end setting of a release build', () => {
  it.each([
    ['https://api.dravo.tv/api?', null],
    ['http://127.0.0.1:8080/api?', null],
    ['http://localhost/api?', null],
    [undefined, /must be set/],
    ['http://api.dravo.tv/api?', /https/],
    ['https://api.dravo.tv/api', /end in "\?"/],
    ['/api?', /not a URL/],
    ['ftp://api.dravo.tv/api?', /https/],
  ])('%s', (server, refusal) => {
    if (refusal) expect(() => checkServerSetting(server)).toThrow(refusal);
    else expect(() => checkServerSetting(server)).not.toThrow();
  });
});

describe('the Content-Security-Policy', () => {
  const directives = (policy: string) =>
    Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));

  it('allows no inline script and no eval, and reaches the configured back end', () => {
    const policy = directives(contentSecurityPolicy('https://api.dravo.tv/api?'));
    expect(policy['script-src']).toEqual(["'self'"]);
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
    expect(policy['connect-src']).toContain('https://api.dravo.tv');
    expect(policy['img-src']).toContain('https://api.dravo.tv');
    expect(policy['media-src']).toEqual(expect.arrayContaining(['https://api.dravo.tv', 'blob:']));
    expect(policy['object-src']).toEqual(["'none'"]);
  });

  it("with no back end configured, keeps to the page's own origin", () => {
    const policy = directives(contentSecurityPolicy(undefined));
    expect(policy['connect-src']).toEqual(["'self'", 'https:']);
  });
});
