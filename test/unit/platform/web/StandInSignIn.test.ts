/*
 * Tests a sign-in that runs in two requests: fetch the accounts on offer, let a chooser pick one,
 * then sign in with its email. A faked fetch answers from a table keyed by full URL and records
 * each URL asked for, so the tests can check the order of requests and where the flow stopped.
 * Both the table and the record are reset before each test. Failures come back as results with a
 * message, not as exceptions.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OfferedAccount } from '../../../../src/platform/web/accountChooser';
import { StandInSignIn } from '../../../../src/platform/web/StandInSignIn';

const ORIGIN = 'http://127.0.0.1:8080';
const ACCOUNTS = [
  { email: 'ann@example.com', displayName: 'Ann' },
  { email: 'bo+tv@example.com', displayName: 'Bo' },
];
const SIGNED_IN = { email: 'bo+tv@example.com', userId: '1077', displayName: 'Bo', idToken: 'h.p.s' };

type Replies = Record<string, () => Response | Promise<Response>>;
let replies: Replies;
const fetched: string[] = [];

/**
 * Returns a factory because a Response body can be read only once; each request gets a new one.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    new Response(JSON.stringify(body), { status });

beforeEach(() => {
  fetched.length = 0;
  replies = {
    [`${ORIGIN}/google/accounts`]: json({ accounts: ACCOUNTS }),
    [`${ORIGIN}/google/signin?email=bo%2Btv%40example.com`]: json(SIGNED_IN),
    [`${ORIGIN}/apple/accounts`]: json({ accounts: ACCOUNTS }),
    [`${ORIGIN}/apple/signin?email=bo%2Btv%40example.com`]: json(SIGNED_IN),
  };
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      // Recorded before the look-up, so a request that fails is listed too.
      fetched.push(url);
      const reply = replies[url];
      // The real fetch also rejects with a TypeError when the network fails, while an HTTP error
      // status still resolves.
      if (!reply) throw new TypeError('Failed to fetch');
      return reply();
    }),
  );
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * An index past the end gives null, the same answer as a chooser closed without a choice.
 */
const pick = (index: number) => vi.fn(async (accounts: readonly OfferedAccount[]) => accounts[index] ?? null);

describe('StandInSignIn', () => {
  it.each(['google', 'apple'] as const)(
    'offers the %s accounts and signs in with the chosen one',
    async (provider) => {
      const choose = pick(1);
      const result = await new StandInSignIn(ORIGIN, provider, choose).signIn('client-id');

      expect(choose).toHaveBeenCalledWith(ACCOUNTS);
      expect(fetched).toEqual([
        `${ORIGIN}/${provider}/accounts`,
        `${ORIGIN}/${provider}/signin?email=bo%2Btv%40example.com`,
      ]);
      // The whole reply becomes the account, including the token and the user id as a string.
      expect(result).toEqual({ ok: true, account: SIGNED_IN });
    },
  );

  it('reports a closed chooser as canceled, without signing in', async () => {
    const result = await new StandInSignIn(ORIGIN, 'google', async () => null).signIn('client-id');
    expect(result).toEqual({ ok: false, message: 'The user canceled the sign-in flow.', canceled: true });
    // The lone accounts request proves that the flow ended at the chooser.
    expect(fetched).toEqual([`${ORIGIN}/google/accounts`]);
  });

  // Each case replaces one reply and leaves the others good, so the failure can come only from
  // that step. JSON.stringify drops undefined values, so the case without a token sends a body
  // that lacks the field altogether.
  const wrongReplies: [string, Replies][] = [
    ['accounts not JSON', { [`${ORIGIN}/google/accounts`]: () => new Response('<html>') }],
    ['no account list', { [`${ORIGIN}/google/accounts`]: json({ users: ACCOUNTS }) }],
    [
      'an account without a name',
      { [`${ORIGIN}/google/accounts`]: json({ accounts: [{ email: 'a@b.c' }] }) },
    ],
    ['accounts refused', { [`${ORIGIN}/google/accounts`]: json({}, 500) }],
    [
      'sign-in reply not JSON',
      { [`${ORIGIN}/google/signin?email=bo%2Btv%40example.com`]: () => new Response('') },
    ],
    [
      'a user id that is a number',
      { [`${ORIGIN}/google/signin?email=bo%2Btv%40example.com`]: json({ ...SIGNED_IN, userId: 1077 }) },
    ],
    [
      'no token',
      { [`${ORIGIN}/google/signin?email=bo%2Btv%40example.com`]: json({ ...SIGNED_IN, idToken: undefined }) },
    ],
    [
      'sign-in refused',
      { [`${ORIGIN}/google/signin?email=bo%2Btv%40example.com`]: json({ error: 'no' }, 403) },
    ],
  ];

  it.each(wrongReplies)('fails with a message on %s', async (_case, override) => {
    // Changing the shared table is fine because beforeEach builds a new one for the next test.
    Object.assign(replies, override);
    const result = await new StandInSignIn(ORIGIN, 'google', pick(1)).signIn('client-id');
    expect(result.ok).toBe(false);
    // The ok check narrows the result type so that message can be read; a successful result would
    // yield false and fail the comparison.
    expect(result.ok === false && result.message.length).toBeGreaterThan(0);
  });

  it('fails with a readable message when the service cannot be reached', async () => {
    // With an empty table every request rejects, beginning with the one for the accounts.
    replies = {};
    const result = await new StandInSignIn(ORIGIN, 'google', pick(0)).signIn('client-id');
    expect(result).toEqual({ ok: false, message: 'The sign-in service could not be reached.' });
  });

  it('fails rather than throws when the chooser itself breaks', async () => {
    const broken = vi.fn(async () => {
      throw new Error('The chooser could not be shown.');
    });
    const result = await new StandInSignIn(ORIGIN, 'google', broken).signIn('client-id');
    // The chooser's own error text reaches the result, and no canceled flag is set, so a breakdown
    // stays distinct from a closed chooser.
    expect(result).toEqual({ ok: false, message: 'The chooser could not be shown.' });
  });
});
