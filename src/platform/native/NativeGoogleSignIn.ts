import type { GoogleLoginOptions, InitializeOptions } from '@capgo/capacitor-social-login';
import type { GoogleSignIn, SignInResult } from '../ports';
import { errorMessage } from './errorMessage';
import { isCancel } from './isCancel';
import { loadSocialLogin } from './socialLogin';
import { words } from '../../i18n';

type GoogleOptions = NonNullable<InitializeOptions['google']>;
type SocialLoginPlugin = Awaited<ReturnType<typeof loadSocialLogin>>;

/**
 * Google sign-in through the system's account chooser. Android signs in with the web client id; iOS
 * needs its own iOS client id and asks for tokens meant for the web client id, so that the back end
 * checks one audience on both platforms.
 */
export class NativeGoogleSignIn implements GoogleSignIn {
  private initialized: { readonly webClientId: string; readonly done: Promise<void> } | undefined;

  constructor(
    private readonly platform: string,
    private readonly iosClientId: string,
  ) {}

  /**
   * "Google +": the account chooser. Without `forcePrompt` iOS's plug-in restores the last signed-in
   * account at every `login`, so after a sign-out (or a refused account) the tap would let that
   * account straight back in instead of asking which one; Android's chooser shows in any case.
   */
  signIn(webClientId: string): Promise<SignInResult> {
    return this.login(webClientId, { scopes: ['email', 'profile'], forcePrompt: true });
  }

  /** Android's sheet picks an account already used in the app by itself; iOS restores the previous sign-in. */
  async renew(webClientId: string, email: string): Promise<SignInResult> {
    const renewed = await this.login(webClientId, {
      scopes: ['email', 'profile'],
      style: 'bottom',
      filterByAuthorizedAccounts: true,
      autoSelectEnabled: true,
    });
    if (renewed.ok && renewed.account.email !== email)
      return { ok: false, message: words.googleOtherAccount() };
    return renewed;
  }

  private async login(webClientId: string, options: GoogleLoginOptions): Promise<SignInResult> {
    try {
      if (this.platform === 'ios' && !this.iosClientId) {
        return { ok: false, message: words.googleNotSetUp() };
      }
      const SocialLogin = await loadSocialLogin();
      await this.initialize(SocialLogin, webClientId);
      const { result } = await SocialLogin.login({ provider: 'google', options });
      if (result.responseType !== 'online') return { ok: false, message: words.googleNoAccount() };
      const { profile, idToken } = result;
      if (!profile.email || !profile.id || !idToken) return { ok: false, message: words.googleNoAccount() };
      return {
        ok: true,
        account: { email: profile.email, userId: profile.id, displayName: profile.name ?? '', idToken },
      };
    } catch (error) {
      return { ok: false, message: errorMessage(error, words.googleFailed()), canceled: isCancel(error) };
    }
  }

  /** Once per client id; a failed set-up is tried again on the next sign-in. */
  private initialize(SocialLogin: SocialLoginPlugin, webClientId: string): Promise<void> {
    if (this.initialized?.webClientId !== webClientId) {
      const google: GoogleOptions =
        this.platform === 'ios'
          ? { webClientId, iOSClientId: this.iosClientId, iOSServerClientId: webClientId }
          : { webClientId };
      const done = SocialLogin.initialize({ google });
      this.initialized = { webClientId, done };
      done.catch(() => {
        if (this.initialized?.done === done) this.initialized = undefined;
      });
    }
    return this.initialized.done;
  }
}
