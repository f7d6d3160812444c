import { ERROR_CODE } from '../../src/net/protocol';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Backoff, RateLimit } from '../../server/api/throttle';

/** Beyond this many keys a table makes room, so that a spray of made-up keys cannot fill memory. */
const MAX_KEYS = 10_000;
import { HashGate } from '../../server/store/passwordHash';
import { command, loginParams, signIn, startTestServer } from './testServer';
import type { TestServer } from './testServer';

const MINUTE = 60_000;
let t: TestServer;
// The server's clock stands still but where a test moves it: a slow run must not let a back-off lapse.
const START = Date.now();
let clock = 0;
beforeAll(async () => {
  t = await startTestServer({ now: () => START + clock });
});
// Far enough apart that no test sees another's attempts.
beforeEach(() => {
  clock += 24 * 60 * MINUTE;
});
afterAll(() => t.stop());

const wrong = (user = 'demo@dravo.tv') => command(t.server, loginParams(user, 'guess'));
const THROTTLED = /^Too many attempts\. Try again in (a minute|\d+ minutes)\.$/;

describe('sign-in throttle', () => {
  it('holds an account back after five wrong guesses, with a wait that grows', async () => {
    for (let i = 0; i < 5; i++) expect((await wrong()).error_message).toBe('Wrong e-mail or password');
    // The right digest too: the throttle is decided before anything is checked.
    expect(await signIn(t.server)).toMatchObject({
      error_message: expect.stringMatching(THROTTLED),
      error_code: ERROR_CODE.throttled,
      retry_after: 1,
    });
    clock += 1000;
    expect((await wrong()).error_message).toBe('Wrong e-mail or password');
    clock += 1000;
    expect((await signIn(t.server)).error_message).toMatch(THROTTLED);
    clock += 1000;
    expect(await signIn(t.server)).toMatchObject({ result: 'success' });
    // A success starts the account afresh.
    expect((await wrong()).error_message).toBe('Wrong e-mail or password');
  });

  it('holds an address back after twenty wrong guesses sent at once, on any account', async () => {
    const burst = await Promise.all(Array.from({ length: 30 }, (_, i) => wrong(`nobody${i}@dravo.tv`)));
    const reasons = burst.map((r) => r.error_message);
    expect(reasons.filter((r) => r === 'Wrong e-mail or password')).toHaveLength(20);
    expect(reasons.filter((r) => THROTTLED.test(r ?? ''))).toHaveLength(10);
    expect((await signIn(t.server, 'coach@dravo.tv', 'ringside42')).error_message).toMatch(THROTTLED);
  });
});

describe('sign-in throttle against strangers', () => {
  const fromDevice = (device: string, password: string, extra: Record<string, string> = {}) =>
    command(t.server, loginParams('demo@dravo.tv', password, { device_uuid: device, ...extra }));

  it("lets the subscriber's device in after eight wrong guesses by someone else", async () => {
    const session = await fromDevice('phone', 'dravo1234');
    for (let i = 0; i < 8; i++) await fromDevice(`stranger-${i % 2}`, 'guess');
    // A restart (no session in hand) and a pull-to-refresh (its session in hand) both go through.
    expect((await fromDevice('phone', 'dravo1234')).result).toBe('success');
    expect((await fromDevice('phone', 'dravo1234', { session_token: session.token as string })).result).toBe(
      'success',
    );
  });

  it('holds every source of an account back after a flood from many, but not a device with a live session', async () => {
    const session = await fromDevice('phone', 'dravo1234');
    // Twenty guesses from as many devices: the account's shared limit.
    for (let i = 0; i < 20; i++) await fromDevice(`bot-${i}`, 'guess');
    const stranger = await fromDevice('new-device', 'dravo1234');
    expect(stranger).toMatchObject({ result: 'error', error_code: 'throttled', retry_after: 1 });
    expect(stranger.error_message).toMatch(THROTTLED);
    expect((await fromDevice('phone', 'dravo1234', { session_token: session.token as string })).result).toBe(
      'success',
    );
    // A token of another account proves nothing about this one.
    const coach = await signIn(t.server, 'coach@dravo.tv', 'ringside42');
    expect((await fromDevice('phone', 'dravo1234', { session_token: coach.token })).error_code).toBe(
      'throttled',
    );
  });
});

describe('throttle tables', () => {
  it('never drop a key under a wait to make room for made-up ones', () => {
    let now = 0;
    const backoff = new Backoff(
      { free: 5, baseMs: 1000, maxMs: 15 * MINUTE, forgetMs: 60 * MINUTE },
      () => now,
    );
    for (let i = 0; i < 20; i++) backoff.fail('victim');
    const locked = backoff.wait('victim');
    expect(locked).toBe(15 * MINUTE);
    for (let i = 0; i < MAX_KEYS + 10; i++) backoff.fail(`made-up-${i}@dravo.tv`);
    now += MINUTE;
    expect(backoff.wait('victim')).toBe(locked - MINUTE);
    // Keys within their free failures made room for each other: the table stayed bounded.
    expect(backoff.size).toBeLessThanOrEqual(MAX_KEYS + 1);

    const resets = new RateLimit([{ ms: MINUTE, max: 1 }], () => now);
    resets.record('victim@dravo.tv');
    for (let i = 0; i < MAX_KEYS + 10; i++) resets.record(`made-up-${i}@dravo.tv`);
    expect(resets.wait('victim@dravo.tv')).toBeGreaterThan(0);
    now += MINUTE;
    for (let i = 0; i < 10; i++) resets.record(`later-${i}@dravo.tv`);
    expect(resets.size).toBeLessThanOrEqual(MAX_KEYS + 11);
  });
});

describe('hash gate', () => {
  it('runs at most two hashes at once and turns the overflow away at once', async () => {
    const gate = new HashGate(2, 3);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    const task = () =>
      new Promise<string>((done) => {
        running++;
        most = Math.max(most, running);
        releases.push(() => {
          running--;
          done('hashed');
        });
      });
    const accepted = Array.from({ length: 5 }, () => gate.run(task));
    expect(await gate.run(task)).toBeNull();
    expect(gate.full).toBe(true);
    // The account's own device is never turned away, and goes first.
    const own = gate.run(async () => 'own', true);
    expect(running).toBe(2);
    releases.shift()?.();
    expect(await own).toBe('own');
    while (releases.length) {
      releases.shift()?.();
      await new Promise((tick) => setImmediate(tick));
    }
    expect(await Promise.all(accepted)).toEqual(Array(5).fill('hashed'));
    expect(most).toBe(2);
  });
});

describe('reset throttle', () => {
  const reset = (email: string) => command(t.server, { device_uuid: '1234', email, cmd: 'reset' });

  it('allows one reset per e-mail a minute and three an hour, and logs each without secrets', async () => {
    const logged = t.logged.length;
    expect(await reset('demo@dravo.tv')).toEqual({ result: 'success' });
    expect((await reset('DEMO@dravo.tv')).error_message).toBe(
      'Too many password resets. Try again in a minute.',
    );
    clock += MINUTE;
    expect(await reset('demo@dravo.tv')).toEqual({ result: 'success' });
    clock += MINUTE;
    expect(await reset('demo@dravo.tv')).toEqual({ result: 'success' });
    clock += MINUTE;
    expect(await reset('demo@dravo.tv')).toMatchObject({
      error_message: 'Too many password resets. Try again in 57 minutes.',
      error_code: ERROR_CODE.throttled,
      retry_after: 57 * 60,
    });
    const lines = t.logged.slice(logged);
    expect(lines).toHaveLength(5);
    expect(
      lines.filter((l) => /^reset done for account 1 from \S+: new password mailed$/.test(l)),
    ).toHaveLength(3);
    expect(lines.filter((l) => /^reset throttled from \S+$/.test(l))).toHaveLength(2);
    expect(lines.join('\n')).not.toMatch(/demo@|dravo\.tv/);
  });

  it('allows ten resets per address an hour, whatever the e-mails', async () => {
    const replies = [];
    for (let i = 0; i < 11; i++) replies.push(await reset(`nobody${i}@dravo.tv`));
    expect(replies.slice(0, 10).every((r) => r.result === 'success')).toBe(true);
    expect(replies[10]).toMatchObject({ error_code: 'throttled', retry_after: expect.any(Number) });
    expect(replies[10]?.error_message).toMatch(/^Too many password resets\./);
    expect(t.logged.slice(-11, -1).every((l) => !l.includes('nobody'))).toBe(true);
  });
});
