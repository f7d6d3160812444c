import type { AppleSignIn, GoogleSignIn, IdentityProvider, ProviderAccount, SignInResult } from '../ports';
import { isRecord } from '../../lib/isRecord';
import { REPLY_LIMITS } from '../../net/limits';
import { readUpTo } from '../../net/readUpTo';
import { REQUEST_TIME_LIMIT_MS } from '../../net/timeLimit';
import type { AccountChooser, OfferedAccount } from './accountChooser';
import { words } from '../../i18n';

/** The chooser's action sheet is loaded when first needed, not with the start-up bundle. */
const chooseLazily: AccountChooser = async (accounts) =>
  (await import('./accountChooser')).chooseAccountWithActionSheet(accounts);

const CANCELED_MESSAGE = 'The user canceled the sign-in flow.';

/**
 * Google or Apple sign-in in a browser: the development back end's stand-in of the provider offers
 * its demo accounts and issues a signed token for the chosen one, which the back end checks again at
 * `login`.
 */
export class StandInSignIn implements GoogleSignIn, AppleSignIn {
  constructor(
    /** The origin of the back end, which serves `/google/...` and `/apple/...`. */
    private readonly origin: string,
    private readonly provider: IdentityProvider,
    private readonly choose: AccountChooser = chooseLazily,
  ) {}

  async signIn(_webClientId?: string): Promise<SignInResult> {
    try {
      const accounts = parseAccountList(await getJson(`${this.origin}/${this.provider}/accounts`));
      if (!accounts) return failure(words.accountsUnreadable());
      const chosen = await this.choose(accounts);
      if (!chosen) return { ok: false, message: CANCELED_MESSAGE, canceled: true };
      return await this.tokenFor(chosen.email);
    } catch (error) {
      return failure(readable(error));
    }
  }

  /** The stand-in remembers no consent, so renewing is signing in as that account again, unasked. */
  async renew(_webClientId: string, email: string): Promise<SignInResult> {
    try {
      return await this.tokenFor(email);
    } catch (error) {
      return failure(readable(error));
    }
  }

  private async tokenFor(email: string): Promise<SignInResult> {
    const url = `${this.origin}/${this.provider}/signin?email=${encodeURIComponent(email)}`;
    const account = parseAccount(await getJson(url));
    return account ? { ok: true, account } : failure(words.signInReplyUnreadable());
  }
}

async function getJson(url: string): Promise<unknown> {
  const response = await fetch(url, {
    method: 'GET',
    credentials: 'omit',
    cache: 'no-store',
    signal: AbortSignal.timeout(REQUEST_TIME_LIMIT_MS),
  });
  if (!response.ok) throw new Error(`The sign-in service answered ${response.status}.`);
  // Unreadable JSON, or more of it than such a reply can hold, counts as a wrong reply, not as a
  // network failure.
  const text = await readUpTo(response, REPLY_LIMITS.page);
  try {
    return text === null ? null : (JSON.parse(text) as unknown);
  } catch {
    return null;
  }
}

function parseAccountList(value: unknown): OfferedAccount[] | null {
  if (!isRecord(value) || !Array.isArray(value.accounts)) return null;
  const accounts: OfferedAccount[] = [];
  for (const entry of value.accounts as unknown[]) {
    if (!isRecord(entry) || typeof entry.email !== 'string' || typeof entry.displayName !== 'string')
      return null;
    accounts.push({ email: entry.email, displayName: entry.displayName });
  }
  return accounts;
}

function parseAccount(value: unknown): ProviderAccount | null {
  if (!isRecord(value)) return null;
  const { email, userId, displayName, idToken } = value;
  if (
    typeof email !== 'string' ||
    typeof userId !== 'string' ||
    typeof displayName !== 'string' ||
    typeof idToken !== 'string'
  ) {
    return null;
  }
  return { email, userId, displayName, idToken };
}

function readable(error: unknown): string {
  if (error instanceof DOMException && error.name === 'TimeoutError') return words.signInNoAnswer();
  if (error instanceof TypeError) return words.signInUnreachable();
  return error instanceof Error && error.message ? error.message : words.signInFailed();
}

function failure(message: string): SignInResult {
  return { ok: false, message };
}
