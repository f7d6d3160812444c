import { sendRefusal, sendReply } from '../http/respond';
import type { Account } from '../store/AccountStore';
import { clientDigest } from '../store/clientDigest';
import { digestMatches, spendCheckTime } from '../store/passwordHash';
import type { ApiRequest, Backend } from './Backend';
import { buildCategories } from './catalogue';
import { Links } from './Links';
import { tryLater } from './throttle';

const WRONG_CREDENTIALS = 'Wrong e-mail or password';
const GOOGLE_UNVERIFIED = 'Google sign-in could not be verified, please sign in with Google again';
const BUSY = 'The service is busy. Try again in a minute.';

/**
 * `login`: checks the digest (and for Google accounts the stand-in's ID token), then opens a
 * session. Guesses are held back per account and per address, and answered at once while they are.
 */
export async function login(backend: Backend, { req, res, params, callback }: ApiRequest): Promise<void> {
  const digest = params.get('password') ?? '';
  const email = params.get('user') ?? '';
  const { signInByAccount, signInByAddress } = backend.throttles;
  const keys = [
    [signInByAccount, email.toLowerCase()],
    [signInByAddress, req.socket.remoteAddress ?? ''],
  ] as const;
  const wait = Math.max(...keys.map(([throttle, key]) => throttle.wait(key)));
  if (wait > 0) {
    sendRefusal(res, callback, tryLater('Too many attempts.', wait));
    return;
  }
  for (const [throttle, key] of keys) throttle.fail(key);

  const account = backend.accounts.findByEmail(email);
  const matches = await backend.hashes.run(() =>
    account ? digestMatches(digest, account.password) : spendCheckTime(digest).then(() => false),
  );
  if (matches === null) {
    // Not a guess that was checked: it does not count against the account.
    for (const [throttle, key] of keys) throttle.forgive(key);
    sendRefusal(res, callback, BUSY);
    return;
  }
  if (!account || !matches) {
    sendRefusal(res, callback, WRONG_CREDENTIALS);
    return;
  }
  if (account.kind === 'google' && !googleProofHolds(backend, account, params)) {
    sendRefusal(res, callback, GOOGLE_UNVERIFIED);
    return;
  }
  signInByAccount.clear(email.toLowerCase());
  signInByAddress.forgive(req.socket.remoteAddress ?? '');
  const now = backend.now();
  const token = backend.sessions.create(account.id);
  const links = new Links(backend.origin, token);
  sendReply(res, callback, {
    result: 'success',
    token,
    categories: {
      category: buildCategories(links, now, backend.catalogueSize, backend.liveMode),
      userName: account.displayName || account.email,
    },
    slide: [],
    messages: [],
    home_items: [],
  });
}

/**
 * The digest of a Google account's user id is no secret (the id travels in the clear as
 * `AUTH_ID`), so a Google account also needs an unexpired ID token that the stand-in signed for
 * this very account.
 */
function googleProofHolds(backend: Backend, account: Account, params: URLSearchParams): boolean {
  const claims = backend.signer.verify(params.get('id_token') ?? '', backend.now());
  if (!claims || account.googleUserId === null) return false;
  const authId = params.get('AUTH_ID');
  return (
    claims.email.toLowerCase() === account.email.toLowerCase() &&
    claims.userId === account.googleUserId &&
    (authId === null || authId === account.googleUserId) &&
    clientDigest(account.googleUserId) === params.get('password')
  );
}
