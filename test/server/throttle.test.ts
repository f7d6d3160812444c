/*
 * Tests how sign-ins and password resets are held back, first through a running server and then on
 * Backoff, RateLimit and HashGate directly. The server tests share one server and so its counters.
 * What parts them is the shared clock, which jumps a day before each test and otherwise moves only
 * where a test adds to it. The table tests keep a `now` of their own, and the test of full tables
 * starts a second server with tiny limits.
 */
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
/**
 * Milliseconds added to START. It only grows, so the time the servers see never runs backwards
 * between tests.
 */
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
/**
 * The text speaks in minutes even for a wait of one second, so the exact wait is checked through
 * `retry_after`.
 */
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
    // The first wait was one second, so this guess is checked again. Being wrong, it sets a longer
    // wait: still in force one second later, over after two.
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
    // Each guess names another account, so no account reaches its own limit and only the shared
    // address can. As the thirty go out together, a limit that counted a guess only after its
    // password check could let more than twenty through.
    const burst = await Promise.all(Array.from({ length: 30 }, (_, i) => wrong(`nobody${i}@dravo.tv`)));
    const reasons = burst.map((r) => r.error_message);
    expect(reasons.filter((r) => r === 'Wrong e-mail or password')).toHaveLength(20);
    expect(reasons.filter((r) => THROTTLED.test(r ?? ''))).toHaveLength(10);
    // Nobody guessed at this account and the password is right, so the refusal comes from the
    // address alone.
    expect((await signIn(t.server, 'coach@dravo.tv', 'ringside42')).error_message).toMatch(THROTTLED);
  });
});

describe('sign-in throttle against strangers', () => {
  const fromDevice = (device: string, password: string, extra: Record<string, string> = {}) =>
    command(t.server, loginParams('demo@dravo.tv', password, { device_uuid: device, ...extra }));

  it("lets the subscriber's device in after eight wrong guesses by someone else", async () => {
    const session = await fromDevice('phone', 'dravo1234');
    // The guesses alternate between two device ids, four each. Together they pass the five that
    // hold a single source back, so a count kept by account alone would shut the phone out here.
    for (let i = 0; i < 8; i++) await fromDevice(`stranger-${i % 2}`, 'guess');
    // A restart (no session in hand) and a pull-to-refresh (its session in hand) both go through.
    expect((await fromDevice('phone', 'dravo1234')).result).toBe('success');
    expect((await fromDevice('phone', 'dravo1234', { session_token: session.token as string })).result).toBe(
      'success',
    );
  });

  it('holds every source of an account back after a flood from many, but not a device with a live session', async () => {
    // The session has to be opened before the guesses: afterwards a sign-in without one is
    // refused, as `new-device` shows.
    const session = await fromDevice('phone', 'dravo1234');
    // Twenty guesses from as many devices: the account's shared limit.
    for (let i = 0; i < 20; i++) await fromDevice(`bot-${i}`, 'guess');
    // This device has made no guess and sends the right password, so what stops it is a count
    // shared between devices.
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

describe("a stranger's guesses from the subscriber's own address", () => {
  // Every browser sends the device id "1234": a stranger on the same Wi-Fi looks like the same device.
  const browser = (password: string, extra: Record<string, string> = {}) =>
    command(t.server, loginParams('demo@dravo.tv', password, { device_uuid: '1234', ...extra }));
  const INSTALL = 'a1'.repeat(32);

  it('never hold back the start of a browser that holds its live session', async () => {
    const session = await browser('dravo1234', { install_secret: INSTALL });
    const guesses = [];
    // These guesses carry the same device id but no install secret. The clock stands still
    // meanwhile, so the wait that the fifth one starts cannot lapse and the last four are refused
    // unchecked.
    for (let i = 0; i < 9; i++) guesses.push((await browser('guess')).error_code);
    expect(guesses).toEqual([...Array(5).fill('credentials'), ...Array(4).fill('throttled')]);
    const start = await browser('dravo1234', {
      install_secret: INSTALL,
      session_token: session.token as string,
    });
    // The strangers' wait is still in force at this point, so success shows that this start is
    // counted apart from their guesses.
    expect(start.result).toBe('success');
    // A typed sign-in from that browser, its session gone, is its own source too.
    expect((await browser('dravo1234', { install_secret: INSTALL })).result).toBe('success');
  });

  it('hold back guesses made with a proof by that proof alone', async () => {
    const session = (await browser('dravo1234')).token as string;
    // Wrong guesses that carry a live session token count against that token. After five of them
    // even the right password is refused when it comes with the same token.
    const withProof = (password: string) => browser(password, { session_token: session });
    for (let i = 0; i < 5; i++) expect((await withProof('guess')).error_code).toBe('credentials');
    expect(await withProof('dravo1234')).toMatchObject({ error_code: 'throttled', retry_after: 1 });
    // Anyone else is held by the usual limits, not by the proof's.
    expect((await browser('dravo1234', { device_uuid: 'phone-of-demo' })).result).toBe('success');
  });

  it('keep apart the sessions of two browsers, each with its own install', async () => {
    const first = await browser('dravo1234', { install_secret: INSTALL });
    // Account and device id are the same as for the first sign-in; only the install secret
    // differs. Without it in the key, this sign-in would replace the first browser's session.
    const second = await browser('dravo1234', { install_secret: 'b2'.repeat(32) });
    // Past the grace a replaced session keeps for the requests already out.
    clock += MINUTE;
    // The command carries the token, so its success stands for a session that is still alive.
    const terms = (token: string) =>
      command(t.server, { device_uuid: '1234', token, user: 'demo@dravo.tv', cmd: 'terms' });
    expect((await terms(first.token as string)).result).toBe('success');
    expect((await terms(second.token as string)).result).toBe('success');
  });
});

describe('throttle tables', () => {
  it('keep at most their cap of keys under a wait, and say when they are full', () => {
    let now = 0;
    const limits = { free: 10, held: 20 };
    const backoff = new Backoff(
      { free: 2, baseMs: 1000, maxMs: 15 * MINUTE, forgetMs: 60 * MINUTE },
      () => now,
      limits,
    );
    // With `free: 2` the second failure puts a key under a wait, so the keys let in soon take all
    // 20 held places. `hasRoom` is asked before `fail`, and a key it refuses is not recorded at
    // all.
    for (let i = 0; i < 100; i++) {
      if (!backoff.hasRoom(`made-up-${i}`)) continue;
      backoff.fail(`made-up-${i}`);
      backoff.fail(`made-up-${i}`);
    }
    expect(backoff.size).toBeLessThanOrEqual(limits.free + limits.held);
    expect(backoff.wait('made-up-0')).toBeGreaterThan(0);
    expect(backoff.hasRoom('made-up-99')).toBe(false);
    // A key still within its free failures needs no place, and a held one keeps its own.
    expect(backoff.hasRoom('made-up-0')).toBe(true);
    const fresh = new Backoff(
      { free: 3, baseMs: 1000, maxMs: MINUTE, forgetMs: 60 * MINUTE },
      () => now,
      limits,
    );
    expect(fresh.hasRoom('x')).toBe(true);
    // Once the oldest wait is over, its place may go to a new key.
    now += 15 * MINUTE;
    // Fifteen minutes is the longest wait `maxMs` allows, so the old waits are over, though the
    // hour of `forgetMs` is not. A place is thus freed by the end of a wait and does not need the
    // key to be forgotten.
    expect(backoff.hasRoom('made-up-99')).toBe(true);

    // With `max: 1` a single record brings a key to its limit. The first 20 keys fill the table,
    // the other 80 find no room, and the size is exactly 20.
    const resets = new RateLimit([{ ms: MINUTE, max: 1 }], () => now, 20);
    for (let i = 0; i < 100; i++) if (resets.hasRoom(`r${i}`)) resets.record(`r${i}`);
    expect(resets.size).toBe(20);
    expect(resets.hasRoom('another')).toBe(false);
  });

  it('never drop a key under a wait to make room for made-up ones', () => {
    let now = 0;
    const backoff = new Backoff(
      { free: 5, baseMs: 1000, maxMs: 15 * MINUTE, forgetMs: 60 * MINUTE },
      () => now,
    );
    // Twenty failures, far past the five free ones, drive the wait up to its ceiling of 15
    // minutes.
    for (let i = 0; i < 20; i++) backoff.fail('victim');
    const locked = backoff.wait('victim');
    expect(locked).toBe(15 * MINUTE);
    // Each made-up key fails once and stays within its free failures, so these are the entries
    // that may be dropped for one another. There are ten more of them than the cap, which forces
    // the table to make room.
    for (let i = 0; i < MAX_KEYS + 10; i++) backoff.fail(`made-up-${i}@dravo.tv`);
    now += MINUTE;
    // The wait has shrunk by exactly the minute that passed. Had the entry been dropped it would
    // be zero, and had it been started afresh it would not have shrunk.
    expect(backoff.wait('victim')).toBe(locked - MINUTE);
    // Keys within their free failures made room for each other: the table stayed bounded.
    expect(backoff.size).toBeLessThanOrEqual(MAX_KEYS + 1);

    const resets = new RateLimit([{ ms: MINUTE, max: 1 }], () => now);
    resets.record('victim@dravo.tv');
    for (let i = 0; i < MAX_KEYS + 10; i++) resets.record(`made-up-${i}@dravo.tv`);
    expect(resets.wait('victim@dravo.tv')).toBeGreaterThan(0);
    now += MINUTE;
    // Up to here the table may hold the victim and MAX_KEYS + 10 others, as all are at their
    // limit. Their minute is now over, so ten more records must push old entries out: without that
    // the size could reach MAX_KEYS + 21.
    for (let i = 0; i < 10; i++) resets.record(`later-${i}@dravo.tv`);
    expect(resets.size).toBeLessThanOrEqual(MAX_KEYS + 11);
  });
});

describe('hash gate', () => {
  it('runs at most two hashes at once and turns the overflow away at once', async () => {
    // Two tasks may run and three may wait, so five are accepted and the sixth gets null.
    const gate = new HashGate(2, 3);
    let running = 0;
    let most = 0;
    const releases: (() => void)[] = [];
    // A task stays running until its release is called, which lets the test decide when a slot
    // frees. `most` keeps the highest number seen running together.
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
    // The device's own task was accepted although the gate is full, but it waits for a slot like
    // the others and does not become a third.
    expect(running).toBe(2);
    releases.shift()?.();
    expect(await own).toBe('own');
    // A waiting task adds its release only once it has started. The pause lets the freed slot be
    // taken before the loop looks at the list again; otherwise the loop could end early and the
    // `Promise.all` below would never settle.
    while (releases.length) {
      releases.shift()?.();
      await new Promise((tick) => setImmediate(tick));
    }
    expect(await Promise.all(accepted)).toEqual(Array(5).fill('hashed'));
    expect(most).toBe(2);
  });
});

describe('full throttle tables', () => {
  let full: TestServer;
  beforeAll(async () => {
    full = await startTestServer({ now: () => START + clock, throttleLimits: { free: 4, held: 3 } });
  });
  afterAll(() => full.stop());

  it('answer a sign-in and a reset they cannot count "busy", with when to come back', async () => {
    // Three sources under a wait fill the source table; a fourth cannot earn its wait.
    const guess = (n: number) =>
      command(full.server, loginParams(`nobody${n}@dravo.tv`, 'guess', { device_uuid: `bot-${n}` }));
    // Five wrong guesses put each of the three sources under a wait, which uses up `held: 3`. With
    // the five that follow this makes twenty guesses, so the limit of twenty per address does not
    // answer first.
    for (let n = 0; n < 3; n++) for (let i = 0; i < 5; i++) await guess(n);
    for (let i = 0; i < 4; i++) expect((await guess(3)).error_code).toBe(ERROR_CODE.wrongCredentials);
    // The fifth failure would start a wait, but no held place is left to keep it in. The sign-in
    // is therefore turned away instead of being checked without being counted.
    expect(await guess(3)).toMatchObject({ error_code: ERROR_CODE.busy, retry_after: 60 });
    // One reset brings an e-mail to its limit for the minute, so three of them fill the held
    // places and a fourth e-mail finds none.
    for (let n = 0; n < 3; n++)
      await command(full.server, { device_uuid: '1234', email: `r${n}@dravo.tv`, cmd: 'reset' });
    expect(
      await command(full.server, { device_uuid: '1234', email: 'demo@dravo.tv', cmd: 'reset' }),
    ).toMatchObject({
      error_code: ERROR_CODE.busy,
      retry_after: 60,
    });
  });
});

describe('reset throttle', () => {
  const reset = (email: string) => command(t.server, { device_uuid: '1234', email, cmd: 'reset' });

  it('allows one reset per e-mail a minute and three an hour, and logs each without secrets', async () => {
    // The log is shared with the tests before this one, so only lines added from here on are
    // looked at.
    const logged = t.logged.length;
    expect(await reset('demo@dravo.tv')).toEqual({ result: 'success' });
    // Capitals make no difference: both spellings count as one e-mail.
    expect((await reset('DEMO@dravo.tv')).error_message).toBe(
      'Too many password resets. Try again in a minute.',
    );
    clock += MINUTE;
    expect(await reset('demo@dravo.tv')).toEqual({ result: 'success' });
    clock += MINUTE;
    expect(await reset('demo@dravo.tv')).toEqual({ result: 'success' });
    clock += MINUTE;
    // The resets went through at minutes 0, 1 and 2, and it is now minute 3. The oldest leaves the
    // hour's window at minute 60, so the wait is 57 minutes, or 3420 seconds.
    expect(await reset('demo@dravo.tv')).toMatchObject({
      error_message: 'Too many password resets. Try again in 57 minutes.',
      error_code: ERROR_CODE.throttled,
      retry_after: 57 * 60,
    });
    const lines = t.logged.slice(logged);
    // Three resets done and two refused: each request logs one line, whichever way it ends.
    expect(lines).toHaveLength(5);
    expect(
      lines.filter((l) => /^reset done for account 1 from \S+: new password mailed$/.test(l)),
    ).toHaveLength(3);
    expect(lines.filter((l) => /^reset throttled from \S+$/.test(l))).toHaveLength(2);
    expect(lines.join('\n')).not.toMatch(/demo@|dravo\.tv/);
  });

  it('allows ten resets per address an hour, whatever the e-mails', async () => {
    const replies = [];
    // Each e-mail is used once, so only the limit per address can refuse the eleventh.
    for (let i = 0; i < 11; i++) replies.push(await reset(`nobody${i}@dravo.tv`));
    expect(replies.slice(0, 10).every((r) => r.result === 'success')).toBe(true);
    expect(replies[10]).toMatchObject({ error_code: 'throttled', retry_after: expect.any(Number) });
    expect(replies[10]?.error_message).toMatch(/^Too many password resets\./);
    // The last line belongs to the refused request; the ten before it are those of the resets that
    // went through.
    expect(t.logged.slice(-11, -1).every((l) => !l.includes('nobody'))).toBe(true);
  });
});
