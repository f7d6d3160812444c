/*
 * Checks how the app behaves when the back end puts a sign-in off, and how sign-ins, refreshes and
 * renewed sessions treat the stored record. The tests run the whole app on an in-memory platform,
 * with boot handing out login replies in order, and then compare the logins sent, the stored
 * record, the dialogs and the number of reloads. A reload together with an empty record stands for
 * a sign-out, while zero reloads means that the session or the waiting screen survived. Most waits
 * run on fake timers, so the tests can stop just before or just after a retry is due.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Ostrel } from '../../../src/app';
import { heldBackMs } from '../../../src/api/heldBack';
import { words } from '../../../src/i18n';
import type { StoredCredentials } from '../../../src/model/storedCredentials';
import { createMemoryPlatform } from '../doubles/memory';
import { stubBackEnd, type Answer } from '../doubles/backEnd';
import { preloadScreens } from '../doubles/screens';
import { STORED_TYPED } from '../doubles/stored';
import { TEST_SETTINGS } from '../doubles/settings';
import { fakeUi } from '../doubles/ui';

// The screens are loaded once before the tests, with 30 s allowed for it, so that no single test
// spends its own time limit on loading them.
beforeAll(preloadScreens, 30_000);
// The stubbed globals, the fake clock and the document are shared by the tests, so whatever one
// leaves behind would reach the next.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
  document.body.replaceChildren();
});

/**
 * The session token differs from those in the replies, so an assertion can tell the record from
 * before the start from one written after a sign-in.
 */
const STORED: StoredCredentials = { ...STORED_TYPED, session: 'last-token' };
const success = (token = 'tok', extra: object = {}) => ({
  result: 'success',
  token,
  categories: { category: [], userName: 'Ann' },
  ...extra,
});
/**
 * The wait is given in seconds, while heldBackMs answers in milliseconds: 30 becomes 30,000.
 */
const throttled = {
  result: 'error',
  error_message: 'Too many attempts.',
  error_code: 'throttled',
  retry_after: 30,
};
const busy = { result: 'error', error_message: 'The service is busy.', error_code: 'busy', retry_after: 60 };

/**
 * Login replies are used up in order and the last one repeats for good: with two replies, the
 * third login gets the second again. Other commands get an empty object and don't advance the
 * counter.
 */
function boot(replies: Answer[], options: Parameters<typeof createMemoryPlatform>[0] = { stored: STORED }) {
  let n = 0;
  const back = stubBackEnd((url) =>
    url.searchParams.get('cmd') === 'login' ? replies[Math.min(n++, replies.length - 1)] : {},
  );
  const platform = createMemoryPlatform(options);
  const ui = fakeUi();
  const app = new Ostrel(TEST_SETTINGS, platform, ui);
  const logins = () => back.commands('login').map((params) => Object.fromEntries(params));
  return { app, platform, ui, logins };
}

describe('how long a held-back sign-in waits', () => {
  // A stated wait is kept between 5 s and 15 minutes: 1 s becomes 5,000 ms and 3,600 s becomes
  // 900,000 ms. Zero counts as not stated and gives 60,000 ms. The last two rows still carry
  // retry_after: 30, which shows that the kind of reply is looked at before the number.
  it.each([
    ['as asked', throttled, 30_000],
    ['at least 5 s, when asked for less', { ...throttled, retry_after: 1 }, 5_000],
    ['at most 15 minutes, when asked for more', { ...throttled, retry_after: 3_600 }, 900_000],
    ['60 s, when the reply does not say', { ...throttled, retry_after: 0 }, 60_000],
    ['60 s for a busy back end that does not say', { ...busy, retry_after: 0 }, 60_000],
    ['not at all, for a refusal of the password', { ...throttled, error_code: 'credentials' }, null],
    ['not at all, for a success', { ...throttled, result: 'success' }, null],
  ])('%s', (_, reply, ms) => {
    expect(heldBackMs(reply)).toBe(ms);
  });
});

describe('a sign-in held back by the back end (too many attempts, too busy)', () => {
  const screen = (ui: ReturnType<typeof fakeUi>) => ui.viewport.element.querySelector('#offline-container');
  const clockTime = (at: number) => new Intl.DateTimeFormat('en', { timeStyle: 'short' }).format(at);

  it.each([
    ['too many attempts', throttled],
    ['a busy back end', busy],
  ])(
    'at start (%s): keeps the stored sign-in, offers a way on, says when it tries again, and does',
    async (_, reply) => {
      // Date is faked along with the timers, so the time of day expected in the text is worked out
      // from the same instant that the screen used.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
      const { app, platform, ui, logins } = boot([reply, success()]);
      await app.launch();
      expect(platform.stored).toEqual(STORED);
      expect([platform.reloaded, ui.dialogs.shown]).toEqual([0, []]);
      expect(ui.viewport.getActiveItem()?.id).toBe('offline-container');
      const text = screen(ui)?.textContent ?? '';
      expect(text).toContain(words.tryingAgainAt(clockTime(Date.now() + Number(reply.retry_after) * 1000)));
      // The order matters beyond this test: others here click the first button to try again and
      // the second to change the account.
      const buttons = [...(screen(ui)?.querySelectorAll('button') ?? [])].map((b) => b.textContent?.trim());
      expect(buttons).toEqual([words.tryAgain(), words.otherAccount()]);
      // The record's last session goes along: it shows the back end this is the account's own device.
      expect(logins()[0]).toMatchObject({ session_token: 'last-token' });
      // One millisecond before the wait is over there must still be a single login; the next step
      // of 1 ms brings the second. Together they pin the delay to the exact millisecond.
      await vi.advanceTimersByTimeAsync(Number(reply.retry_after) * 1000 - 1);
      expect(logins()).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      await vi.waitFor(() => expect(app.life.mainView).toBeDefined());
      expect(logins()).toHaveLength(2);
      // Kept once the main screen's first frame is drawn (here, where no frame is, at the latest 100 ms on).
      await vi.waitFor(() => expect(platform.stored).toMatchObject({ user: 'a@b.c', session: 'tok' }));
    },
  );

  it('at start, Try again goes at once and leaves no second timer behind', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
    // The first wait is 600 s and the second 30 s, so a timer left over from the first would show
    // up as a fourth login later on.
    const { app, ui, logins } = boot([{ ...throttled, retry_after: 600 }, throttled, success()]);
    await app.launch();
    // Four clicks land before any reply can arrive, yet just one more login may go out, which
    // makes two with the one at start.
    for (let i = 0; i < 4; i++) screen(ui)?.querySelector<HTMLButtonElement>('button')?.click();
    await vi.advanceTimersByTimeAsync(0);
    expect(logins()).toHaveLength(2);
    // Held back again, for 30 s this time: one attempt then, and none left over from the first wait.
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.waitFor(() => expect(app.life.mainView).toBeDefined());
    // This runs past the moment at which the first 600 s wait would have ended, so a forgotten
    // timer would have fired by now.
    await vi.advanceTimersByTimeAsync(600_000);
    expect(logins()).toHaveLength(3);
  });

  it('at start, "Sign in with another account" forgets the kept sign-in', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const { app, ui, platform, logins } = boot([throttled]);
    await app.launch();
    screen(ui)?.querySelectorAll<HTMLButtonElement>('button')[1]?.click();
    await vi.waitFor(() => expect(platform.reloaded).toBe(1));
    expect(platform.stored).toBeNull();
    // Twice the 30 s that the back end asked for: the retry must have been dropped along with the
    // record.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(logins()).toHaveLength(1);
  });

  it('from the sign-in screen: says it in words and leaves everything as it was', async () => {
    const { app, platform, ui } = boot([busy], { stored: null });
    // Without a stored record there is nothing to retry with, so the start ends on the sign-in
    // screen and the busy reply answers the typed sign-in.
    await app.launch();
    await app.life.view?.login('a@b.c', 'secret');
    expect(ui.dialogs.shown).toEqual([expect.objectContaining({ message: words.serviceBusy() })]);
    expect([platform.reloaded, platform.erased, app.life.mainView]).toEqual([0, 0, undefined]);
  });

  it('on a refresh: keeps the session and the stored sign-in, says so, and refreshes later', async () => {
    const { app, platform, ui, logins } = boot([success('first'), throttled, success('second')]);
    await app.launch();
    // Faking starts after the launch, so the start runs in real time and only the delay of the
    // refresh is driven by the test.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await app.main.onRefresh();
    expect([platform.reloaded, app.session.token]).toEqual([0, 'first']);
    expect(platform.stored).toMatchObject({ session: 'first' });
    expect(ui.dialogs.toasts).toEqual([words.refreshRetrying()]);
    // A refresh proves the device with the session it holds.
    expect(logins()[1]).toMatchObject({ session_token: 'first' });
    await vi.advanceTimersByTimeAsync(30_000);
    await vi.waitFor(() => expect(app.session.token).toBe('second'));
  });

  it('on a refresh tapped again and again: one attempt at a time, one timer', async () => {
    // A wait of 1 s is raised to 5 s, longer than the 1 s between taps, so each tap comes while
    // the retry of the one before is still due.
    const held = { ...throttled, retry_after: 1 };
    const { app, logins } = boot([success('first'), held]);
    await app.launch();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    for (let i = 0; i < 4; i++) {
      await app.main.onRefresh();
      await vi.advanceTimersByTimeAsync(1_000);
    }
    const tapped = logins().length;
    // One login at start and one for each of the four taps.
    expect(tapped).toBe(5);
    // Held back each time, 5 s at least: 8 more in 40 s, not one series per tap.
    await vi.advanceTimersByTimeAsync(40_000);
    // The last tap came 3 s in and the loop ended at 4 s, so retries fall at 8, 13, 18 and so on
    // up to 43 s: eight within the 40 s. A separate timer for each tap would give about four times
    // as many.
    expect(logins().length - tapped).toBe(8);
  });

  // Only a stated error ends the session. An empty reply proves nothing about the password, so
  // neither the record nor the session may be given up for it.
  it.each([
    ['a refused password signs out', { result: 'error', error_message: 'Wrong e-mail or password' }, 1, null],
    ['a reply without a result keeps everything', {}, 0, STORED],
  ])('on a refresh, %s', async (_, reply, reloads, stored) => {
    // The first reply repeats the token already in STORED, so the record written after the start
    // still matches STORED and can be compared with it.
    const { app, platform } = boot([success('last-token'), reply]);
    await app.launch();
    await app.main.onRefresh();
    expect(platform.reloaded).toBe(reloads);
    // The record kept is the one before, with the install's own secret it now carries.
    if (stored) expect(platform.stored).toMatchObject(stored);
    else expect(platform.stored).toBeNull();
  });
});

describe('one sign-in at a time', () => {
  it('lets a pull-to-refresh and the resume refresh share one login', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    const { app, platform, logins } = boot([success('first'), success('second')]);
    await app.launch();
    platform.pause();
    // Sixteen minutes away is long enough for the resume to ask for a refresh of its own.
    vi.setSystemTime(Date.now() + 16 * 60_000);
    // Not awaited yet: the resume has to arrive while this login is still out, or there would be
    // nothing to share.
    const pulled = app.main.onRefresh();
    platform.resume();
    await pulled;
    await vi.waitFor(() => expect(app.session.token).toBe('second'));
    expect(logins()).toHaveLength(2);
  });

  it("takes the Apple secret that another tab renewed meanwhile, and this install's own secret", async () => {
    // Each refresh secret has its own number, r1 to r4, so an assertion shows which write or reply
    // a value came from.
    const apple: StoredCredentials = {
      ...STORED,
      name: 'Ada',
      auth: '000123.abc',
      provider: 'apple',
      refresh: 'r1',
      install: 'f'.repeat(64),
    };
    const { app, platform, logins } = boot(
      [success('first', { refresh: 'r2' }), success('second', { refresh: 'r4' })],
      {
        stored: apple,
      },
    );
    await app.launch();
    expect(logins()[0]).toMatchObject({ refresh_token: 'r1', install_secret: 'f'.repeat(64) });
    // Another tab refreshed meanwhile and kept its successor.
    await platform.credentials.write({ ...apple, refresh: 'r3' });
    await app.main.onRefresh();
    // The secret sent is r3 from the store, not the r2 that this app received itself, so the
    // record is read again before a refresh.
    expect(logins()[1]).toMatchObject({ refresh_token: 'r3', install_secret: 'f'.repeat(64) });
    expect(platform.stored).toMatchObject({ refresh: 'r4', install: 'f'.repeat(64) });
    // The record was replaced, never erased first: the other tab could have found none meanwhile.
    expect(platform.erased).toBe(0);
  });

  it('makes a random install secret for a fresh sign-in and keeps it, Apple or typed', async () => {
    const account = {
      email: 'a@privaterelay.test',
      userId: '000123.abc',
      displayName: 'Ada',
      idToken: 'jwt',
    };
    const { app, platform, logins } = boot([success('tok', { refresh: 'r1' })], {
      stored: null,
      apple: { ok: true, account },
    });
    await app.launch();
    await app.initial.onAppleSignIn();
    // The secret is taken from the request and then looked for in the record: both must hold the
    // same value, or the next start would present itself as another install.
    const install = logins()[0]?.install_secret;
    expect(install).toMatch(/^[0-9a-f]{64}$/);
    expect(platform.stored).toMatchObject({ provider: 'apple', refresh: 'r1', install });

    // A browser's device id is the shared "1234": its install secret is what tells it apart.
    const typed = boot([success()], { stored: null });
    await typed.app.launch();
    await typed.app.life.view?.login('a@b.c', 'secret');
    const typedInstall = typed.logins()[0]?.install_secret;
    expect(typedInstall).toMatch(/^[0-9a-f]{64}$/);
    // Two fresh installs must not end up with the same secret, which a constant in the right
    // format would allow.
    expect(typedInstall).not.toBe(install);
    expect(typed.platform.stored).toMatchObject({ install: typedInstall });
  });
});

describe('a session that another sign-in on the device replaced', () => {
  // The list needs one event, because tapping it is what makes the app send a request that the
  // back end can refuse.
  const ppv = (token: string) =>
    success(token, {
      categories: {
        category: [
          {
            title: 'Dravo PPV',
            categoryLeaf: [
              {
                title: 'A',
                img: '',
                feed: `http://feed/A?token=${token}`,
                description: '01.01.2030',
                time: '20:00',
              },
            ],
          },
        ],
        userName: 'Ann',
      },
    });

  it('is renewed with the kept sign-in, said in words, instead of signing out', async () => {
    let logins = 0;
    const back = stubBackEnd((url) => {
      // The counter tells the start from the renewal: the first login gives 'first', later ones
      // 'second'. Other commands fail with the code session, whichever token they carry.
      if (url.searchParams.get('cmd') === 'login') return ppv(logins++ === 0 ? 'first' : 'second');
      return { result: 'error', error_code: 'session', error_message: 'expired' };
    });
    const platform = createMemoryPlatform({ stored: STORED });
    const ui = fakeUi();
    const app = new Ostrel(TEST_SETTINGS, platform, ui);
    await app.launch();
    const [event] = app.session.events;
    await app.main.onEventTap(event);
    // The new token must be in memory and in the record alike, with no reload in between.
    expect([app.session.token, platform.reloaded, platform.stored?.session]).toEqual(['second', 0, 'second']);
    expect(ui.dialogs.toasts).toEqual([words.sessionRenewed()]);
    expect(back.commands('login')).toHaveLength(2);
  });

  it('signs out when the kept sign-in is refused too', async () => {
    let logins = 0;
    stubBackEnd((url) => {
      if (url.searchParams.get('cmd') !== 'login')
        return { result: 'error', error_code: 'session', error_message: 'expired' };
      // The same message without an error code as in the refused refresh above: here it answers
      // the renewal, so no way back into a session is left.
      return logins++ === 0 ? ppv('first') : { result: 'error', error_message: 'Wrong e-mail or password' };
    });
    const platform = createMemoryPlatform({ stored: STORED });
    const ui = fakeUi();
    const app = new Ostrel(TEST_SETTINGS, platform, ui);
    await app.launch();
    const [event] = app.session.events;
    await app.main.onEventTap(event);
    // The user reads that the session has ended, not the back end's wording about the password.
    expect([platform.reloaded, platform.stored]).toEqual([1, null]);
    expect(ui.dialogs.shown.map((d) => d.message)).toEqual([words.sessionEnded()]);
  });
});
