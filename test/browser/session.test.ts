/*
 * Walks the client through signing in, starting again, the side menu, signing out and its
 * language, once for each phone language in the list. The suite supplies the back end and the
 * pages, and its say gives the words to look for, so the same steps serve every language. The
 * tests share one page variable, which each of them sets before anything reads it. A new start is
 * a plain reload, so what the device has kept decides which screen comes next.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  activeScreen,
  alertText,
  answerAlert,
  browserSuite,
  DEMO,
  dropKeptSchedule,
  holdSignIn,
  menuOpen,
  signIn,
} from './harness';
import { PHONE_LANGUAGES } from './words';

// The main stories, on an English phone and on a Bulgarian one.
describe.each(PHONE_LANGUAGES)('on a phone in %s', (language) => {
  // Made inside the describe, so that each language has a suite of its own whose pages and words
  // agree.
  const suite = browserSuite({}, language);
  const { say } = suite;
  let page: Page;
  // Reads page when called, not when defined, so it follows whichever page the running test has
  // set, and expect.poll can call it repeatedly.
  const active = () => activeScreen(page);

  /** Nothing kept on the device: a new start asks to sign in again. */
  async function expectNothingStored(): Promise<void> {
    // Looked at before the reload, since the new start could write to the storage itself. The
    // reload then shows that the client, too, finds nothing to sign in with.
    await expect(page.evaluate(() => localStorage.length)).resolves.toBe(0);
    await page.reload();
    await page.locator('#login-container.screen-active').waitFor();
  }

  async function signInToMain(): Promise<void> {
    page = await suite.signedIn();
  }

  async function open(): Promise<void> {
    page = await suite.open();
  }

  describe('signing in', () => {
    it('shows the sign-in screen on a first start', async () => {
      await open();
      await expect.poll(active).toBe('login-container');
      // isVisible answers at once without waiting, so the screen has to be up already; the poll
      // above sees to that.
      for (const name of [say('email'), say('password')]) {
        await expect(page.getByRole('textbox', { name }).isVisible()).resolves.toBe(true);
      }
      // exact keeps out buttons whose name merely contains one of these texts.
      for (const name of [say('forgottenPassword'), say('logIn'), say('google')]) {
        await expect(page.getByRole('button', { name, exact: true }).isVisible()).resolves.toBe(true);
      }
    });

    it('opens the main screen on "TV"; the PPV tab shows the events counting down', async () => {
      await signInToMain();
      await expect(page.locator('#button0').getAttribute('class')).resolves.toBe('active');
      await expect(page.locator('#contentview1').isVisible()).resolves.toBe(true);
      await page.locator('#button1').click();
      await expect(page.locator('#button1').getAttribute('class')).resolves.toBe('active');
      await expect(page.locator('#button0').getAttribute('class')).resolves.toBe('unactive');
      const rows = page.locator('#ppvlist .list-row');
      await expect.poll(() => rows.count()).toBeGreaterThan(3);
      await expect(page.locator('#emptyppv').evaluate((e) => getComputedStyle(e).visibility)).resolves.toBe(
        'hidden',
      );
      // Index 3 is the seconds cell of the first count-down shown, after its days, hours and
      // minutes.
      const seconds = page.locator('#ppvlist .countdown:not([hidden]) .countdown-value').nth(3);
      await expect.poll(() => seconds.textContent()).toMatch(/^\d\d$/);
      const first = await seconds.textContent();
      // Waits for a change and not for a given figure, as the seconds may tick between two reads.
      // The 2.5 seconds leave room for two ticks.
      await expect.poll(() => seconds.textContent(), { timeout: 2500 }).not.toBe(first);
    });

    it('answers a wrong password with "ERROR" and the server\'s message, then starts over with nothing stored', async () => {
      await open();
      await signIn(page, 'demo@dravo.tv', 'wrong');
      await expect(alertText(page)).resolves.toEqual({
        title: say('signInRefusedTitle').trim(),
        message: say('wrongCredentials'),
      });
      await answerAlert(page, 'OK');
      await page.locator('#login-container.screen-active').waitFor();
      await expectNothingStored();
    });

    // Each case gives a name for the title, the element that shows the overlay, and the action
    // that asks for it. Both can be reached from the sign-in screen, so no session is needed.
    it.each<[string, string, (page: Page) => Promise<void>]>([
      ["a refused sign-in's alert", 'ion-alert', (page) => signIn(page, DEMO.email, 'wrong')],
      [
        "the Google stand-in's account chooser",
        'ion-action-sheet',
        (page) => page.getByRole('button', { name: say('google') }).click(),
      ],
    ])('shows %s asked for before the framework has arrived, set up by it', async (_, overlay, ask) => {
      page = await suite.newPage();
      // The framework's chunk is held until the overlay has been asked for, whenever it is fetched.
      let release = () => {};
      // The executor runs at once, so release is already the promise's own resolve before any
      // request can wait on held.
      const held = new Promise<void>((resolve) => (release = resolve));
      // In place before the page is opened, so that even an early fetch of the chunk is caught.
      // Once release has been called, later requests pass straight through.
      await page.route(/\/assets\/ionic-[^/]*\.js$/, async (route) => {
        await held;
        await route.continue();
      });
      await page.goto(suite.backEnd.url);
      await page.locator('#login-container.screen-active').waitFor();
      // Has to be finished before release, or the overlay could be asked for with the framework
      // already there.
      await ask(page);
      release();
      await page.locator(overlay).waitFor({ state: 'visible' });
      // In the framework's mode, as every one of its components: set up before the first was made.
      await expect(page.locator(overlay).getAttribute('class')).resolves.toMatch(/\bmd\b/);
      await expect(page.locator('ion-app').getAttribute('class')).resolves.toMatch(/\bhydrated\b/);
    });

    it('signs in through the Google stand-in, and by itself on the next start', async () => {
      await open();
      await page.getByRole('button', { name: say('google') }).click();
      await page.getByRole('button', { name: /Mira Ringside/ }).click();
      await page.locator('#sessionContainer.screen-active').waitFor();
      await page.locator('#listbutton').click();
      await expect(page.locator('.menu-user-name').textContent()).resolves.toBe('Mira Ringside');
      // No button is tapped after this reload, so reaching the main screen shows that the start
      // signed in from what was kept.
      await page.reload();
      await page.locator('#sessionContainer.screen-active').waitFor();
    });

    it('signs in by itself on the next start, showing the logo and progress until the reply', async () => {
      await signInToMain();
      // Held before the reload, so that the reply can't replace the starting screen before it has
      // been looked at.
      const release = await holdSignIn(page);
      await page.reload();
      await page.locator('#starting-container.screen-active').getByRole('status').waitFor();
      await expect(page.getByRole('status').textContent()).resolves.toContain(say('signingIn'));
      release();
      await page.locator('#sessionContainer.screen-active').waitFor();
    });

    it('on a network failure says so, keeps the record, and tries again from the no-connection screen', async () => {
      await signInToMain();
      await dropKeptSchedule(page);
      // Fails just the requests with cmd=login. The page itself still loads, so the reload gets as
      // far as the client's own handling of the failure.
      await page.route(/cmd=login/, (route) => route.abort('connectionrefused'));
      await page.reload();
      await expect(alertText(page)).resolves.toEqual({
        title: say('signInNoReply'),
        message: say('noConnection'),
      });
      await answerAlert(page, 'OK');
      await page.locator('#offline-container.screen-active').waitFor();
      await expect(page.getByRole('heading', { name: say('offlineHeading') }).isVisible()).resolves.toBe(
        true,
      );
      // Lifted before the tap, or the new attempt would be aborted like the first. No password is
      // typed after it: the main screen is reached with the record that outlived the failure.
      await page.unroute(/cmd=login/);
      await page.getByRole('button', { name: say('tryAgain') }).click();
      await page.locator('#sessionContainer.screen-active').waitFor();
    });
  });

  describe('the side menu', () => {
    it('HOME brings the main screen back and only closes the menu when it is already shown', async () => {
      await signInToMain();
      await page.locator('#listbutton').click();
      await page.getByRole('button', { name: say('menuPrivacy') }).click();
      await expect.poll(active).toBe('privacy-container');
      await page.locator('#privacy-container .menu-button').click();
      await page.getByRole('button', { name: say('menuHome') }).click();
      await expect.poll(active).toBe('sessionContainer');
      await page.locator('#listbutton').click();
      await page.getByRole('button', { name: say('menuHome') }).click();
      await expect.poll(active).toBe('sessionContainer');
      // The active screen is the same before and after this tap, so the closed menu is what proves
      // that the tap did something.
      await expect.poll(() => menuOpen(page)).toBe(false);
    });

    it('opens at the first tap on Menu, even before idle time has set it up', async () => {
      // Opened without signing in, so that requestIdleCallback is replaced before the main screen
      // comes up. The replacement returns a handle and never runs its callback.
      page = await suite.open();
      // No idle time ever comes: only the tap can set the menu up.
      await page.evaluate(() => (window.requestIdleCallback = () => 0));
      await signIn(page);
      await page.locator('#sessionContainer.screen-active').waitFor();
      await page.locator('#listbutton').click();
      await expect.poll(() => menuOpen(page)).toBe(true);
      await expect(page.locator('.menu-entry[aria-current="page"]').textContent()).resolves.toContain(
        say('menuHome'),
      );
    });

    it('closes when an entry is tapped while it still slides in, at once after the sign-in', async () => {
      await signInToMain();
      // The menu is set up once the main screen has painted.
      await page.locator('ion-menu').waitFor({ state: 'attached' });
      // The tap comes in the menu's first frame on screen, before its slide has ended.
      await page.evaluate((label) => {
        const menu = document.querySelector('ion-menu')!;
        // Watches from inside the page, because a click sent from the test could arrive after the
        // slide. The observer is called right after the class changes, before the next frame is
        // painted.
        new MutationObserver((_, observer) => {
          if (!menu.classList.contains('show-menu')) return;
          // Stops watching before the click; further class changes while the menu is still shown
          // would otherwise click the entry again.
          observer.disconnect();
          // A DOM click, unlike Playwright's own, doesn't wait for the element to stop moving, so
          // it lands in mid-slide.
          [...menu.querySelectorAll('button')].find((b) => b.textContent?.trim() === label)?.click();
        }).observe(menu, { attributes: true, attributeFilter: ['class'] });
      }, say('menuPrivacy'));
      // Starts the slide, so the observer has to be in place by now.
      await page.locator('#listbutton').click();
      await expect.poll(active).toBe('privacy-container');
      // Slid in, then out: a menu left open would cover the page.
      await expect.poll(() => page.locator('ion-menu').isVisible(), { timeout: 5000 }).toBe(false);
    });

    it('LOGOUT asks first: "no" keeps the session, "yes" forgets it, and the next start asks to sign in', async () => {
      await signInToMain();
      await page.locator('#listbutton').click();
      await page.getByRole('button', { name: say('menuLogout') }).click();
      await expect(alertText(page)).resolves.toEqual({
        title: say('appTitle').trim(),
        message: say('signOutQuestion').trim(),
      });
      await answerAlert(page, 'No');
      await expect.poll(active).toBe('sessionContainer');
      await page.locator('#listbutton').click();
      await page.getByRole('button', { name: say('menuLogout') }).click();
      await answerAlert(page, 'Yes');
      await page.locator('#login-container.screen-active').waitFor();
      // The sign-in screen alone would not prove that the record is gone; the empty storage and
      // the reload do.
      await expectNothingStored();
    });
  });

  it("speaks the phone's language: the page's lang, the words, the dates and the count-down", async () => {
    await signInToMain();
    await expect(
      page.evaluate(() => [document.documentElement.lang, document.documentElement.dir]),
    ).resolves.toEqual([language, 'ltr']);
    await page.locator('#button1').click();
    const row = page.locator('#ppvlist .list-row').first();
    // Compared as a list, so the order of the captions counts as well as their words.
    await expect(row.locator('.countdown-caption').allTextContents()).resolves.toEqual([
      say('countdownDays'),
      say('countdownHours'),
      say('countdownMinutes'),
      say('countdownSeconds'),
    ]);
    // The start text is the browser's own Intl in the phone's language: its weekday, for one.
    const weekdays = await page.evaluate((locale) => {
      // UTC here and in Date.UTC below, so that the browser's own time zone can't shift a date to
      // the day before.
      const format = new Intl.DateTimeFormat(locale, { weekday: 'short', timeZone: 'UTC' });
      // 7 January 2024 was a Sunday, so 0 to 6 give Sunday to Saturday; 3, for one, is Wednesday
      // the 10th.
      return [0, 1, 2, 3, 4, 5, 6].map((day) => format.format(Date.UTC(2024, 0, 7 + day)));
    }, language);
    const start = (await row.locator('.ppv-row-start').textContent()) ?? '';
    // Any of the seven will do, as the check is on the language and not on the day. A missing text
    // has become '' and matches none.
    expect(weekdays.some((weekday) => start.startsWith(weekday))).toBe(true);
  });
});
