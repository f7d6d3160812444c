import { ERROR_CODE } from '../../src/net/protocol';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import Database from 'better-sqlite3';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { IdTokenSigner } from '../../server/identity/IdTokenSigner';
import { command, loginParams, md5, startTestServer } from './testServer';
import type { LoginReply, TestServer } from './testServer';

let t: TestServer;
// Each test an hour after the one before, so that the sign-in throttle starts afresh.
let hoursAhead = 0;
/**
 * Read by the server on every call, so raising the counter moves its clock without a restart.
 * Tokens issued here must use the same clock, or they would look hours old.
 */
const serverNow = () => Date.now() + hoursAhead * 3_600_000;
beforeAll(async () => {
  t = await startTestServer({ now: serverNow });
});
beforeEach(() => {
  hoursAhead++;
});
afterAll(() => t.stop());

const MIRA = {
  email: 'mira.ringside@example.com',
  userId: '104829331205519783201',
  displayName: 'Mira Ringside',
};
const ANON = { email: 'anon.fan@example.com', userId: '117300482913664509877', displayName: '' };

function sessionCount(): number {
  // Opens the server's own database file read-only beside the running server, and closes it again
  // even if the query throws.
  const db = new Database(join(t.dataDir, 'ostrel.sqlite'), { readonly: true });
  try {
    return (db.prepare('SELECT count(*) AS n FROM sessions').get() as { n: number }).n;
  } finally {
    db.close();
  }
}

async function standInToken(email: string): Promise<string> {
  const reply = await fetch(`${t.server.url}google/signin?email=${encodeURIComponent(email)}`);
  return ((await reply.json()) as { idToken: string }).idToken;
}

/** The parameters the client sends for a Google account, with the stand-in's token last but the callback. */
function googleParams(account: typeof MIRA, idToken: string | null, overrides: Record<string, string> = {}) {
  // An account without a display name gets none of the three extra fields, so its request differs
  // from a typed sign-in only by the token. The user id stands in for the password in both cases.
  const named: Record<string, string> = account.displayName
    ? { net: 'mobile', name: account.displayName, AUTH_ID: account.userId }
    : {};
  const params: Record<string, string> = { ...loginParams(account.email, account.userId), ...named };
  // Null leaves the parameter out, while an empty string sends it empty; the refusal cases use
  // both.
  if (idToken !== null) params.id_token = idToken;
  // Overrides come last, so a test can replace even AUTH_ID or the password digest.
  return { ...params, ...overrides };
}

describe('typed sign-in', () => {
  it('opens a session for the right digest, with a fresh token each time', async () => {
    const first = await command<LoginReply>(t.server, loginParams('demo@dravo.tv', 'dravo1234'));
    // The capitals are deliberate: the e-mail is matched without regard to case.
    const second = await command<LoginReply>(t.server, loginParams('DEMO@dravo.tv', 'dravo1234'));
    expect(first).toMatchObject({ result: 'success', slide: [], messages: [], home_items: [] });
    expect(first.categories.userName).toBe('Demo Subscriber');
    expect(first.token).toMatch(/^[0-9a-f]{48}$/);
    expect(second.token).toMatch(/^[0-9a-f]{48}$/);
    expect(second.token).not.toBe(first.token);
  });

  // The middle cases start from an empty password and overwrite the field, so the raw text and the
  // upper-case digest reach the server unchanged. The digest, unlike the e-mail, is compared with
  // its case.
  it.each([
    ['a wrong password', loginParams('demo@dravo.tv', 'dravo12345')],
    [
      'the password in the clear instead of its digest',
      { ...loginParams('demo@dravo.tv', ''), password: 'dravo1234' },
    ],
    [
      'the digest in upper case',
      { ...loginParams('demo@dravo.tv', ''), password: md5('dravo1234').toUpperCase() },
    ],
    ['an unknown e-mail', loginParams('nobody@dravo.tv', 'dravo1234')],
    ['empty fields', loginParams('', '')],
  ])('refuses %s and opens no session', async (_, params) => {
    const before = sessionCount();
    const reply = await command(t.server, params);
    // An unknown e-mail gets the same answer as a wrong password, so the reply does not tell which
    // accounts exist.
    expect(reply).toEqual({
      result: 'error',
      error_message: 'Wrong e-mail or password',
      error_code: ERROR_CODE.wrongCredentials,
    });
    expect(sessionCount()).toBe(before);
  });
});

describe('Google sign-in', () => {
  // Without a display name the reply falls back to the e-mail as the user name.
  it.each([
    ['an account with a display name', MIRA, 'Mira Ringside'],
    ['an account without one (sent like a typed sign-in)', ANON, ANON.email],
  ])('accepts %s with the stand-in token', async (_, account, userName) => {
    const reply = await command<LoginReply>(
      t.server,
      googleParams(account, await standInToken(account.email)),
    );
    expect(reply.result).toBe('success');
    expect(reply.categories.userName).toBe(userName);
  });

  const otherKey = new IdTokenSigner(randomBytes(32));
  // Each case is a function because the list is built while the tests are being collected, before
  // the server has started. The tokens can be made only once the test runs.
  const cases: [string, () => Promise<Record<string, string>>][] = [
    ['no token', async () => googleParams(MIRA, null)],
    ['an empty token', async () => googleParams(MIRA, '')],
    [
      'a token signed with another key',
      async () => googleParams(MIRA, otherKey.issue({ ...MIRA, provider: 'google' }, serverNow())),
    ],
    ["another account's token", async () => googleParams(MIRA, await standInToken(ANON.email))],
    [
      'a token whose claims were changed after signing',
      async () => {
        // Keeps the header and signature of a token issued for the other account and puts new
        // claims between them. Those claims suit the account and expire far in the future, so only
        // the signature can give the change away.
        const [header, , signature] = (await standInToken(ANON.email)).split('.');
        const body = Buffer.from(
          JSON.stringify({
            iss: 'https://accounts.google.com',
            sub: MIRA.userId,
            email: MIRA.email,
            exp: 9e9,
          }),
        );
        return googleParams(MIRA, `${header}.${body.toString('base64url')}.${signature}`);
      },
    ],
    [
      'an expired token',
      async () => {
        // Signs with the server's own key, so the signature holds and age is the only defect. The
        // token is issued 11 minutes before the server's present time, which must be longer than
        // tokens last.
        const signer = new IdTokenSigner(readFileSync(join(t.dataDir, 'google-signing.key')));
        return googleParams(
          MIRA,
          signer.issue({ ...MIRA, provider: 'google' }, serverNow() - 11 * 60 * 1000),
        );
      },
    ],
    [
      'a good token with an AUTH_ID of another user',
      async () => googleParams(MIRA, await standInToken(MIRA.email), { AUTH_ID: ANON.userId }),
    ],
  ];
  it.each(cases)('refuses %s as unverified', async (_, params) => {
    const before = sessionCount();
    const reply = await command(t.server, await params());
    expect(reply.result).toBe('error');
    expect(reply.error_message).toMatch(/^Google sign-in could not be verified/);
    expect(sessionCount()).toBe(before);
  });

  // A valid token does not replace the password check, and the failure reads like that of a typed
  // sign-in, not like a failed verification.
  it('refuses a good token with the wrong password digest', async () => {
    const params = googleParams(MIRA, await standInToken(MIRA.email), { password: md5('guess') });
    expect(await command(t.server, params)).toEqual({
      result: 'error',
      error_message: 'Wrong e-mail or password',
      error_code: ERROR_CODE.wrongCredentials,
    });
  });

  it('lists the stand-in accounts and refuses to sign in one it does not hold', async () => {
    const list = await fetch(`${t.server.url}google/accounts`);
    // An exact match: the list gives e-mail and display name and must not carry the user id or a
    // token.
    expect(await list.json()).toEqual({
      accounts: [
        { email: MIRA.email, displayName: MIRA.displayName },
        { email: ANON.email, displayName: '' },
      ],
    });
    const typed = await fetch(`${t.server.url}google/signin?email=demo%40dravo.tv`);
    expect(typed.status).toBe(404);
    expect(await typed.json()).toEqual({ error: expect.any(String) });
    const signin = (await (await fetch(`${t.server.url}google/signin?email=${MIRA.email}`)).json()) as Record<
      string,
      string
    >;
    // Three parts of URL-friendly base64 joined by dots, the compact form of a signed token.
    expect(signin).toEqual({ ...MIRA, idToken: expect.stringMatching(/^[\w-]+\.[\w-]+\.[\w-]+$/) });
  });
});
