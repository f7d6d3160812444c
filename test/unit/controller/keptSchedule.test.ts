/*
 * Checks the schedule that the app keeps in localStorage and shows when a start on Android finds
 * no back end. A test calls run more than once: each run builds a new app and platform with the
 * same stored sign-in, while localStorage carries over and so plays the part of the phone's memory
 * between starts. A successful run fills it, and the next run is offline or refused.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Ostrel } from '../../../src/app';
import { createMemoryPlatform } from '../doubles/memory';
import type { StoredCredentials } from '../../../src/platform/ports';
import { stubBackEnd, type Answer } from '../doubles/backEnd';
import { preloadScreens } from '../doubles/screens';
import { STORED_TYPED } from '../doubles/stored';
import { TEST_SETTINGS } from '../doubles/settings';
import { fakeUi } from '../doubles/ui';

beforeAll(preloadScreens, 30_000);
// localStorage has to be emptied as well, or a schedule from one test would change how the next
// one starts.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
  localStorage.clear();
});

const KEPT_SCHEDULE_KEY = 'ostrel.schedule';
const STORED: StoredCredentials = STORED_TYPED;
/**
 * Three hours ahead of the real clock, so the event is still to come whenever the tests run. The
 * leaf below spells it in UTC, and getUTCMonth counts from 0, hence the + 1.
 */
const SOON = new Date(Date.now() + 3 * 3_600_000);
const two = (n: number) => String(n).padStart(2, '0');
const SUCCESS = {
  result: 'success',
  token: 'tok123456',
  categories: {
    userName: 'Demo',
    category: [
      {
        title: 'Dravo PPV',
        categoryLeaf: [
          {
            title: 'NIGHT 1',
            img: 'http://img/1.svg?token=tok123456',
            feed: 'http://feed/1?token=tok123456',
            description: `${two(SOON.getUTCDate())}.${two(SOON.getUTCMonth() + 1)}.${SOON.getUTCFullYear()}`,
            time: `${two(SOON.getUTCHours())}:${two(SOON.getUTCMinutes())}`,
          },
        ],
      },
    ],
  },
};

/** A run of the app on a phone that can end itself (Android), against a back end answering `answer`. */
async function run(answer: (url: URL) => Answer | Promise<Answer>) {
  const back = stubBackEnd(answer);
  const platform = createMemoryPlatform({ stored: STORED, canExit: true });
  const ui = fakeUi();
  const app = new Ostrel(TEST_SETTINGS, platform, ui);
  await app.launch();
  return { app, back, platform, ui, active: () => ui.viewport.getActiveItem()?.element };
}

describe('a start on Android with a schedule kept', () => {
  it('shows the kept schedule in place of the alert and the exit, and keeps the stored sign-in', async () => {
    await run(() => SUCCESS);
    // The image and feed addresses in the reply both carry the token, so they can't be kept as
    // they came.
    expect(localStorage.getItem(KEPT_SCHEDULE_KEY)).not.toContain('tok123456');

    const { platform, ui, active } = await run(() => new Error('offline'));
    await vi.waitFor(() => expect(active()?.querySelector('.offline-notice')).not.toBeNull());
    expect(active()?.textContent).toContain('NIGHT 1');
    expect([ui.dialogs.shown, platform.exited, platform.stored]).toEqual([[], 0, STORED]);
  });

  it('erases the kept schedule when the back end refuses the stored sign-in, and exits without one', async () => {
    await run(() => SUCCESS);
    await run(() => ({ result: 'error', error_message: 'Wrong e-mail or password' }));
    expect(localStorage.getItem(KEPT_SCHEDULE_KEY)).toBeNull();

    // The third run again starts with a stored sign-in, so the alert and the exit are due to the
    // missing schedule alone.
    const { platform, ui } = await run(() => new Error('offline'));
    expect(ui.dialogs.shown.map((d) => d.title)).toEqual(['Network connection error!']);
    expect(platform.exited).toBe(1);
  });
});

describe('the kept schedule', () => {
  it('signs out from its menu, even while an attempt to sign in is out', async () => {
    await run(() => SUCCESS);
    let hold: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (hold = resolve));
    let logins = 0;
    const { app, back, platform, ui, active } = await run((url) => {
      if (url.searchParams.get('cmd') !== 'login') return { result: 'success' };
      // The first login fails at once and brings up the kept schedule. The second stays out until
      // hold is called.
      return logins++ === 0 ? new Error('offline') : held.then(() => new Error('offline'));
    });
    await vi.waitFor(() => expect(active()?.querySelector('.offline-notice')).not.toBeNull());
    active()?.querySelector<HTMLButtonElement>('.offline-retry')?.click();
    // Signing out before the retry is under way would miss the case under test.
    await vi.waitFor(() => expect(app.session.life.phase).toMatchObject({ trying: true }));
    await app.main.onMenuEntry('logout');
    await vi.waitFor(() => expect(platform.reloaded).toBe(1));
    hold();
    // The single dialog is the question before signing out; the failed attempts add no alert.
    expect([platform.stored, back.commands('logout').length, ui.dialogs.shown.map((d) => d.kind)]).toEqual([
      null,
      1,
      ['confirm'],
    ]);
  });
});
