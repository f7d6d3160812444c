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
 * The social sign-in plug-in's native half for Google and Apple. The sheet answers as queued by the
 * test; an account once chosen is "authorized" on the device, so that Google's silent renewal
 * (`filterByAuthorizedAccounts` with `autoSelectEnabled`) picks it again without a sheet. Apple
 * tells the e-mail and the name only at an account's first sign-in on the device, as Apple does.
 */
export class SimulatedSocialLogin {
  private readonly answers: Record<Provider, SheetAnswer[]> = { google: [], apple: [] };
  private readonly authorized: Record<Provider, string[]> = { google: [], apple: [] };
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
        logout: ({ provider }) => {
          if (provider === 'google' || provider === 'apple') this.authorized[provider] = [];
        },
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
    const silent =
      provider === 'google' && given.filterByAuthorizedAccounts === true && given.autoSelectEnabled === true;
    const email = silent ? this.authorized.google[0] : await this.sheet(provider);
    if (!email) throw new PluginError('No authorized account', 'NO_CREDENTIAL');
    const firstTime = !this.authorized[provider].includes(email);
    if (firstTime) this.authorized[provider].push(email);
    const account = await this.account(provider, email);
    return provider === 'google' ? googleResult(account) : appleResult(account, firstTime);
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
