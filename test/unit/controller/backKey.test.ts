/*
 * Runs the whole app on an in-memory platform, a fake interface and a stubbed back end, and checks
 * what the back key does in each situation. `reach` launches the app and brings it to a named
 * state, then returns the app with its doubles. The tests then call the handler, or press the key
 * through the platform, and read the dialogs shown, the number of exits and the active screen.
 * Answers to dialogs are queued before the key is pressed.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Ostrel } from '../../../src/app';
import { MD5 } from '../../../src/lib/md5';
import { createMemoryPlatform } from '../doubles/memory';
import { fakeUi } from '../doubles/ui';
import { preloadScreens } from '../doubles/screens';
import { TEST_SETTINGS } from '../doubles/settings';
import { stubBackEnd, type Answer } from '../doubles/backEnd';

// The screens are loaded before the first test, with 30 seconds allowed for it, so that loading
// does not count against a single test's time.
beforeAll(preloadScreens, 30_000);

const STORED = { logged: 1, user: 'a@b.c', password: MD5.md5('x'), name: '', auth: '', net: 'mobile' };
const SUCCESS = { result: 'success', token: 't', categories: { category: [], userName: 'U' } };

/**
 * `reach` also reads the beginning of these names: those starting with 'main' or 'page' get a
 * stored sign-in. Renaming a state can therefore change how the app starts.
 */
type State =
  | 'sign-in screen'
  | 'reset screen'
  | 'automatic sign-in waiting'
  | 'page over the main screen'
  | 'main screen, menu open'
  | 'main screen';

async function reach(state: State, options: { overlayPlayer?: boolean } = {}) {
  const waiting = state === 'automatic sign-in waiting';
  // While the automatic sign-in is meant to wait, the reply is a promise that never settles; in
  // the other states each request succeeds.
  const back = stubBackEnd(() => (waiting ? new Promise<Answer>(() => {}) : SUCCESS));
  const platform = createMemoryPlatform({
    stored: state.startsWith('main') || state.startsWith('page') || waiting ? STORED : null,
    ...options,
  });
  const ui = fakeUi();
  const app = new Ostrel(TEST_SETTINGS, platform, ui);
  // The launch is not awaited straight away, because with a reply that never comes it would not
  // finish and the test would hang.
  const launching = app.launch();
  // The automatic sign-in's reply never comes: the start is as far as it gets once the request is out.
  if (waiting) await vi.waitFor(() => expect(back.requests('login')).toHaveLength(1));
  else await launching;
  // No sign-in is stored for this state, so the app has stopped at the sign-in screen and the
  // reset screen is opened from there.
  if (state === 'reset screen') await app.lost.onLost();
  if (state === 'page over the main screen') await app.main.onMenuEntry('faq');
  if (state === 'main screen, menu open') await ui.menu.toggle();
  return { app, platform, ui, active: () => ui.viewport.getActiveItem()?.id };
}

// Each test launches a whole app, so stubbed globals and elements left in the document would
// otherwise reach the next one.
afterEach(() => {
  vi.unstubAllGlobals();
  document.body.replaceChildren();
});

describe('the back key', () => {
  it.each([
    ['sign-in screen', 'EXIT\n', 'Are you shure ?\n', 'login-container'],
    ['reset screen', 'EXIT\n', 'Are you shure ?\n', 'lost-container'],
    ['main screen', 'DRW\n', 'Exit from the app ?\n', 'sessionContainer'],
  ] as const)(
    'on the %s asks whether to exit: no stays, yes exits',
    async (state, title, message, screen) => {
      const { app, platform, ui, active } = await reach(state);
      // The answers are used in order: the first press is met with no, the second with yes.
      ui.dialogs.answers.push(false, true);
      await app.initial.onBackKeyDown();
      expect(ui.dialogs.shown).toEqual([expect.objectContaining({ kind: 'confirm', title, message })]);
      // After the no, nothing has exited and the same screen is still active. Only the second
      // press raises the count to 1.
      expect([platform.exited, active()]).toEqual([0, screen]);
      await app.initial.onBackKeyDown();
      expect(platform.exited).toBe(1);
    },
  );

  it('does nothing while the automatic sign-in waits', async () => {
    const { app, platform, ui, active } = await reach('automatic sign-in waiting');
    await app.initial.onBackKeyDown();
    expect([ui.dialogs.shown, platform.exited, active()]).toEqual([[], 0, 'starting-container']);
  });

  it('closes the menu over a page first, keeping the page, then brings the main screen back', async () => {
    const { app, ui, active } = await reach('page over the main screen');
    await ui.menu.toggle();
    await app.initial.onBackKeyDown();
    // One press takes away one layer: the menu closes and the page beneath it stays, so the next
    // press is the one that leaves the page.
    expect([active(), ui.menu.open]).toEqual(['faq-container', false]);
    await app.initial.onBackKeyDown();
    expect(active()).toBe('sessionContainer');
    // The page is no longer active but remains in the viewport, so going back hides it without
    // removing it.
    expect(ui.viewport.element.querySelector('#faq-container')).not.toBeNull();
    expect(ui.dialogs.shown).toEqual([]);
    // With the menu and the page out of the way, the third press acts on the main screen and asks
    // about leaving the app.
    await app.initial.onBackKeyDown();
    expect(ui.dialogs.shown.map((d) => d.message)).toEqual(['Exit from the app ?\n']);
  });

  it('closes an open player first and does nothing else', async () => {
    const { app, platform, ui } = await reach('main screen', { overlayPlayer: true });
    platform.player.play({ url: 'https://x.y/live.m3u8' });
    await app.initial.onBackKeyDown();
    // The press is used up by the player, so the question about exiting must not appear as well.
    expect([platform.player.isOpen(), ui.dialogs.shown]).toEqual([false, []]);
  });

  it('is registered with the platform: a press reaches the handler', async () => {
    const { platform, ui } = await reach('main screen');
    platform.pressBack();
    // `pressBack` gives nothing to wait for, so the dialog is polled for; its title shows that the
    // main screen's question was reached.
    await vi.waitFor(() => expect(ui.dialogs.shown.map((d) => d.title)).toEqual(['DRW\n']));
  });
});

describe('the side menu', () => {
  it('marks the entry of the screen shown as current, and none for the event screen', async () => {
    const { app, ui } = await reach('main screen');
    // Reads the panel afresh on each call and lists all marked entries, so a mark left behind on
    // the previous entry would show up as a second item.
    const current = () =>
      [...ui.menu.panel!.querySelectorAll('[aria-current="page"]')].map((e) => e.getAttribute('data-cmd'));
    expect(current()).toEqual(['home']);
    await app.main.onMenuEntry('faq');
    expect(current()).toEqual(['faq']);
    // Going back changes the screen without using the menu, and the mark has to follow all the
    // same.
    await app.initial.onBackKeyDown();
    expect(current()).toEqual(['home']);
  });
});
