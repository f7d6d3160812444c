import { sendRefusal, sendReply } from '../http/respond';
import type { Account } from '../store/AccountStore';
import { clientDigest } from '../store/clientDigest';
import { digestMatches, spendCheckTime } from '../store/passwordHash';
import type { ApiRequest, Backend } from './Backend';
import { buildCategories } from './catalogue';
import { Links } from './Links';

const WRONG_CREDENTIALS = 'Wrong e-mail or password';
const GOOGLE_UNVERIFIED = 'Google sign-in could not be verified, please sign in with Google again';

/** `login`: checks the digest (and for Google accounts the stand-in's ID token), then opens a session. */
export async function login(backend: Backend, { res, params, callback }: ApiRequest): Promise<void> {
  const digest = params.get('password') ?? '';
  const account = backend.accounts.findByEmail(params.get('user') ?? '');
  if (!account) {
    await spendCheckTime(digest);
    sendRefusal(res, callback, WRONG_CREDENTIALS);
    return;
  }
  if (!(await digestMatches(digest, account.password))) {
    sendRefusal(res, callback, WRONG_CREDENTIALS);
    return;
  }
  if (account.kind === 'google' && !googleProofHolds(backend, account, params)) {
    sendRefusal(res, callback, GOOGLE_UNVERIFIED);
    return;
  }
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
