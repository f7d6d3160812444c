import { ERROR_CODE } from '../../src/net/protocol';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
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
    expect(running).toBe(2);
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
    expect(replies.slice(0, 10).every((r) => r.error_message === 'Unknown e-mail address')).toBe(true);
    expect(replies[10]?.error_message).toMatch(/^Too many password resets\./);
    expect(t.logged.slice(-11, -1).every((l) => !l.includes('nobody'))).toBe(true);
  });
});
