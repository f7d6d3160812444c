/*
 * Drives Sign in with Apple through a phone whose sign-in sheet is scripted: a test sets the
 * sheet's answer, taps the button, then looks at the screen, the phone's storage and the number of
 * sheets shown. An answer has to be set before the tap that uses it. Storage outlives a launch,
 * which is how a second launch on the same phone can sign in without the sheet.
 */
import { describe, expect, it } from 'vitest';
import { shellSuite } from './shell';
import { alertButton, CONFIRM, menuEntry, screen, STORED_KEY } from './steps';

const suite = shellSuite();

const APPLE = 'kai.corner@example.com';

describe('Sign in with Apple', () => {
  it('signs in on iOS, and the next start signs in with the kept secret, not the sheet', async () => {
    const phone = await suite.phone('ios');
    const page = await phone.launch();
    phone.social.answer('apple', { pick: APPLE });
    await page.locator('.apple-button').click();
    await screen(page, 'sessionContainer').waitFor();
    // The main screen can be up before the record is written, hence the poll. It also makes sure
    // that the secret is stored before the next launch looks for it.
    await expect.poll(() => phone.storage.entries.get(STORED_KEY) ?? '').toMatch(/"refresh":"[0-9a-f]{64}"/);

    const again = await phone.launch();
    await screen(again, 'sessionContainer').waitFor();
    // Still 1 after two launches, so the second one did not open the sheet.
    expect(phone.social.sheets.apple).toBe(1);
  });

  it('signs in again after a sign-out, when Apple no longer tells the e-mail, from the token’s own claim', async () => {
    const phone = await suite.phone('ios');
    const page = await phone.launch();
    // One answer for each of the two taps, before and after the sign-out.
    phone.social.answer('apple', { pick: APPLE });
    phone.social.answer('apple', { pick: APPLE });
    await page.locator('.apple-button').click();
    await screen(page, 'sessionContainer').waitFor();
    await menuEntry(page, 'logout');
    await alertButton(page, CONFIRM.yes);
    await screen(page, 'login-container').waitFor();

    await page.locator('.apple-button').click();
    await screen(page, 'sessionContainer').waitFor();
    await expect.poll(() => phone.storage.entries.get(STORED_KEY) ?? '').toContain(`"user":"${APPLE}"`);
  });

  it('leaves the sign-in screen as it was when the sheet is closed', async () => {
    const phone = await suite.phone('ios');
    const page = await phone.launch();
    phone.social.answer('apple', 'cancel');
    await page.locator('.apple-button').click();
    // Waits until the sheet has been asked for; before that, the absence of an alert would prove
    // nothing.
    await expect.poll(() => phone.social.sheets.apple).toBe(1);
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
    await expect(screen(page, 'login-container').count()).resolves.toBe(1);
  });

  it('is not offered on Android', async () => {
    const phone = await suite.phone('android');
    const page = await phone.launch();
    // count does not wait, so a missing button means something only once the screen is up.
    await screen(page, 'login-container').waitFor();
    await expect(page.locator('.apple-button').count()).resolves.toBe(0);
    await expect(page.locator('.google-button').count()).resolves.toBe(1);
  });
});
