import type { ShellPlatform, SimulatedPlugin } from '../bridge';
import { PluginError } from '../bridge';
import { isObject, need } from '../contract';

export type Provider = 'google' | 'apple';

/** An account as the identity provider vouches for it, with a token the back end accepts. */
export interface ProviderAccount {
  readonly email: string;
  readonly userId: string;
  readonly displayName: string;
  readonly idToken: string;
}

/** What the provider's sheet answers next: the account the user picks, or the user closing it. */
export type SheetAnswer = { readonly pick: string } | 'cancel';

/**
 * The social sign-in plug-in's native half for Google and Apple. The sheets answer as queued by the
 * test. Google's SDK keeps the account signed in: Android's silent renewal
 * (`filterByAuthorizedAccounts` with `autoSelectEnabled`) picks it without a sheet, and iOS restores
 * it at every `login` without `forcePrompt` (`restorePreviousSignIn`). Apple shows its sheet each
 * time, and tells the e-mail and the name only at an account's first sign-in in the app.
 */
export class SimulatedSocialLogin {
  private readonly answers: Record<Provider, SheetAnswer[]> = { google: [], apple: [] };
  /** The account Google's SDK keeps signed in. */
  private googleSignedIn: string | null = null;
  /** The accounts that have shared their e-mail with the app once (Apple never tells it again). */
  private readonly appleAuthorized: string[] = [];
  private initialized: Set<Provider> = new Set();
  /** How often a provider's sheet was shown. */
  readonly sheets: Record<Provider, number> = { google: 0, apple: 0 };

  constructor(
    private readonly platform: ShellPlatform,
    /** The identity provider: the development back end's stand-in issues the signed tokens. */
    private readonly account: (provider: Provider, email: string) => Promise<ProviderAccount>,
  ) {}

  answer(provider: Provider, answer: SheetAnswer): void {
    this.answers[provider].push(answer);
  }

  /** A launch starts the plug-in afresh: it must be initialised again. */
  launched(): void {
    this.initialized = new Set();
  }

  plugin(): SimulatedPlugin {
    return {
      name: 'SocialLogin',
      methods: {
        initialize: (options) => this.initialize(options),
        login: (options) => this.login(options),
      },
    };
  }

  private initialize(options: Readonly<Record<string, unknown>>): void {
    const { google, apple } = options;
    if (isObject(google)) {
      need(typeof google.webClientId === 'string' && google.webClientId, 'Google needs a webClientId');
      if (this.platform === 'ios')
        need(
          typeof google.iOSClientId === 'string' && google.iOSClientId,
          'Google on iOS needs an iOSClientId',
        );
      this.initialized.add('google');
    }
    if (isObject(apple)) {
      // Android signs in with Apple only through a web flow, which needs a Services ID and a redirect.
      if (this.platform === 'android')
        need(
          typeof apple.clientId === 'string' && apple.redirectUrl,
          'Apple on Android needs clientId and redirectUrl',
        );
      this.initialized.add('apple');
    }
  }

  private async login(options: Readonly<Record<string, unknown>>): Promise<unknown> {
    const provider = options.provider;
    need(provider === 'google' || provider === 'apple', `login() of ${String(provider)}`);
    need(this.initialized.has(provider), `login() of ${provider} before initialize()`);
    const given = isObject(options.options) ? options.options : {};
    need(given.scopes === undefined || Array.isArray(given.scopes), 'scopes is a list');
    if (provider === 'google') {
      const email = await this.google(given);
      this.googleSignedIn = email;
      return googleResult(await this.account('google', email));
    }
    const email = await this.sheet('apple');
    const firstTime = !this.appleAuthorized.includes(email);
    if (firstTime) this.appleAuthorized.push(email);
    return appleResult(await this.account('apple', email), firstTime);
  }

  private async google(given: Readonly<Record<string, unknown>>): Promise<string> {
    if (this.platform === 'ios' && this.googleSignedIn && given.forcePrompt !== true)
      return this.googleSignedIn;
    const silent = given.filterByAuthorizedAccounts === true && given.autoSelectEnabled === true;
    if (!silent) return this.sheet('google');
    if (!this.googleSignedIn) throw new PluginError('No authorized account', 'NO_CREDENTIAL');
    return this.googleSignedIn;
  }

  private async sheet(provider: Provider): Promise<string> {
    this.sheets[provider] += 1;
    const answer = this.answers[provider].shift();
    need(answer, `the ${provider} sheet was shown, but the test gave it no answer`);
    if (answer === 'cancel') throw new PluginError('The user canceled the sign-in flow.', 'USER_CANCELLED');
    return answer.pick;
  }
}

function googleResult(account: ProviderAccount): unknown {
  const [givenName, ...rest] = account.displayName.split(' ');
  return {
    provider: 'google',
    result: {
      responseType: 'online',
      accessToken: null,
      idToken: account.idToken,
      profile: {
        email: account.email,
        familyName: rest.join(' ') || null,
        givenName: givenName || null,
        id: account.userId,
        name: account.displayName || null,
        imageUrl: null,
      },
    },
  };
}

function appleResult(account: ProviderAccount, firstTime: boolean): unknown {
  const [givenName, ...rest] = account.displayName.split(' ');
  return {
    provider: 'apple',
    result: {
      accessToken: null,
      idToken: account.idToken,
      profile: {
        user: account.userId,
        email: firstTime ? account.email : null,
        givenName: firstTime ? givenName || null : null,
        familyName: firstTime ? rest.join(' ') || null : null,
      },
    },
  };
}
