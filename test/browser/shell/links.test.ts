/*
 * Follows an event link from the share sheet back into the app. The link under test is the one the
 * app itself shared, so the sharing helper runs first and its result is fed back, either to the
 * running app or as the link that starts the next launch. Each path ends in the same check of the
 * event screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { PLATFORMS, shellSuite, type Phone } from './shell';
import { openEvent, ppvTab, screen, signedIn, typeSignIn } from './steps';

const suite = shellSuite();

/** Shares "KICKBOX CLASH 12" from its event screen; the link the share sheet was given. */
async function shareKickbox(phone: Phone, page: Page): Promise<string> {
  await ppvTab(page);
  await openEvent(page, /KICKBOX CLASH 12/);
  await page.getByRole('button', { name: 'Share' }).click();
  // The share call crosses the bridge asynchronously, so the click can return before it arrives.
  // Expecting exactly 1 also means the helper works once per phone.
  await expect.poll(() => phone.files.shared.length).toBe(1);
  return String(phone.files.shared[0]?.url);
}

const showsKickbox = async (page: Page) => {
  await screen(page, 'ppv-container').waitFor();
  // Polled because the title may be filled in after the screen appears.
  await expect.poll(() => page.locator('#ppvtitle').textContent()).toContain('KICKBOX CLASH 12');
};

describe.each(PLATFORMS)('event links on %s', (platform) => {
  it('Share hands the title, the local start and the link to the system share sheet', async () => {
    const phone = await suite.phone(platform);
    const page = await signedIn(phone);
    const link = await shareKickbox(phone, page);
    // Read from the event screen, which is still open after sharing, so the expected text follows
    // the browser's own time zone.
    const start = ((await page.locator('#ppv-container .ppv-start').textContent()) ?? '').trim();
    expect(phone.files.shared[0]).toMatchObject({
      title: 'KICKBOX CLASH 12: Brandt vs. Okafor',
      text: `KICKBOX CLASH 12: Brandt vs. Okafor\n${start}`,
    });
    expect(link).toMatch(/^https?:\/\/[^/]+\/event\/[0-9a-f]{16}$/);
  });

  it('opens the event of a link handed over by appUrlOpen, and of one the app is started by', async () => {
    const phone = await suite.phone(platform);
    const page = await signedIn(phone);
    const link = await shareKickbox(phone, page);
    // Leave the event first, or the check after the link would pass on the screen already open.
    await page.locator('#ppv-container .back-button').click();
    await screen(page, 'sessionContainer').waitFor();

    phone.app.openUrl(link);
    await showsKickbox(page);

    // Started by the link: the automatic sign-in first, then the event.
    phone.app.launchUrl = link;
    await showsKickbox(await phone.launch());
  });
});

it('keeps a link the app is started by through the typed sign-in of a phone with no account', async () => {
  const phone = await suite.phone('android');
  const link = await shareKickbox(phone, await signedIn(phone));
  // Emptying the keychain leaves the next launch no account to sign in with.
  phone.storage.entries.clear();
  phone.app.launchUrl = link;
  const page = await phone.launch();
  await screen(page, 'login-container').waitFor();
  await typeSignIn(page);
  await showsKickbox(page);
});
