import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { command, loginParams, startTestServer } from './testServer';
import type { LoginReply, TestServer } from './testServer';

let t: TestServer;
// Each test an hour after the one before, so that the sign-in throttle starts afresh.
let hoursAhead = 0;
beforeAll(async () => {
  t = await startTestServer({ now: () => Date.now() + hoursAhead * 3_600_000 });
});
const MINUTE = 60_000;
const later = (ms: number) => (hoursAhead += ms / 3_600_000);
beforeEach(() => {
  hoursAhead++;
});
afterAll(() => t.stop());

const KAI = {
  email: 'kai.corner@example.com',
  userId: '001482.5f0c6d1e2a3b4c5d9e7f8091a2b3c4d5.1207',
  displayName: 'Kai Corner',
};
const MIRA = {
  email: 'mira.ringside@example.com',
  userId: '104829331205519783201',
  displayName: 'Mira Ringside',
};

const INSTALL_A = 'a1'.repeat(32);
const INSTALL_B = 'b2'.repeat(32);

interface AppleReply extends LoginReply {
  readonly refresh?: string;
}

async function standInToken(provider: 'apple' | 'google', email: string): Promise<string> {
  const reply = await fetch(`${t.server.url}${provider}/signin?email=${encodeURIComponent(email)}`);
  return ((await reply.json()) as { idToken: string }).idToken;
}

/** What the client sends for a provider account; `proof` is `id_token` or `refresh_token` (and `install_secret`). */
function providerLogin(account: typeof KAI, proof: Record<string, string>, device = '1234') {
  return command<AppleReply>(t.server, {
    ...loginParams(account.email, account.userId),
    device_uuid: device,
    net: 'mobile',
    name: account.displayName,
    AUTH_ID: account.userId,
    ...proof,
  });
}

describe('Sign in with Apple', () => {
  it('accepts the stand-in token and hands out a refresh secret with the session', async () => {
    const reply = await providerLogin(KAI, { id_token: await standInToken('apple', KAI.email) });
    expect(reply).toMatchObject({ result: 'success', token: expect.stringMatching(/^[0-9a-f]{48}$/) });
    expect(reply.refresh).toMatch(/^[0-9a-f]{64}$/);
    expect(reply.categories.userName).toBe('Kai Corner');
  });

  it('signs in again by itself with the refresh secret, once per secret, on that device only', async () => {
    const first = await providerLogin(KAI, { id_token: await standInToken('apple', KAI.email) });
    const second = await providerLogin(KAI, { refresh_token: first.refresh as string });
    expect(second.result).toBe('success');
    expect(second.refresh).toMatch(/^[0-9a-f]{64}$/);
    expect(second.refresh).not.toBe(first.refresh);

    expect(
      (await providerLogin(KAI, { refresh_token: second.refresh as string }, 'other-device')).result,
    ).toBe('error');
    // A secret shown on another device was copied: its whole chain ends.
    expect((await providerLogin(KAI, { refresh_token: second.refresh as string })).result).toBe('error');
  });

  const terms = (token: string) =>
    command(t.server, { device_uuid: '1234', token, user: KAI.email, cmd: 'terms' });
  const refresh = (secret: string | undefined, install = INSTALL_A) =>
    providerLogin(KAI, { refresh_token: secret as string, install_secret: install });
  const appleSignIn = async (install = INSTALL_A) =>
    providerLogin(KAI, { id_token: await standInToken('apple', KAI.email), install_secret: install });

  it('answers a secret used again within the grace with the same successor: two tabs, a lost reply', async () => {
    const first = await appleSignIn();
    // Two tabs (or a pull-to-refresh beside the resume refresh) send the same secret at once.
    const [a, b] = await Promise.all([refresh(first.refresh), refresh(first.refresh)]);
    expect([a.result, b.result]).toEqual(['success', 'success']);
    expect(a.refresh).toBe(b.refresh);
    // A reply lost after the rotation: the secret comes back long after, its successor unused.
    later(6 * 60 * MINUTE);
    const retried = await refresh(first.refresh);
    expect(retried).toMatchObject({ result: 'success', refresh: a.refresh });
    expect((await refresh(retried.refresh)).result).toBe('success');
  });

  it('ends the chain and every session it opened when a used secret comes back after its successor was used', async () => {
    const first = await appleSignIn();
    const second = await refresh(first.refresh);
    const third = await refresh(second.refresh);
    later(2 * MINUTE);
    // The copy of the first secret, played back once the install has moved on: theft.
    expect((await refresh(first.refresh)).result).toBe('error');
    expect((await refresh(third.refresh)).result).toBe('error');
    for (const reply of [first, second, third]) expect((await terms(reply.token)).result).toBe('error');
  });

  it('binds the chain to its install secret, not to the shared device id', async () => {
    const mine = await appleSignIn(INSTALL_A);
    const theirs = await appleSignIn(INSTALL_B);
    // Another browser with the same device id "1234" but its own install cannot use my secret…
    expect((await refresh(mine.refresh, INSTALL_B)).result).toBe('error');
    // …and that attempt, a copied secret, ended my chain.
    expect((await refresh(mine.refresh, INSTALL_A)).result).toBe('error');
    // Signing out there leaves this install's chain alone.
    const again = await appleSignIn(INSTALL_A);
    await command(t.server, { device_uuid: '1234', token: theirs.token, cmd: 'logout' });
    expect((await refresh(again.refresh, INSTALL_A)).result).toBe('success');
    expect((await refresh(theirs.refresh, INSTALL_B)).result).toBe('error');
  });

  it('ends the older chain of the install at a new Apple sign-in', async () => {
    const older = await appleSignIn();
    const newer = await appleSignIn();
    expect((await refresh(older.refresh)).result).toBe('error');
    expect((await refresh(newer.refresh)).result).toBe('success');
  });

  const cases: [string, () => Promise<Record<string, string>>][] = [
    ['no token', async () => ({})],
    [
      'a Google token for an Apple account',
      async () => ({ id_token: await standInToken('google', MIRA.email) }),
    ],
    ['a made-up refresh secret', async () => ({ refresh_token: 'a'.repeat(64) })],
    ['a refresh secret that is no secret', async () => ({ refresh_token: "' OR 1=1 --" })],
  ];
  it.each(cases)('refuses %s', async (_, proof) => {
    expect(await providerLogin(KAI, await proof())).toEqual({
      result: 'error',
      error_message: 'Apple sign-in could not be verified, please sign in with Apple again',
    });
  });

  it('refuses an Apple token for a Google account, and a refresh secret for Google at all', async () => {
    const apple = await providerLogin(KAI, { id_token: await standInToken('apple', KAI.email) });
    for (const proof of <Record<string, string>[]>[
      { id_token: await standInToken('apple', KAI.email) },
      { refresh_token: apple.refresh as string },
    ]) {
      expect((await providerLogin(MIRA, proof)).error_message).toMatch(
        /^Google sign-in could not be verified/,
      );
    }
  });

  it('refuses a typed account signed in as if through a provider', async () => {
    const reply = await command(t.server, { ...loginParams('demo@dravo.tv', 'dravo1234'), net: 'mobile' });
    expect(reply).toEqual({
      result: 'error',
      error_message: 'This account signs in with its e-mail and password',
    });
  });

  it('offers the Apple accounts in its stand-in, and no other', async () => {
    const list = (await (await fetch(`${t.server.url}apple/accounts`)).json()) as { accounts: unknown[] };
    expect(list.accounts).toEqual([
      { email: KAI.email, displayName: KAI.displayName },
      { email: 'x7k2m9q4rt@privaterelay.example.com', displayName: '' },
    ]);
    expect((await fetch(`${t.server.url}apple/signin?email=${MIRA.email}`)).status).toBe(404);
  });
});
