/*
 * Checks how the Apple sign-in turns the plug-in's answer into an account or a failure, with the
 * plug-in replaced by two mocks. Each test sets what login answers, calls signIn on a new instance
 * and compares the outcome, which arrives as a resolved value even when the plug-in rejects.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock is lifted above the imports, and its factory could not reach an ordinary
 * const by then.
 */
const SocialLogin = vi.hoisted(() => ({ initialize: vi.fn(), login: vi.fn() }));
vi.mock('@capgo/capacitor-social-login', () => ({ SocialLogin }));

import { NativeAppleSignIn } from '../../../../src/platform/native/NativeAppleSignIn';

/** An unsigned token whose payload carries `claims`: the client only reads it. */
const token = (claims: object) => `h.${btoa(JSON.stringify(claims)).replace(/=+$/, '')}.s`;

/**
 * The profile is spread last so that given values replace the null names. familyName stays null
 * here, so the display name "Ada" comes from the given name alone.
 */
function appleLogin(
  profile: { user: string; email: string | null; givenName?: string | null },
  idToken: string | null,
) {
  return {
    provider: 'apple',
    result: { accessToken: null, idToken, profile: { givenName: null, familyName: null, ...profile } },
  };
}

beforeEach(() => {
  vi.resetAllMocks();
  SocialLogin.initialize.mockResolvedValue(undefined);
});

describe('NativeAppleSignIn', () => {
  it.each([
    ['the first sign-in, which tells the e-mail', 'ada@icloud.test', token({}), 'ada@icloud.test'],
    [
      'a later one, whose e-mail is only in the token',
      null,
      token({ email: 'ada@icloud.test' }),
      'ada@icloud.test',
    ],
  ])('signs in on %s', async (_case, email, idToken, expected) => {
    // The first row's token has no claims and the second row's profile has no e-mail, so each row
    // leaves exactly one source for the address.
    SocialLogin.login.mockResolvedValue(appleLogin({ user: '000123.abc', email, givenName: 'Ada' }, idToken));
    const result = await new NativeAppleSignIn().signIn();
    expect(result).toEqual({
      ok: true,
      account: { email: expected, userId: '000123.abc', displayName: 'Ada', idToken },
    });
    expect(SocialLogin.initialize).toHaveBeenCalledWith({ apple: { redirectUrl: '' } });
  });

  it.each([
    ['no token', appleLogin({ user: 'u', email: 'a@b.c' }, null)],
    ['no e-mail anywhere', appleLogin({ user: 'u', email: null }, token({}))],
  ])('refuses an answer with %s', async (_case, answer) => {
    SocialLogin.login.mockResolvedValue(answer);
    await expect(new NativeAppleSignIn().signIn()).resolves.toMatchObject({ ok: false });
  });

  it('reports a closed sheet as canceled', async () => {
    // The error carries no code, so its message is the only sign that the user closed the sheet.
    SocialLogin.login.mockRejectedValue(new Error('The user canceled the authorization attempt'));
    await expect(new NativeAppleSignIn().signIn()).resolves.toMatchObject({ ok: false, canceled: true });
  });
});
