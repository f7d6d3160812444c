import { ERROR_CODE } from '../../src/net/protocol';
import { sendRefusal, sendReplyJson, scriptSafeJson } from '../http/respond';
import type { Account, ProviderKind } from '../store/AccountStore';
import { clientDigest } from '../store/clientDigest';
import { digestMatches, spendCheckTime } from '../store/passwordHash';
import type { ApiRequest, Backend } from './Backend';
import { tryLater } from './throttle';

const WRONG_CREDENTIALS = 'Wrong e-mail or password';
const BUSY = 'The service is busy. Try again in a minute.';
const UNVERIFIED: Readonly<Record<ProviderKind, string>> = {
  google: 'Google sign-in could not be verified, please sign in with Google again',
  apple: 'Apple sign-in could not be verified, please sign in with Apple again',
};
const NOT_A_PROVIDER_ACCOUNT = 'This account signs in with its e-mail and password';

/**
 * `login`: checks the digest, and for a Google or Apple account the provider's proof, then opens
 * a session. Guesses are held back per account and per address, and answered at once while they are.
 */
export async function login(backend: Backend, { req, res, params, callback }: ApiRequest): Promise<void> {
  const digest = params.get('password') ?? '';
  const email = params.get('user') ?? '';
  const address = req.socket.remoteAddress ?? '';
  const { signInByAccount, signInByAddress } = backend.throttles;
  const keys = [
    [signInByAccount, email.toLowerCase()],
    [signInByAddress, address],
  ] as const;
  const wait = Math.max(...keys.map(([throttle, key]) => throttle.wait(key)));
  if (wait > 0) {
    sendRefusal(res, callback, tryLater('Too many attempts.', wait), {
      code: ERROR_CODE.throttled,
      retryAfterMs: wait,
    });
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
    sendRefusal(res, callback, BUSY, { code: ERROR_CODE.busy });
    return;
  }
  if (!account || !matches) {
    sendRefusal(res, callback, WRONG_CREDENTIALS, { code: ERROR_CODE.wrongCredentials });
    return;
  }
  let refresh: string | null = null;
  if (account.kind === 'typed') {
    // `net` says the client went through a provider, which a typed account has none of.
    if (params.has('net')) {
      sendRefusal(res, callback, NOT_A_PROVIDER_ACCOUNT);
      return;
    }
  } else {
    const proof = providerProof(backend, account, params);
    if (proof === null) {
      sendRefusal(res, callback, UNVERIFIED[account.kind]);
      return;
    }
    refresh = proof.refresh;
  }
  signInByAccount.clear(email.toLowerCase());
  signInByAddress.forgive(address);

  const now = backend.now();
  const token = backend.sessions.create(account.id);
  const head = scriptSafeJson({ result: 'success', token, ...(refresh === null ? {} : { refresh }) });
  const categories = backend.categories.json(token, now);
  const userName = scriptSafeJson(account.displayName || account.email);
  sendReplyJson(
    res,
    callback,
    `${head.slice(0, -1)},"categories":{"category":${categories},"userName":${userName}},"slide":[],"messages":[],"home_items":[]}`,
  );
}

/**
 * The digest of a provider account's user id is no secret (the id travels in the clear as
 * `AUTH_ID`), so such an account also needs a proof: an unexpired identity token signed for this
 * very account by its provider (told by the token's issuer), or, for Apple accounts, whose tokens
 * cannot be renewed silently, the refresh secret that the last sign-in on this device handed out.
 * Apple sign-ins are answered with the next refresh secret; a used one never works again.
 */
function providerProof(
  backend: Backend,
  account: Account,
  params: URLSearchParams,
): { refresh: string | null } | null {
  const userId = account.providerUserId;
  if (userId === null || account.kind === 'typed') return null;
  // The id in the clear, as the client sends it for Google, or (tolerated) its digest.
  const authId = params.get('AUTH_ID');
  if (authId !== null && authId !== userId && authId !== clientDigest(userId)) return null;
  if (clientDigest(userId) !== params.get('password')) return null;
  const device = params.get('device_uuid') ?? '';

  const refreshSecret = params.get('refresh_token');
  if (account.kind === 'apple' && refreshSecret !== null && !params.has('id_token')) {
    const next = backend.refreshes.rotate(refreshSecret, account.id, device);
    return next === null ? null : { refresh: next };
  }
  const claims = backend.signer.verify(params.get('id_token') ?? '', backend.now());
  if (
    !claims ||
    claims.provider !== account.kind ||
    claims.userId !== userId ||
    claims.email.toLowerCase() !== account.email.toLowerCase()
  ) {
    return null;
  }
  return { refresh: account.kind === 'apple' ? backend.refreshes.issue(account.id, device) : null };
}
