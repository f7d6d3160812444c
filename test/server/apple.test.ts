import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { command, loginParams, startTestServer } from './testServer';
import type { LoginReply, TestServer } from './testServer';

let t: TestServer;
// Each test an hour after the one before, so that the sign-in throttle starts afresh.
let hoursAhead = 0;
beforeAll(async () => {
  t = await startTestServer({ now: () => Date.now() + hoursAhead * 3_600_000 });
});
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

interface AppleReply extends LoginReply {
  readonly refresh?: string;
}

async function standInToken(provider: 'apple' | 'google', email: string): Promise<string> {
  const reply = await fetch(`${t.server.url}${provider}/signin?email=${encodeURIComponent(email)}`);
  return ((await reply.json()) as { idToken: string }).idToken;
}

/** What the client sends for a provider account; `proof` is `id_token` or `refresh_token`. */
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

  it('ends the chain when a used secret comes back', async () => {
    const first = await providerLogin(KAI, { id_token: await standInToken('apple', KAI.email) });
    const second = await providerLogin(KAI, { refresh_token: first.refresh as string });
    expect((await providerLogin(KAI, { refresh_token: first.refresh as string })).result).toBe('error');
    expect((await providerLogin(KAI, { refresh_token: second.refresh as string })).result).toBe('error');
  });

  it('forgets the refresh secret of that device at sign-out', async () => {
    const reply = await providerLogin(KAI, { id_token: await standInToken('apple', KAI.email) });
    const other = await providerLogin(KAI, { id_token: await standInToken('apple', KAI.email) }, 'tablet');
    expect(await command(t.server, { device_uuid: '1234', token: reply.token, cmd: 'logout' })).toEqual({
      result: 'success',
    });
    expect((await providerLogin(KAI, { refresh_token: reply.refresh as string })).result).toBe('error');
    expect((await providerLogin(KAI, { refresh_token: other.refresh as string }, 'tablet')).result).toBe(
      'success',
    );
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
