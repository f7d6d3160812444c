import type { ServerResponse } from 'node:http';
import type { Backend } from '../api/Backend';
import { sendJson } from '../http/respond';

/**
 * The local stand-in for Google sign-in that the web build and the tests use: an account chooser
 * over the seeded Google accounts, handing out ID tokens that `login` checks. It asks for no
 * password, as choosing an account on a phone asks for none.
 */
export function serveGoogle(
  backend: Backend,
  path: string,
  params: URLSearchParams,
  res: ServerResponse,
): boolean {
  if (path === '/google/accounts') {
    const accounts = backend.accounts
      .googleAccounts()
      .map((a) => ({ email: a.email, displayName: a.displayName }));
    sendJson(res, 200, { accounts });
    return true;
  }
  if (path === '/google/signin') {
    const account = backend.accounts.findByEmail(params.get('email') ?? '');
    if (!account || account.kind !== 'google' || account.googleUserId === null) {
      sendJson(res, 404, { error: 'No such Google account' });
      return true;
    }
    sendJson(res, 200, {
      email: account.email,
      userId: account.googleUserId,
      displayName: account.displayName,
      idToken: backend.signer.issue({ email: account.email, userId: account.googleUserId }, backend.now()),
    });
    return true;
  }
  return false;
}
