import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { readBody, sameOrigin } from '../http/body';
import { send } from '../http/respond';
import { clientDigest } from '../store/clientDigest';
import { digestMatches, spendCheckTime } from '../store/passwordHash';
import type { Backend } from './Backend';
import { tryLater } from './throttle';

export const ACCOUNT_DELETION_PATH = '/account/delete';
const FORM_LIFETIME_MS = 60 * 60 * 1000;
const MAX_BODY = 4096;

const HEADERS = {
  // The page runs nothing, posts only to itself, and is framed by no one.
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
};

/**
 * The service's account-deletion page: a form of e-mail and password that deletes the account
 * with its sessions for good. It is guarded against other sites' pages (POST only, a signed form
 * token, and the Origin header when the browser sends one), throttled like sign-in, and never
 * writes what was typed back into the page.
 */
export async function serveAccountDeletion(
  backend: Backend,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  if (req.method === 'GET' || req.method === 'HEAD') {
    page(res, 200, form(formToken(backend)));
    return;
  }
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'GET, HEAD, POST');
    page(res, 405, '<p>Open this page in a browser.</p>');
    return;
  }
  const body = await readBody(req, MAX_BODY);
  const fields = new URLSearchParams(body ?? '');
  if (!sameOrigin(req, backend.ownOrigins) || !formTokenHolds(backend, fields.get('form_token') ?? '')) {
    page(res, 403, `<p>This form has expired. Please try again.</p>${form(formToken(backend))}`);
    return;
  }
  const email = fields.get('email') ?? '';
  const address = req.socket.remoteAddress ?? '';
  const { signInByAccount, signInByAddress } = backend.throttles;
  const wait = Math.max(signInByAccount.wait(email.toLowerCase()), signInByAddress.wait(address));
  if (wait > 0) {
    page(res, 429, `<p>${tryLater('Too many attempts.', wait)}</p>`);
    return;
  }
  signInByAccount.fail(email.toLowerCase());
  signInByAddress.fail(address);
  const account = backend.accounts.findByEmail(email);
  const digest = clientDigest(fields.get('password') ?? '');
  const matches = await backend.hashes.run(() =>
    account?.kind === 'typed'
      ? digestMatches(digest, account.password)
      : spendCheckTime(digest).then(() => false),
  );
  if (matches === null) {
    page(res, 503, '<p>The service is busy. Try again in a minute.</p>');
    return;
  }
  if (!account || !matches) {
    page(
      res,
      403,
      '<p>Wrong e-mail or password. An account that signs in with Google or Apple is deleted by ' +
        'writing to support from its e-mail address.</p>' +
        form(formToken(backend)),
    );
    return;
  }
  backend.accounts.delete(account.id);
  signInByAccount.clear(email.toLowerCase());
  signInByAddress.forgive(address);
  backend.log(`account ${account.id} deleted from ${address}`);
  page(res, 200, '<p>Your account and everything kept with it have been deleted.</p>');
}

function form(token: string): string {
  return `<form method="post" action="${ACCOUNT_DELETION_PATH}">
<input type="hidden" name="form_token" value="${token}">
<label>E-mail <input type="email" name="email" autocomplete="username" required></label>
<label>Password <input type="password" name="password" autocomplete="current-password" required></label>
<button type="submit">Delete my account</button>
</form>`;
}

function page(res: ServerResponse, status: number, content: string): void {
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Delete your Dravo TV account</title>
<style>body{font-family:sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem}label{display:block;margin:1rem 0}input{display:block;width:100%;padding:.5rem}button{padding:.6rem 1rem;background:#b10116;color:#fff;border:0}</style>
</head><body><h1>Delete your Dravo TV account</h1>
<p>This deletes your account, signs out every device and cannot be undone.</p>
${content}</body></html>`;
  send(res, status, 'text/html; charset=utf-8', html, HEADERS);
}

/** `<issued>.<nonce>.<signature>`: nothing kept on the server, good for an hour. */
function formToken(backend: Backend): string {
  const value = `${backend.now()}.${randomBytes(12).toString('hex')}`;
  return `${value}.${sign(backend, value)}`;
}

function formTokenHolds(backend: Backend, token: string): boolean {
  const match = /^(\d{1,15}\.[0-9a-f]{24})\.([\w-]{43})$/.exec(token);
  if (!match) return false;
  const [, value, signature] = match as unknown as [string, string, string];
  const expected = Buffer.from(sign(backend, value));
  if (!timingSafeEqual(expected, Buffer.from(signature))) return false;
  const age = backend.now() - Number(value.split('.')[0]);
  return age >= 0 && age < FORM_LIFETIME_MS;
}

function sign(backend: Backend, value: string): string {
  return createHmac('sha256', backend.formKey).update(`account-deletion.${value}`).digest('base64url');
}
