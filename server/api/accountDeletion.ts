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
/** Names the browser's visit to the page: a form token holds only beside its page's cookie. */
const PAGE_COOKIE = 'ostrel_deletion';

const HEADERS = {
  // The page runs nothing, posts only to itself, and is framed by no one.
  'Content-Security-Policy':
    "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'",
  'X-Frame-Options': 'DENY',
  'Referrer-Policy': 'no-referrer',
};

/**
 * The service's account-deletion page: a form of e-mail and password that deletes the account
 * with its sessions for good. It is guarded against other sites' pages: POST only, from a page of
 * this origin (`Origin`, or `Sec-Fetch-Site: same-origin` where a browser sends no `Origin`), with
 * a signed form token that is good once, for an hour, and only beside the cookie of the page that
 * showed it. It is throttled like sign-in, and never writes what was typed back into the page.
 */
export async function serveAccountDeletion(
  backend: Backend,
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const visit = pageVisit(req);
  if (req.method === 'GET' || req.method === 'HEAD') {
    page(res, 200, form(formToken(backend, visit.id)), visit);
    return;
  }
  if (req.method !== 'POST') {
    res.setHeader('Allow', 'GET, HEAD, POST');
    page(res, 405, '<p>Open this page in a browser.</p>');
    return;
  }
  const body = await readBody(req, MAX_BODY);
  const fields = new URLSearchParams(body ?? '');
  if (
    !fromOwnPage(req, backend.ownOrigins) ||
    visit.fresh ||
    !formTokenHolds(backend, fields.get('form_token') ?? '', visit.id)
  ) {
    page(
      res,
      403,
      `<p>This form has expired. Please try again.</p>${form(formToken(backend, visit.id))}`,
      visit,
    );
    return;
  }
  const email = fields.get('email') ?? '';
  const address = req.socket.remoteAddress ?? '';
  const { signInBySource, signInByAccount, signInByAddress } = backend.throttles;
  const keys = [
    [signInBySource, `${email.toLowerCase()}\n${address}\n`],
    [signInByAddress, address],
    [signInByAccount, email.toLowerCase()],
  ] as const;
  const wait = Math.max(...keys.map(([throttle, key]) => throttle.wait(key)));
  if (wait > 0) {
    page(
      res,
      429,
      `<p>${tryLater('Too many attempts.', wait)}</p>${form(formToken(backend, visit.id))}`,
      visit,
    );
    return;
  }
  if (!keys.every(([throttle, key]) => throttle.hasRoom(key))) {
    page(res, 503, '<p>The service is busy. Try again in a minute.</p>');
    return;
  }
  for (const [throttle, key] of keys) throttle.fail(key);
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
        form(formToken(backend, visit.id)),
      visit,
    );
    return;
  }
  backend.accounts.delete(account.id);
  for (const [throttle, key] of keys) throttle.forgive(key);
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

interface PageVisit {
  readonly id: string;
  /** No cookie came with the request: the page sets one. */
  readonly fresh: boolean;
}

function pageVisit(req: IncomingMessage): PageVisit {
  const cookie = new RegExp(`(?:^|;\\s*)${PAGE_COOKIE}=([0-9a-f]{32})(?:;|$)`).exec(req.headers.cookie ?? '');
  return cookie?.[1] ? { id: cookie[1], fresh: false } : { id: randomBytes(16).toString('hex'), fresh: true };
}

/** A POST from a page of this server: a browser says so by `Origin`, or by `Sec-Fetch-Site`. */
function fromOwnPage(req: IncomingMessage, own: readonly string[]): boolean {
  if (req.headers.origin !== undefined) return sameOrigin(req, own);
  return req.headers['sec-fetch-site'] === 'same-origin';
}

function page(res: ServerResponse, status: number, content: string, visit?: PageVisit): void {
  const html = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Delete your Dravo TV account</title>
<style>body{font-family:sans-serif;max-width:28rem;margin:2rem auto;padding:0 1rem}label{display:block;margin:1rem 0}input{display:block;width:100%;padding:.5rem}button{padding:.6rem 1rem;background:#b10116;color:#fff;border:0}</style>
</head><body><h1>Delete your Dravo TV account</h1>
<p>This deletes your account, signs out every device and cannot be undone.</p>
${content}</body></html>`;
  const headers: Record<string, string> = { ...HEADERS };
  if (visit?.fresh) {
    headers['Set-Cookie'] =
      `${PAGE_COOKIE}=${visit.id}; Path=${ACCOUNT_DELETION_PATH}; Max-Age=3600; HttpOnly; SameSite=Strict`;
  }
  send(res, status, 'text/html; charset=utf-8', html, headers);
}

/** `<issued>.<nonce>.<signature>`, signed with the page's visit: good for an hour, once. */
function formToken(backend: Backend, visit: string): string {
  const value = `${backend.now()}.${randomBytes(12).toString('hex')}`;
  return `${value}.${sign(backend, value, visit)}`;
}

function formTokenHolds(backend: Backend, token: string, visit: string): boolean {
  const match = /^((\d{1,15})\.([0-9a-f]{24}))\.([\w-]{43})$/.exec(token);
  if (!match) return false;
  const [, value, issued, nonce, signature] = match as unknown as [string, string, string, string, string];
  const expected = Buffer.from(sign(backend, value, visit));
  if (!timingSafeEqual(expected, Buffer.from(signature))) return false;
  const age = backend.now() - Number(issued);
  if (age < 0 || age >= FORM_LIFETIME_MS) return false;
  return backend.spentForms.use(nonce, Number(issued) + FORM_LIFETIME_MS);
}

function sign(backend: Backend, value: string, visit: string): string {
  return createHmac('sha256', backend.formKey)
    .update(`account-deletion.${visit}.${value}`)
    .digest('base64url');
}
