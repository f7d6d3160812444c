import type { ServerResponse } from 'node:http';
import type { Backend } from '../api/Backend';
import { sendJson } from '../http/respond';
import type { ProviderKind } from '../store/AccountStore';

const PATH = /^\/(google|apple)\/(accounts|signin)$/;
const NAMES: Readonly<Record<ProviderKind, string>> = { google: 'Google', apple: 'Apple' };

/**
 * The local stand-ins for Google and Apple sign-in that the web build and the tests use: an
 * account chooser over the seeded accounts of that provider, handing out identity tokens that
 * `login` checks. They ask for no password, as choosing an account on a phone asks for none —
 * which is why they are served only on a loopback address.
 *
 * `/<provider>/accounts` → `{accounts: [{email, displayName}]}`;
 * `/<provider>/signin?email=` → `{email, userId, displayName, idToken}`.
 */
export function serveStandIn(
  backend: Backend,
  path: string,
  params: URLSearchParams,
  res: ServerResponse,
): boolean {
  const match = PATH.exec(path);
  if (!match) return false;
  const provider = match[1] as ProviderKind;
  if (match[2] === 'accounts') {
    const accounts = backend.accounts
      .ofKind(provider)
      .map((a) => ({ email: a.email, displayName: a.displayName }));
    sendJson(res, 200, { accounts });
    return true;
  }
  const account = backend.accounts.findByEmail(params.get('email') ?? '');
  if (!account || account.kind !== provider || account.providerUserId === null) {
    sendJson(res, 404, { error: `No such ${NAMES[provider]} account` });
    return true;
  }
  sendJson(res, 200, {
    email: account.email,
    userId: account.providerUserId,
    displayName: account.displayName,
    idToken: backend.signer.issue(
      { provider, email: account.email, userId: account.providerUserId },
      backend.now(),
    ),
  });
  return true;
}
