import type { AppleSignIn, GoogleSignIn, IdentityProvider, SignInResult } from '../ports';
import { words } from '../../i18n';

/**
 * The provider's stand-in (StandInSignIn), loaded at its first use: a tap on its button, or a start
 * with one of its accounts kept. The sign-in screen does without its script until then.
 */
export class LazyStandInSignIn implements GoogleSignIn, AppleSignIn {
  private standIn: Promise<GoogleSignIn & AppleSignIn> | null = null;

  constructor(
    private readonly origin: string,
    private readonly provider: IdentityProvider,
  ) {}

  signIn(webClientId = ''): Promise<SignInResult> {
    return this.use((standIn) => standIn.signIn(webClientId));
  }

  renew(webClientId: string, email: string): Promise<SignInResult> {
    return this.use((standIn) => standIn.renew(webClientId, email));
  }

  private use(call: (standIn: GoogleSignIn & AppleSignIn) => Promise<SignInResult>): Promise<SignInResult> {
    this.standIn ??= import('./StandInSignIn').then(
      ({ StandInSignIn }) => new StandInSignIn(this.origin, this.provider),
    );
    return this.standIn.then(call, () => {
      // Not fetched: as far as the user can tell, the sign-in service is out of reach; a tap asks again.
      this.standIn = null;
      return { ok: false, message: words.signInUnreachable() };
    });
  }
}
