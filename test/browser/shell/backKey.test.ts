/*
 * Presses the Android back key on a simulated phone and checks what each screen does with it: ask
 * before ending the app, do nothing, or step back by one. The phone is prepared first, then
 * launched, and the page that comes back is watched while `phone.app` sends the key and records
 * whether the app has ended. A press returns before the page has reacted, so nearly every check
 * waits for its effect first.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO } from '../harness';
import { type Phone, shellSuite } from './shell';
import { menuOpen } from '../harness';
import { alertButton, CONFIRM, menuEntry, screen, signedIn, STORED_KEY } from './steps';

const suite = shellSuite();

/**
 * The alert's buttons are told apart by position, so this also makes sure that the "yes" button is
 * there before one is tapped.
 */
const confirmShown = (page: Page) => page.locator('ion-alert .alert-button').nth(CONFIRM.yes).waitFor();
const activeId = (page: Page) => page.locator('.screen-active').getAttribute('id');

/** The back key through the App plug-in, on each screen of the back-key table (Android only has one). */
describe('the Android back key', () => {
  it('asks on the sign-in screen; "no" stays, "yes" ends the app through the plug-in', async () => {
    const phone = await suite.phone('android');
    const page = await phone.launch();
    await screen(page, 'login-container').waitFor();
    phone.app.pressBack();
    await confirmShown(page);
    await alertButton(page, CONFIRM.no);
    expect([await activeId(page), phone.app.exited]).toEqual(['login-container', false]);
    // A second press has to ask again: an answer of "no" must not use up the key.
    phone.app.pressBack();
    await confirmShown(page);
    await alertButton(page, CONFIRM.yes);
    await expect.poll(() => phone.app.exited).toBe(true);
  });

  it('asks on the password-reset screen and, on "no", leaves that screen up', async () => {
    const phone = await suite.phone('android');
    const page = await phone.launch();
    await page.locator('#lost_password').click();
    await screen(page, 'lost-container').waitFor();
    phone.app.pressBack();
    await confirmShown(page);
    await alertButton(page, CONFIRM.no);
    expect(await activeId(page)).toBe('lost-container');
  });

  it('does nothing while the automatic sign-in is out', async () => {
    const phone = await suite.phone('android');
    const stored = {
      logged: 1,
      user: DEMO.email,
      password: '0'.repeat(32),
      name: '',
      auth: '',
      net: 'mobile',
    };
    // Put in the phone's store before the launch, as the app looks for a stored sign-in when it
    // starts.
    phone.storage.entries.set(STORED_KEY, JSON.stringify(stored));
    // Holding the server before the launch keeps the sign-in from finishing before the key is
    // pressed.
    const release = phone.server.hold();
    const page = await phone.launch();
    await screen(page, 'starting-container').waitFor();
    // A press before the app listens would go nowhere, and the test would pass without having
    // tried anything.
    await expect.poll(() => phone.bridge.hasListener('App', 'backButton')).toBe(true);
    phone.app.pressBack();
    // Another bridge round trip: the key's event has reached the page by its answer.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    expect([await page.locator('ion-alert').count(), phone.app.exited]).toEqual([0, false]);
    release();
  });

  it('closes the menu over a page, then goes back to the main screen, then asks before ending the app', async () => {
    const phone: Phone = await suite.phone('android');
    const page = await signedIn(phone);
    await menuEntry(page, 'faq');
    await screen(page, 'faq-container').waitFor();
    await page.locator('.screen-active .menu-button').first().click();
    await expect.poll(() => menuOpen(page)).toBe(true);

    // The menu lies over the page, so the first press may close only the menu; the page beneath
    // has to be still there for the second.
    phone.app.pressBack();
    await expect.poll(() => menuOpen(page)).toBe(false);
    await screen(page, 'faq-container').waitFor();
    phone.app.pressBack();
    await screen(page, 'sessionContainer').waitFor();
    phone.app.pressBack();
    await confirmShown(page);
    await alertButton(page, CONFIRM.yes);
    await expect.poll(() => phone.app.exited).toBe(true);
    // One call in all: neither of the two earlier presses asked the plug-in to end the app.
    expect(phone.bridge.callsOf('App', 'exitApp')).toHaveLength(1);
  });
});
