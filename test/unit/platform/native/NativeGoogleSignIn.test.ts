/*
 * Checks how the Google sign-in sets up its plug-in, asks for an account and maps the answer, with
 * the plug-in replaced by two mocks. The set-up comes before the login and is remembered by the
 * instance, so tests about repeated calls share one instance while the others make a new one.
 * Failures of either step come back as a result with ok false, a message and a canceled flag, not
 * as a rejection.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

const SocialLogin = vi.hoisted(() => ({ initialize: vi.fn(), login: vi.fn() }));
vi.mock('@capgo/capacitor-social-login', () => ({ SocialLogin }));

import { NativeGoogleSignIn } from '../../../../src/platform/native/NativeGoogleSignIn';

/**
 * The two ids differ so that a swap between them shows in the set-up options.
 */
const WEB_ID = '1234-web.apps.googleusercontent.com';
const IOS_ID = '1234-ios.apps.googleusercontent.com';

/**
 * Every profile field starts as null, so a test names just the ones it needs. Passing null for
 * idToken keeps it null, since a default applies only to undefined.
 */
function onlineLogin(
  profile: Partial<Record<'email' | 'id' | 'name', string | null>>,
  idToken: string | null = 'eyJ.id.token',
) {
  return {
    provider: 'google',
    result: {
      responseType: 'online',
      accessToken: { token: 'access' },
      idToken,
      profile: {
        email: null,
        id: null,
        name: null,
        familyName: null,
        givenName: null,
        imageUrl: null,
        ...profile,
      },
    },
  };
}

beforeEach(() => {
  // Resets instead of clearing, because a lasting rejection set by one failure case would
  // otherwise reach the next test. The reset also drops the answer of initialize, which is why it
  // is given again.
  vi.resetAllMocks();
  SocialLogin.initialize.mockResolvedValue(undefined);
});

describe('NativeGoogleSignIn', () => {
  it.each([
    ['the account that signed in before', 'ana@example.com', true],
    ['another account the sheet picked', 'bob@example.com', false],
  ])('renews for %s: ok %s', async (_case, pickedEmail, ok) => {
    SocialLogin.login.mockResolvedValue(onlineLogin({ email: pickedEmail, id: '1098', name: 'A' }));
    const renewed = await new NativeGoogleSignIn('android', '').renew(WEB_ID, 'ana@example.com');
    expect(renewed.ok).toBe(ok);
  });

  it('sets the plug-in up once with the web client id and asks for e-mail and profile', async () => {
    SocialLogin.login.mockResolvedValue(onlineLogin({ email: 'ana@example.com', id: '1098', name: 'Ana' }));
    const google = new NativeGoogleSignIn('android', '');

    const first = await google.signIn(WEB_ID);
    await google.signIn(WEB_ID);

    expect(first).toEqual({
      ok: true,
      account: { email: 'ana@example.com', userId: '1098', displayName: 'Ana', idToken: 'eyJ.id.token' },
    });
    // Two sign-ins on one instance give one set-up but two logins.
    expect(SocialLogin.initialize).toHaveBeenCalledExactlyOnceWith({ google: { webClientId: WEB_ID } });
    expect(SocialLogin.login).toHaveBeenCalledTimes(2);
    expect(SocialLogin.login).toHaveBeenCalledWith({
      provider: 'google',
      // iOS would otherwise restore the last signed-in account instead of asking.
      options: { scopes: ['email', 'profile'], forcePrompt: true },
    });
  });

  it('on iOS also passes the iOS client id, with the web client id as the token audience', async () => {
    SocialLogin.login.mockResolvedValue(onlineLogin({ email: 'ana@example.com', id: '1098', name: 'Ana' }));

    await new NativeGoogleSignIn('ios', IOS_ID).signIn(WEB_ID);

    // WEB_ID appears twice on purpose: as iOSServerClientId it makes the token be issued for the
    // web client, while IOS_ID only identifies the app to Google.
    expect(SocialLogin.initialize).toHaveBeenCalledWith({
      google: { webClientId: WEB_ID, iOSClientId: IOS_ID, iOSServerClientId: WEB_ID },
    });
  });

  it('refuses on iOS without an iOS client id, before the plug-in is touched', async () => {
    const result = await new NativeGoogleSignIn('ios', '').signIn(WEB_ID);

    expect(result.ok).toBe(false);
    // The mocked set-up would succeed, so the refusal has to come from the class's own check of
    // the id.
    expect(SocialLogin.initialize).not.toHaveBeenCalled();
  });

  it('gives an empty display name when the account has none', async () => {
    // A missing name is the one gap that is tolerated. It becomes an empty string, so displayName
    // is never null here.
    SocialLogin.login.mockResolvedValue(onlineLogin({ email: 'ana@example.com', id: '1098', name: null }));

    const result = await new NativeGoogleSignIn('android', '').signIn(WEB_ID);

    expect(result).toMatchObject({ ok: true, account: { displayName: '' } });
  });

  // A cancel shows in two ways: the iOS message says "canceled", while the Android message does
  // not and needs the code USER_CANCELLED. The bare object is not an Error, so its message must be
  // read from the property. The last row shows that a failed set-up takes the same path as a
  // failed login.
  it.each([
    [
      'the user closes the chooser (iOS)',
      () => SocialLogin.login.mockRejectedValue(new Error('The user canceled the sign-in flow.')),
      'The user canceled the sign-in flow.',
      true,
    ],
    [
      'the user closes the chooser (Android)',
      () =>
        SocialLogin.login.mockRejectedValue(
          Object.assign(new Error('Google Sign-In dismissed'), { code: 'USER_CANCELLED' }),
        ),
      'Google Sign-In dismissed',
      true,
    ],
    [
      'the plug-in rejects with a bare object',
      () =>
        SocialLogin.login.mockRejectedValue({ message: '[28444] Developer console is not set up correctly' }),
      '[28444] Developer console is not set up correctly',
      false,
    ],
    [
      'set-up fails',
      () => SocialLogin.initialize.mockRejectedValue(new Error('webClientId is required')),
      'webClientId is required',
      false,
    ],
  ])('reports the plug-in message when %s', async (_case, arrange, message, canceled) => {
    // Has to run inside the test, after beforeEach has reset the mocks.
    arrange();

    await expect(new NativeGoogleSignIn('android', '').signIn(WEB_ID)).resolves.toEqual({
      ok: false,
      message,
      canceled,
    });
  });

  // Each online row lacks a single required part, and the offline reply has no profile at all, so
  // reading it must not throw.
  it.each([
    ['an offline reply', { provider: 'google', result: { responseType: 'offline', serverAuthCode: 'code' } }],
    ['no ID token', onlineLogin({ email: 'ana@example.com', id: '1098' }, null)],
    ['no e-mail', onlineLogin({ id: '1098' })],
    ['no user id', onlineLogin({ email: 'ana@example.com' })],
  ])('fails on %s rather than sign in with part of an account', async (_case, reply) => {
    SocialLogin.login.mockResolvedValue(reply);

    const result = await new NativeGoogleSignIn('android', '').signIn(WEB_ID);

    expect(result.ok).toBe(false);
  });

  it('sets up again after a failed set-up', async () => {
    // Only the first set-up is rejected; the second gets the resolved answer from beforeEach. If
    // the failed attempt were remembered, the second sign-in would fail too and the count would
    // stay at one.
    SocialLogin.initialize.mockRejectedValueOnce(new Error('not ready'));
    SocialLogin.login.mockResolvedValue(onlineLogin({ email: 'ana@example.com', id: '1098', name: 'Ana' }));
    const google = new NativeGoogleSignIn('android', '');

    await expect(google.signIn(WEB_ID)).resolves.toMatchObject({ ok: false });
    await expect(google.signIn(WEB_ID)).resolves.toMatchObject({ ok: true });
    expect(SocialLogin.initialize).toHaveBeenCalledTimes(2);
  });
});
