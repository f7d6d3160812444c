/*
 * Checks in a browser what one press of the back key does in each of several states: an open menu,
 * a page, the main and reset screens, a pending sign-in and a running player. Each test first
 * fills the shared `page` through open() or signedIn(), because the helpers read it at the moment
 * they are called. It then presses the key and mostly polls for the screen that should follow,
 * since the app may need a moment to change it.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { activeScreen, alertText, answerAlert, browserSuite, holdSignIn, menuOpen } from './harness';

const suite = browserSuite();
const { say } = suite;
let page: Page;

async function open(): Promise<void> {
  page = await suite.open();
}

async function signedIn(): Promise<void> {
  page = await suite.signedIn();
}

const active = () => activeScreen(page);
const isMenuOpen = () => menuOpen(page);
/** The back key as a browser has it: Escape, or the bridge's `backbutton` event. */
const back = (how: 'Escape' | 'backbutton' = 'Escape') =>
  how === 'Escape'
    ? page.keyboard.press('Escape')
    : page.evaluate(() => document.dispatchEvent(new Event('backbutton', { cancelable: true })));

describe('the back key', () => {
  it('over a page with the menu open: the menu closes, then the main screen, then the exit question', async () => {
    await signedIn();
    await page.locator('#listbutton').click();
    await page.getByRole('button', { name: say('menuPrivacy') }).click();
    await expect.poll(active).toBe('privacy-container');
    await page.locator('#privacy-container .menu-button').click();
    await expect.poll(isMenuOpen).toBe(true);

    await back();
    await expect.poll(isMenuOpen).toBe(false);
    // Read once, without polling: the press that closed the menu must not have left the page as
    // well.
    expect(await active()).toBe('privacy-container');
    // Focus is back on the page's own menu button, not on an entry of the closed menu.
    await expect
      .poll(() =>
        page.evaluate(() => document.activeElement?.closest('.screen-active .menu-button') !== null),
      )
      .toBe(true);
    await back('backbutton');
    await expect.poll(active).toBe('sessionContainer');
    // One press does one thing: leaving the page must not have raised the exit question too.
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
    await back();
    await expect(alertText(page)).resolves.toEqual({
      title: say('appTitle').trim(),
      message: say('exitAppQuestion').trim(),
    });
    await answerAlert(page, 'No');
    await expect.poll(active).toBe('sessionContainer');
  });

  it('on the reset screen asks "Are you shure ?"; "no" leaves the reset screen', async () => {
    await open();
    await page.getByRole('button', { name: say('forgottenPassword') }).click();
    await back();
    await expect(alertText(page)).resolves.toEqual({
      title: say('exitTitle').trim(),
      message: say('exitQuestion').trim(),
    });
    await answerAlert(page, 'No');
    await expect.poll(active).toBe('lost-container');
  });

  it('does nothing while the automatic sign-in waits for its reply', async () => {
    // Signing in first gives the reload below something to sign in with by itself; the hold has to
    // be in place before that reload.
    await signedIn();
    const release = await holdSignIn(page);
    await page.reload();
    // The starting screen is up once the sign-in is out, and the back key is taken over with it.
    await expect.poll(active).toBe('starting-container');
    await back();
    await back('backbutton');
    // Both forms of the key are pressed before this release, while the reply is still held back.
    release();
    await expect.poll(active, { timeout: 15_000 }).toBe('sessionContainer');
    // The presses while it waited asked nothing: the next one's question is the only one there is.
    await back();
    await expect(alertText(page)).resolves.toEqual({ title: 'DRW', message: 'Exit from the app ?' });
    await expect(page.locator('ion-alert').count()).resolves.toBe(1);
  });

  it('on the main screen, "yes" exits to the closed page, which can start again', async () => {
    await signedIn();
    await back();
    await answerAlert(page, 'Yes');
    await page.locator('#closed-page').waitFor();
    // The running app is gone from the page, not merely hidden: its element no longer exists.
    await expect(page.locator('#viewport').count()).resolves.toBe(0);
    await page.getByRole('button', { name: say('startAgain') }).click();
    // Reached without filling in the sign-in form again.
    await expect.poll(active).toBe('sessionContainer');
  });

  it('closes the stream player first, and does nothing else', async () => {
    await signedIn();
    await page.getByRole('button', { name: say('play') }).click();
    await page.locator('#player-overlay').waitFor();
    await back();
    await page.locator('#player-overlay').waitFor({ state: 'detached' });
    // Without this check, a press that closed the player and also asked about leaving would pass.
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
    await expect.poll(active).toBe('sessionContainer');
  });
});
