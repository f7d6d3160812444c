import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Backend } from '../api/Backend';
import { fromThisMachine } from '../http/localOnly';
import { send } from '../http/respond';
import type { ProviderKind } from '../store/AccountStore';

const PATH = /^\/(google|apple)\/(accounts|signin)$/;
const NAMES: Readonly<Record<ProviderKind, string>> = { google: 'Google', apple: 'Apple' };

/**
 * The local stand-ins for Google and Apple sign-in that the web build and the tests use: an
 * account chooser over the seeded accounts of that provider, handing out identity tokens that
 * `login` checks. They ask for no password, as choosing an account on a phone asks for none —
 * which is why they are served only when turned on, on a loopback address, to this machine (not
 * through a proxy), and readable by this server's own pages only (no CORS for other origins).
 *
 * `/<provider>/accounts` → `{accounts: [{email, displayName}]}`;
 * `/<provider>/signin?email=` → `{email, userId, displayName, idToken}`.
 */
export function serveStandIn(
  backend: Backend,
  req: IncomingMessage,
  path: string,
  params: URLSearchParams,
  res: ServerResponse,
): boolean {
  const match = PATH.exec(path);
  if (!match) return false;
  const sendJson = (status: number, body: object) => {
    const origin = req.headers.origin;
    const headers: Record<string, string> = { Vary: 'Origin' };
    if (origin && backend.ownOrigins.includes(origin)) headers['Access-Control-Allow-Origin'] = origin;
    send(res, status, 'application/json; charset=utf-8', JSON.stringify(body), headers);
  };
  if (!fromThisMachine(req)) {
    sendJson(403, { error: 'The sign-in stand-ins are open to this machine only' });
    return true;
  }
  const provider = match[1] as ProviderKind;
  if (match[2] === 'accounts') {
    const accounts = backend.accounts
      .ofKind(provider)
      .map((a) => ({ email: a.email, displayName: a.displayName }));
    sendJson(200, { accounts });
    return true;
  }
  const account = backend.accounts.findByEmail(params.get('email') ?? '');
  if (!account || account.kind !== provider || account.providerUserId === null) {
    sendJson(404, { error: `No such ${NAMES[provider]} account` });
    return true;
  }
  sendJson(200, {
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
