// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { googleLocalXcconfig, reversedClientId } from '../../../scripts/native/googleIosConfig';

describe('the iOS Google URL scheme', () => {
  it('is the client id with its domain reversed', () => {
    expect(reversedClientId('123456789012-a1b2c3.apps.googleusercontent.com')).toBe(
      'com.googleusercontent.apps.123456789012-a1b2c3',
    );
  });

  // The value ends up in an xcconfig file, where a line break would begin another setting and
  // $(HOME) would be expanded. Anything outside the expected form is therefore refused, with an
  // error that names the variable to correct.
  it.each([
    ['an empty value', ''],
    ['a web or Android id of another form', 'dravo-web-client'],
    ['a second build setting after a line break', '1-a.apps.googleusercontent.com\nCODE_SIGN_IDENTITY = x'],
    ['a build-setting reference', '$(HOME)-a.apps.googleusercontent.com'],
    ['another domain', '123-abc.apps.example.com'],
  ])('refuses %s', (_case, clientId) => {
    expect(() => googleLocalXcconfig(clientId)).toThrow('OSTREL_GOOGLE_IOS_CLIENT_ID');
  });

  it('writes one setting line', () => {
    // Comments and blank lines are dropped, so their wording is free, but exactly one setting may
    // remain.
    const lines = googleLocalXcconfig('123-abc.apps.googleusercontent.com')
      .split('\n')
      .filter((line) => line && !line.startsWith('//'));

    expect(lines).toEqual(['GOOGLE_REVERSED_CLIENT_ID = com.googleusercontent.apps.123-abc']);
  });
});
