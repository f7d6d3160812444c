/*
 * Runs the Google sign-in against a simulated phone on each platform, with the chooser's answer
 * scripted before the tap that opens it. The tests judge by the screen shown, by what the phone
 * has stored and by how many choosers were opened. That count and the storage belong to the phone,
 * not the page, so they carry across launches.
 */
import { describe, expect, it } from 'vitest';
import { PLATFORMS, shellSuite } from './shell';
import { alertButton, CONFIRM, menuEntry, screen, STORED_KEY } from './steps';

const suite = shellSuite();

const GOOGLE = 'mira.ringside@example.com';

describe.each(PLATFORMS)('Google sign-in on %s', (platform) => {
  it('signs in with Google, and the next start renews the token without the chooser', async () => {
    const phone = await suite.phone(platform);
    const page = await phone.launch();
    phone.social.answer('google', { pick: GOOGLE });
    await page.locator('.google-button').click();
    await screen(page, 'sessionContainer').waitFor();
    // The session screen can show before the token is stored. Launching closes the running page,
    // so going on too early could lose the write.
    await expect.poll(() => phone.storage.entries.has(STORED_KEY)).toBe(true);

    const again = await phone.launch();
    await screen(again, 'sessionContainer').waitFor();
    // Still 1 after two launches: the first sign-in opened the chooser, the second start did not.
    expect(phone.social.sheets.google).toBe(1);
  });

  it('offers the chooser again after a sign-out, instead of the account that signed out', async () => {
    const phone = await suite.phone(platform);
    const page = await phone.launch();
    phone.social.answer('google', { pick: GOOGLE });
    await page.locator('.google-button').click();
    await screen(page, 'sessionContainer').waitFor();
    await menuEntry(page, 'logout');
    await alertButton(page, CONFIRM.yes);
    await screen(page, 'login-container').waitFor();

    phone.social.answer('google', 'cancel');
    await page.locator('.google-button').click();
    // One chooser for the sign-in and one after the sign-out make 2; silently reusing the old
    // account would leave 1.
    await expect.poll(() => phone.social.sheets.google).toBe(2);
    await expect(screen(page, 'login-container').count()).resolves.toBe(1);
  });

  it('leaves the sign-in screen as it was when the Google chooser is closed', async () => {
    const phone = await suite.phone(platform);
    const page = await phone.launch();
    phone.social.answer('google', 'cancel');
    await page.locator('.google-button').click();
    // Wait for the chooser first: the counts below are read once and would also hold before the
    // tap had any effect.
    await expect.poll(() => phone.social.sheets.google).toBe(1);
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
    await expect(screen(page, 'login-container').count()).resolves.toBe(1);
    expect(phone.storage.entries.size).toBe(0);
  });
});
