/*
 * Follows focus through whole visits to the app in each phone language: menus over pages, one
 * event after another, the browser's back button, the player, leaving the app and a refused
 * sign-in. Each test takes a fresh page from its suite and walks through the steps in order, so
 * later expectations depend on the earlier ones. Focus is compared as a short text built from the
 * element's tag, id and classes. Changes that may take a moment are polled, while plain reads
 * check that something has stayed as it was.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { activeScreen, alertText, answerAlert, browserSuite, menuOpen } from './harness';
import { PHONE_LANGUAGES } from './words';

/** The focused element as `tag#id.class`, or `body` when focus is lost. */
const focusedOn = (page: Page) =>
  page.evaluate(() => {
    const element = document.activeElement;
    if (!element || element === document.body) return 'body';
    const id = element.id ? `#${element.id}` : '';
    return `${element.localName}${id}${[...element.classList].map((c) => `.${c}`).join('')}`;
  });

describe.each(PHONE_LANGUAGES)('focus that follows the user, on a phone in %s', (language) => {
  const suite = browserSuite({}, language);
  const { say } = suite;
  // Set at the start of each test; the small helpers below read it when called, so they cannot be
  // used before that.
  let page: Page;
  const focused = () => focusedOn(page);
  const isMenuOpen = () => menuOpen(page);

  async function openMenu(): Promise<void> {
    await page.locator('.screen-active .menu-button, .screen-active #listbutton').first().click();
    await expect.poll(isMenuOpen).toBe(true);
  }

  // Needs the events tab to be chosen already. It waits for the event's action button, so focus is
  // read on a loaded event and not while the feed is still on its way.
  async function openRow(index: number): Promise<void> {
    await page.locator('#ppvlist .ppv-row').nth(index).click();
    await page.locator('#ppv-container.screen-active .ppv-action').waitFor();
  }

  it('Escape with the menu open over a page closes the menu and keeps the page, its Menu focused', async () => {
    page = await suite.signedIn();
    await openMenu();
    await page.locator('ion-menu .menu-entry[data-cmd="faq"]').click();
    await expect.poll(() => activeScreen(page)).toBe('faq-container');
    await openMenu();
    await page.keyboard.press('Escape');
    await expect.poll(isMenuOpen).toBe(false);
    // Read once, after the menu has closed: the same Escape must not also have taken the user back
    // from the page.
    expect(await activeScreen(page)).toBe('faq-container');
    await expect.poll(focused).toMatch(/^button\..*menu-button/);
  });

  it("a second event opens on its own title, not on the control the first one's screen had", async () => {
    page = await suite.signedIn();
    await page.getByRole('tab', { name: say('tabPpv') }).click();
    await openRow(1);
    // Moves focus away from the title, so that the next event would open on this button if the
    // place were remembered for the screen rather than for the event.
    await page.locator('#ppv-container .share-button').focus();
    await page.keyboard.press('Escape');
    await expect.poll(() => activeScreen(page)).toBe('sessionContainer');
    await openRow(2);
    await expect.poll(focused).toBe('h1#ppvtitle.ppv-title.screen-heading');
    // The same event again is the screen as the user left it.
    await page.locator('#ppv-container .share-button').focus();
    await page.keyboard.press('Escape');
    await expect.poll(() => activeScreen(page)).toBe('sessionContainer');
    await openRow(2);
    await expect.poll(focused).toMatch(/share-button/);
  });

  it("names the menu in the phone's language, opens it on its first entry and keeps Tab inside", async () => {
    page = await suite.signedIn();
    await openMenu();
    // Without `exact`, the name would match as a part of a longer one and in either case.
    await expect(page.getByRole('navigation', { name: say('menu'), exact: true }).count()).resolves.toBe(1);
    const entries = page.locator('ion-menu .menu-entry');
    // Gives `null` when focus is on something without a `data-cmd`, so focus leaving the entries
    // fails the polls below.
    const entry = () => page.evaluate(() => document.activeElement?.getAttribute('data-cmd') ?? null);
    await expect.poll(entry).toBe('home');
    const last = await entries.last().getAttribute('data-cmd');
    await entries.last().focus();
    // From the last entry Tab must wrap round to the first, and Shift+Tab from there back to the
    // last.
    await page.keyboard.press('Tab');
    await expect.poll(entry).toBe('home');
    await page.keyboard.press('Shift+Tab');
    await expect.poll(entry).toBe(last);
    expect(await isMenuOpen()).toBe(true);
  });

  it("the browser's back button is the back key: back to the main screen, then the exit question", async () => {
    page = await suite.signedIn();
    await openMenu();
    await page.locator('ion-menu .menu-entry[data-cmd="about"]').click();
    await expect.poll(() => activeScreen(page)).toBe('info-container');
    await expect.poll(isMenuOpen).toBe(false);
    // Noted on the page, to be compared after going back: moving between screens must not change
    // the address.
    const url = page.url();
    await page.goBack();
    await expect.poll(() => activeScreen(page)).toBe('sessionContainer');
    expect(page.url()).toBe(url);
    // On the main screen going back must raise the question and leave the document loaded;
    // otherwise there would be no alert to read.
    await page.goBack();
    await expect(alertText(page)).resolves.toEqual({
      title: say('appTitle').trim(),
      message: say('exitAppQuestion').trim(),
    });
    await answerAlert(page, 'No');
    expect(await activeScreen(page)).toBe('sessionContainer');
  });

  it("in the WATCH player, Escape from the video reaches the app, and the video's ring is inside the screen", async () => {
    page = await suite.signedIn();
    await page.getByRole('tab', { name: say('tabPpv') }).click();
    // The first event has started: its WATCH plays.
    await openRow(0);
    await page.locator('#ppv-container .ppv-action').click();
    await page.locator('#player-overlay').waitFor();
    const video = page.locator('#player-video');
    await video.focus();
    // Tab goes on to the player's own buttons, not into the browser's controls, which keep every key.
    await page.keyboard.press('Tab');
    await expect.poll(focused).toMatch(/^button\.player-button/);
    // Back from the first button round to the video, the player's last control.
    await page.keyboard.press('Shift+Tab');
    await expect.poll(focused).toBe('video#player-video.player-video');
    // Measured in the page because the ring is only an outline: it takes no room in the layout,
    // and the edge of the screen would cut it off unnoticed.
    const ring = await video.evaluate((element) => {
      const style = getComputedStyle(element);
      const box = element.getBoundingClientRect();
      // A negative offset draws the outline inwards. With an offset of -3px and a width of 3px,
      // `inset` is 3 and the ring ends exactly at the video's edge. With an offset of 0 it would
      // lie wholly outside, and `inset >= width` fails.
      const inset = -parseFloat(style.outlineOffset);
      return {
        drawn: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
        inside:
          box.left + inset >= 0 &&
          box.top + inset >= 0 &&
          box.right - inset <= innerWidth &&
          box.bottom - inset <= innerHeight &&
          inset >= parseFloat(style.outlineWidth),
      };
    });
    expect(ring).toEqual({ drawn: true, inside: true });
    // Pressed with focus still on the video, the place where the browser's own controls could have
    // kept the key.
    await page.keyboard.press('Escape');
    await page.locator('#player-overlay').waitFor({ state: 'detached' });
  });

  it('the closed page after "Yes" to the exit question has focus on its notice', async () => {
    page = await suite.signedIn();
    await page.keyboard.press('Escape');
    await alertText(page);
    await answerAlert(page, 'Yes');
    await page.locator('#closed-page').waitFor();
    // The exact text `h1` means a heading with neither id nor class, and it shows that focus was
    // not left on `body` when the app's screens went away.
    await expect.poll(focused).toBe('h1');
    await expect(page.locator('#closed-page h1').textContent()).resolves.toBe(say('closedNotice'));
  });

  it('a refused sign-in starts over with the typed address still in its field', async () => {
    page = await suite.open();
    await page.locator('#user input').fill('coach@dravo.tv');
    await page.locator('#password input').fill('not-the-password');
    await page.locator('#login-container button[type="submit"]').click();
    await answerAlert(page, 'OK');
    // The page starts over after the refusal, so the address has to outlive a new start. The wait
    // keeps the old field, which still holds the typed text, from satisfying the check.
    await page.waitForURL((url) => url.pathname === '/');
    await page.locator('#login-container.screen-active').waitFor();
    // Polled because the field may be filled a moment after its screen shows.
    await expect.poll(() => page.locator('#user input').inputValue()).toBe('coach@dravo.tv');
  });
});
