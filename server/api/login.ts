import { createHash } from 'node:crypto';
import { ERROR_CODE, NO_DEVICE_UUID } from '../../src/net/protocol';
import { sendRefusal, sendReplyJson, scriptSafeJson } from '../http/respond';
import type { Account, ProviderKind } from '../store/AccountStore';
import { clientDigest } from '../store/clientDigest';
import { digestMatches, spendCheckTime } from '../store/passwordHash';
import type { ApiRequest, Backend } from './Backend';
import { sendBusy, sendThrottled } from './holdBack';
import type { Backoff } from './throttle';

const WRONG_CREDENTIALS = 'Wrong e-mail or password';
const UNVERIFIED: Readonly<Record<ProviderKind, string>> = {
  google: 'Google sign-in could not be verified, please sign in with Google again',
  apple: 'Apple sign-in could not be verified, please sign in with Apple again',
};
const NOT_A_PROVIDER_ACCOUNT = 'This account signs in with its e-mail and password';

/**
 * `login`: checks the digest, and for a Google or Apple account the provider's proof, then opens
 * a session, which replaces the account's earlier session on that device. Guesses are held back
 * per account and source (address and device or install), per address, and per account from every
 * source. A sign-in that proves it holds a live session (`session_token`) or refresh secret of the
 * account is held back by a key derived from that proof alone, so that no one else's guesses, from
 * any address, can lock it out.
 */
export async function login(backend: Backend, { req, res, params, callback }: ApiRequest): Promise<void> {
  const digest = params.get('password') ?? '';
  const email = (params.get('user') ?? '').toLowerCase();
  const address = req.socket.remoteAddress ?? '';
  const account = backend.accounts.findByEmail(email);
  const proof = account === null ? null : heldProof(backend, account, params);
  const own = proof !== null;
  const { signInBySource, signInByProof, signInByAddress, signInByAccount } = backend.throttles;
  const keys: (readonly [Backoff, string])[] = own
    ? [[signInByProof, proof]]
    : [
        [signInBySource, `${email}\n${address}\n${sourceDevice(params)}`],
        [signInByAddress, address],
        [signInByAccount, email],
      ];
  const wait = Math.max(...keys.map(([throttle, key]) => throttle.wait(key)));
  if (wait > 0) {
    sendThrottled(res, callback, 'Too many attempts.', wait);
    return;
  }
  // Tables full of keys under a wait keep no more: nothing is checked that could not be counted.
  if (!keys.every(([throttle, key]) => throttle.hasRoom(key))) {
    sendBusy(res, callback);
    return;
  }
  for (const [throttle, key] of keys) throttle.fail(key);

  const { hashes } = backend;
  const matches = account
    ? await hashes.run(() => digestMatches(digest, account.password), own)
    : hashes.full
      ? null
      : await spendCheckTime(digest).then(() => false);
  if (matches === null) {
    // Not a guess that was checked: it does not count against the account.
    for (const [throttle, key] of keys) throttle.forgive(key);
    sendBusy(res, callback);
    return;
  }
  if (!account || !matches) {
    sendRefusal(res, callback, WRONG_CREDENTIALS, { error_code: ERROR_CODE.wrongCredentials });
    return;
  }
  const device = deviceKey(account, params);
  let chain: Chain = NO_CHAIN;
  if (account.kind === 'typed') {
    // `net` says the client went through a provider, which a typed account has none of.
    if (params.has('net')) {
      sendRefusal(res, callback, NOT_A_PROVIDER_ACCOUNT);
      return;
    }
  } else {
    const proof = providerProof(backend, account, params, device);
    if (proof === null) {
      sendRefusal(res, callback, UNVERIFIED[account.kind]);
      return;
    }
    chain = proof;
  }
  // A success is no guess: it takes back what it counted, and its own source starts afresh.
  for (const [throttle, key] of keys) {
    if (throttle === signInBySource || throttle === signInByProof) throttle.clear(key);
    else throttle.forgive(key);
  }

  const now = backend.now();
  const token = backend.sessions.create({ accountId: account.id, device, family: chain.family });
  const refresh = chain.refresh;
  const head = scriptSafeJson({ result: 'success', token, ...(refresh === null ? {} : { refresh }) });
  const categories = backend.categories.json(token, now);
  const userName = scriptSafeJson(account.displayName || account.email);
  sendReplyJson(
    res,
    callback,
    `${head.slice(0, -1)},"categories":{"category":${categories},"userName":${userName}},"slide":[],"messages":[],"home_items":[]}`,
  );
}

/** What a sign-in is bound to, for a session and an Apple refresh chain. */
interface Chain {
  readonly refresh: string | null;
  readonly family: Buffer | null;
}
const NO_CHAIN: Chain = { refresh: null, family: null };

/**
 * The throttle key of the live session or refresh secret of this account that the request
 * carries, or null when it carries none. The throttle keeps only a digest of it.
 */
function heldProof(backend: Backend, account: Account, params: URLSearchParams): string | null {
  const token = params.get('session_token') ?? '';
  if (backend.sessions.find(token)?.accountId === account.id) return `session\n${token}`;
  const refresh = params.get('refresh_token');
  if (refresh !== null && backend.refreshes.holds(refresh, account.id)) return `refresh\n${refresh}`;
  return null;
}

/** Browsers (and phones that report no identifier) all send this device id. */
const SHARED_DEVICE_IDS = new Set(['', NO_DEVICE_UUID]);
const INSTALL_SECRET = /^[0-9a-f]{64}$/;

/**
 * The install a request names by the random secret that only that install keeps, as a digest;
 * null when it sends none, or one not of the client's making.
 */
function installKey(params: URLSearchParams): string | null {
  const install = params.get('install_secret') ?? '';
  return INSTALL_SECRET.test(install)
    ? `install:${createHash('sha256').update(install).digest('hex')}`
    : null;
}

/** Where guesses come from, beside the address: the install where the device id is shared, else the device. */
function sourceDevice(params: URLSearchParams): string {
  const device = params.get('device_uuid') ?? '';
  return (SHARED_DEVICE_IDS.has(device) ? installKey(params) : null) ?? `device:${device}`;
}

/**
 * The device a session and an Apple chain belong to. An Apple sign-in, and any sign-in whose
 * device id is the shared one, names its install by its own secret; anything else by its device id.
 */
function deviceKey(account: Account, params: URLSearchParams): string {
  const install = installKey(params);
  if (install && account.kind === 'apple') return install;
  return sourceDevice(params);
}

/**
 * The digest of a provider account's user id is no secret (the id travels in the clear as
 * `AUTH_ID`), so such an account also needs a proof: an unexpired identity token signed for this
 * very account by its provider (told by the token's issuer), or, for Apple accounts, whose tokens
 * cannot be renewed silently, the refresh secret that the last sign-in on this install handed out.
 * Apple sign-ins are answered with the next refresh secret (see RefreshStore for a used one).
 */
function providerProof(
  backend: Backend,
  account: Account,
  params: URLSearchParams,
  device: string,
): Chain | null {
  const userId = account.providerUserId;
  if (userId === null || account.kind === 'typed') return null;
  // The id in the clear, as the client sends it for Google, or (tolerated) its digest.
  const authId = params.get('AUTH_ID');
  if (authId !== null && authId !== userId && authId !== clientDigest(userId)) return null;
  if (clientDigest(userId) !== params.get('password')) return null;

  const refreshSecret = params.get('refresh_token');
  if (account.kind === 'apple' && refreshSecret !== null && !params.has('id_token')) {
    const rotation = backend.refreshes.rotate(refreshSecret, account.id, device);
    if (rotation.ok) return { refresh: rotation.chain.secret, family: rotation.chain.family };
    // A copied secret: the chain has ended, and so does every session it opened.
    if (rotation.ended) backend.sessions.endFamily(rotation.ended);
    return null;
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
  if (account.kind !== 'apple') return NO_CHAIN;
  const chain = backend.refreshes.issue(account.id, device);
  return { refresh: chain.secret, family: chain.family };
}
