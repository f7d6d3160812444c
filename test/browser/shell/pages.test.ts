/*
 * Checks the app's edges with the system around it: addresses handed to other apps, and the insets
 * of Android's system bars. The first group runs on each platform, reads the handed-over addresses
 * from phone.opened and then makes sure the app's own screen is still there. The last test
 * compares computed styles with the simulated insets.
 */
import { describe, expect, it } from 'vitest';
import { BACK_END_ORIGIN } from './native/WebViewServer';
import { PLATFORMS, shellSuite } from './shell';
import { alertButton, CONFIRM, menuEntry, screen, signedIn } from './steps';

const suite = shellSuite();

describe.each(PLATFORMS)('pages outside the app on %s', (platform) => {
  it('hands the account-deletion page to the system browser, the app staying where it was', async () => {
    const phone = await suite.phone(platform);
    const page = await signedIn(phone);
    await menuEntry(page, 'about');
    await page.locator('#info-container .delete-account').click();
    await alertButton(page, CONFIRM.yes);
    // Comparing the whole list also fails if the page is opened twice or anything else is opened
    // with it.
    await expect.poll(() => phone.opened).toEqual([`${BACK_END_ORIGIN}/account/delete`]);
    await expect(screen(page, 'info-container').count()).resolves.toBe(1);
  });

  it('hands the support address to the mail app', async () => {
    const phone = await suite.phone(platform);
    const page = await signedIn(phone);
    await menuEntry(page, 'contacts');
    await page.locator('#contact-container .contact-mail-button').click();
    // The pattern lets a query follow the address, but not a longer domain.
    await expect.poll(() => phone.opened).toEqual([expect.stringMatching(/^mailto:support@dravo\.tv(\?|$)/)]);
    await expect(screen(page, 'contact-container').count()).resolves.toBe(1);
  });
});

describe('the system bars on Android', () => {
  it('pad the top bar and the cards by the insets that the bridge writes into --safe-area-inset-*', async () => {
    const phone = await suite.phone('android');
    const page = await signedIn(phone);
    const top = await page.locator('#myNav').evaluate((bar) => getComputedStyle(bar).paddingTop);
    const bottom = await page
      .locator('#carpages .card')
      .first()
      .evaluate((card) => getComputedStyle(card).paddingBottom);
    // Insets of 24 at the top and 48 at the bottom must give exactly 24px and 48px, with no
    // further padding added.
    expect([top, bottom]).toEqual([`${phone.bars.insets.top}px`, `${phone.bars.insets.bottom}px`]);
  });
});
