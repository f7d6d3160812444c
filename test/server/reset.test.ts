/*
 * Drives the reset and terms commands over HTTP against a real server whose clock the tests move.
 * One server serves nearly all of the tests, so accounts, sessions and mails in its data folder
 * carry over from one to the next. The mail test therefore relies on its place in the order: it
 * expects an outbox that nobody has written to yet.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { command, loginParams, signIn, startTestServer } from './testServer';
import type { TestServer } from './testServer';

let t: TestServer;
// Resets are limited per e-mail and address: each test runs a day after the one before.
let daysAhead = 0;
beforeAll(async () => {
  // The closure reads daysAhead at each call, so raising the counter moves the running server's
  // clock without a restart.
  t = await startTestServer({ now: () => Date.now() + daysAhead * 86_400_000 });
});
beforeEach(() => {
  daysAhead++;
});
afterAll(() => t.stop());

const outbox = () => join(t.dataDir, 'outbox');
const mails = () => (existsSync(outbox()) ? readdirSync(outbox()) : []);
const reset = (email: string) => command(t.server, { device_uuid: '1234', email, cmd: 'reset' });
const terms = (token: string) =>
  command(t.server, { device_uuid: '1234', token, user: 'coach@dravo.tv', cmd: 'terms' });

describe('reset', () => {
  it('answers an unknown, an empty, a Google, an Apple and a typed e-mail alike, and mails the typed one only', async () => {
    // A server of its own, as the typed account's password changes.
    const own = await startTestServer();
    const replies = [];
    for (const email of [
      'nobody@dravo.tv',
      '',
      'mira.ringside@example.com',
      'kai.corner@example.com',
      'demo@dravo.tv',
    ]) {
      // Fetched directly, since command() would parse the body and drop the status and headers
      // that are compared here.
      const reply = await fetch(
        `${own.server.apiBase}${new URLSearchParams({ device_uuid: '1234', email, cmd: 'reset' })}&callback=cb`,
      );
      replies.push({
        status: reply.status,
        type: reply.headers.get('content-type'),
        body: await reply.text(),
      });
    }
    // Mails are read before stop(), which deletes the data folder of a server that was given none.
    const sent = readdirSync(join(own.dataDir, 'outbox'));
    const mail = readFileSync(join(own.dataDir, 'outbox', sent[0] ?? ''), 'utf8');
    await own.stop();
    // Serialised, the replies compare by content, so a set of size 1 means that status, type and
    // body agree for all five addresses.
    expect(new Set(replies.map((r) => JSON.stringify(r))).size).toBe(1);
    expect(replies[0]?.body).toBe('cb({"result":"success"});');
    expect(sent).toHaveLength(1);
    expect(mail).toMatch(/^To: demo@dravo\.tv\r$/m);
  });

  it('mails a new password to the outbox, which then replaces the old one everywhere', async () => {
    const before = await signIn(t.server, 'coach@dravo.tv', 'ringside42');
    expect(await terms(before.token)).toMatchObject({ result: 'success' });

    // The capital C shows that the address is matched without regard to case; the mail still goes
    // to the lower-case one.
    expect(await reset('Coach@dravo.tv')).toEqual({ result: 'success' });

    expect(mails()).toHaveLength(1);
    const file = join(outbox(), mails()[0]);
    // The mask drops the file type bits from the mode and leaves the permissions: read and write
    // for the owner alone.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    const mail = readFileSync(file, 'utf8');
    expect(mail).toMatch(/^To: coach@dravo\.tv\r$/m);
    // The password stands on a line of its own behind four spaces. The \r is spelled out because
    // the mail's lines end in CRLF.
    const newPassword = /^ {4}(\S+)\r$/m.exec(mail)?.[1] as string;
    expect(newPassword).toMatch(/^[A-Za-z0-9]{10}$/);

    expect(await command(t.server, loginParams('coach@dravo.tv', 'ringside42'))).toMatchObject({
      result: 'error',
    });
    expect(await signIn(t.server, 'coach@dravo.tv', newPassword)).toMatchObject({ result: 'success' });
    // The sessions opened with the old password end with it.
    expect(await terms(before.token)).toMatchObject({ result: 'error' });
  });

  it('gives a different password at each reset', async () => {
    expect(await reset('coach@dravo.tv')).toEqual({ result: 'success' });
    // beforeEach moves the clock only once per test, so a second reset of the same address needs a
    // step of its own.
    daysAhead++;
    expect(await reset('coach@dravo.tv')).toEqual({ result: 'success' });
    // The outbox still holds the mail of the test before, so that password is compared too.
    const passwords = mails().map((m) => /^ {4}(\S+)\r$/m.exec(readFileSync(join(outbox(), m), 'utf8'))?.[1]);
    expect(new Set(passwords).size).toBe(passwords.length);
  });
});

describe('terms', () => {
  it('answers a signed-in client with the terms text', async () => {
    const { token } = await signIn(t.server);
    // The token belongs to the demo account while terms() sends the coach's address as user, so
    // the token alone decides the answer.
    expect(await terms(token)).toEqual({ result: 'success', terms: expect.stringMatching(/\w+/) });
  });

  // The unknown token is well formed, 48 hex digits; the last one has the same length but no hex
  // digit. Both must get the same answer as an empty one.
  it.each([
    ['an empty token', ''],
    ['an unknown token', '0'.repeat(48)],
    ['a token that is not hex', 'z'.repeat(48)],
  ])('refuses %s', async (_, token) => {
    expect(await terms(token)).toEqual({
      result: 'error',
      error_message: expect.stringMatching(/sign in/),
      error_code: 'session',
    });
  });
});
