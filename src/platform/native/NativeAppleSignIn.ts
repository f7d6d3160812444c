import type { AppleSignIn, SignInResult } from '../ports';
import { errorMessage } from './errorMessage';
import { isCancel } from './isCancel';
import { loadSocialLogin } from './socialLogin';
import { words } from '../../i18n';

/**
 * Sign in with Apple through the system sheet (iOS). Apple tells the e-mail and name only at an
 * account's first sign-in; afterwards the e-mail comes from the identity token's own claim.
 */
export class NativeAppleSignIn implements AppleSignIn {
  private initialized: Promise<void> | null = null;

  async signIn(): Promise<SignInResult> {
    try {
      const SocialLogin = await loadSocialLogin();
      // iOS signs in natively: no redirect, no client id of a web service.
      this.initialized ??= SocialLogin.initialize({ apple: { redirectUrl: '' } }).then(() => undefined);
      await this.initialized.catch((error: unknown) => {
        this.initialized = null;
        throw error;
      });
      const { result } = await SocialLogin.login({
        provider: 'apple',
        options: { scopes: ['email', 'name'] },
      });
      const { idToken, profile } = result;
      const email = profile.email ?? (idToken ? emailClaim(idToken) : null);
      if (!idToken || !profile.user || !email) return { ok: false, message: words.appleNoAccount() };
      const displayName = [profile.givenName, profile.familyName].filter(Boolean).join(' ');
      return { ok: true, account: { email, userId: profile.user, displayName, idToken } };
    } catch (error) {
      return {
        ok: false,
        message: errorMessage(error, words.appleFailed()),
        canceled: isCancel(error),
      };
    }
  }
}

/** The `email` claim of a JWT, read without checking it: the back end verifies the token itself. */
function emailClaim(idToken: string): string | null {
  try {
    const payload = idToken.split('.')[1] ?? '';
    const claims: unknown = JSON.parse(atob(payload.replace(/-/g, '+').replace(/_/g, '/')));
    return typeof claims === 'object' &&
      claims !== null &&
      'email' in claims &&
      typeof claims.email === 'string'
      ? claims.email
      : null;
  } catch {
    return null;
  }
}
