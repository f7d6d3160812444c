/*
 * Checks on an emulated phone which links handed to the app open an event. The test first shares
 * an event to obtain a genuine link, returns to the main screen, hands over a series of foreign
 * links that must change nothing, and ends with the genuine one.
 */
import type { Page } from 'playwright-core';
import { expect, it } from 'vitest';
import { shellSuite } from '../shell/shell';
import { openEvent, ppvTab, screen, signedIn } from '../shell/steps';
import { BACK_END_ORIGIN } from '../shell/native/WebViewServer';

const suite = shellSuite();

const showsKickbox = async (page: Page) => {
  await screen(page, 'ppv-container').waitFor();
  await expect.poll(() => page.locator('#ppvtitle').textContent()).toContain('KICKBOX CLASH 12');
};

it("opens an event only from the app's own links, whatever else another app hands over", async () => {
  const phone = await suite.phone('android');
  const page = await signedIn(phone);
  await ppvTab(page);
  await openEvent(page, /KICKBOX CLASH 12/);
  await page.getByRole('button', { name: 'Share' }).click();
  await expect.poll(() => phone.files.shared.length).toBe(1);
  const own = String(phone.files.shared[0]?.url);
  // The id is what follows the last slash; the foreign links reuse it, so they differ from the
  // genuine one only in scheme, host or form, not in naming an unknown event.
  const id = own.slice(own.lastIndexOf('/') + 1);
  expect(own).toBe(`${BACK_END_ORIGIN}/event/${id}`);
  await page.locator('#ppv-container .back-button').click();
  await screen(page, 'sessionContainer').waitFor();

  const host = new URL(BACK_END_ORIGIN).host;
  for (const foreign of [
    `evil://${host}/event/${id}`,
    `http://${host}/event/${id}`,
    `https://evil.example/event/${id}`,
    `https://${host}.evil.example/event/${id}`,
    `https://evil.example/?event=${id}`,
    `https://${host}/?event=${id}`,
    `https://localhost/?event=${id}`,
  ]) {
    phone.app.openUrl(foreign);
  }
  // Given time to act on any of them, the main screen stays.
  await page.waitForTimeout(500);
  await screen(page, 'sessionContainer').waitFor();
  await expect(page.locator('#ppv-container.screen-active').count()).resolves.toBe(0);

  // The same event now opens, which shows that the links before it were refused and not merely
  // undelivered.
  phone.app.openUrl(own);
  await showsKickbox(page);
});
