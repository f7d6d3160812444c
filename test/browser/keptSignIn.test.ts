import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite, hasStoredRecord } from './harness';
import { loginParams } from '../server/testServer';

const suite = browserSuite();

const row = (page: Page, title: string) => page.locator('#ppvlist .list-row', { hasText: title });

async function ppvTab(page: Page): Promise<void> {
  await page.locator('#button1').click();
  await page.locator('#ppvlist .list-row').first().waitFor();
}

/** A finger dragging the PPV list down from near its top: the pull-to-refresh. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: 195, y }] });
  await touch('touchStart', 200);
  for (let step = 1; step <= 12; step++) await touch('touchMove', 200 + step * 30);
  await touch('touchEnd', 560);
  await cdp.detach();
}

/** Pulls the list and waits for the event the back end added meanwhile: the refresh went through. */
async function refreshedWith(page: Page, title: string): Promise<void> {
  const id = suite.backEnd.addEvent({ title, startsInMinutes: 600 });
  try {
    await pullDown(page);
    await row(page, title).waitFor({ timeout: 10_000 });
  } finally {
    suite.backEnd.removeEvent(id);
  }
}

/** Still in the session: the main screen up, no alert, the sign-in kept for the next start. */
async function stillSignedIn(page: Page): Promise<void> {
  await page.locator('#sessionContainer.screen-active, ion-alert').first().waitFor();
  await expect(page.locator('ion-alert').count()).resolves.toBe(0);
  await page.locator('#sessionContainer.screen-active').waitFor();
  expect(await hasStoredRecord(page)).toBe(true);
}

describe('the subscriber stays signed in', () => {
  it('after wrong guesses at the account by someone else, on a pull-to-refresh and a restart', async () => {
    const page = await suite.signedIn();
    await ppvTab(page);
    // Twenty-five guesses, each from another device: enough to hold the account back for strangers.
    for (let i = 0; i < 25; i++) {
      const query = new URLSearchParams(
        loginParams('demo@dravo.tv', `guess-${i}`, { device_uuid: `bot-${i}` }),
      );
      await fetch(`${suite.backEnd.apiBase}${query}`);
    }
    await refreshedWith(page, 'AFTER THE GUESSES');
    await stillSignedIn(page);
    await page.reload();
    await stillSignedIn(page);
  });

  it('with Apple in two tabs that refresh at once, and after a reply lost once the secret was used', async () => {
    const first = await suite.open();
    await first.getByRole('button', { name: 'Sign in with Apple' }).click();
    await first.getByRole('button', { name: /Kai Corner/ }).click();
    await first.locator('#sessionContainer.screen-active').waitFor();
    await expect.poll(() => hasStoredRecord(first)).toBe(true);
    const second = await first.context().newPage();
    await second.goto(suite.backEnd.url);
    await stillSignedIn(second);
    await first.bringToFront();
    await ppvTab(first);

    // One tab refreshes its list while the other starts again: both sign in with the one secret.
    const id = suite.backEnd.addEvent({ title: 'TWO TABS NIGHT', startsInMinutes: 600 });
    await Promise.all([pullDown(first), second.reload()]);
    await row(first, 'TWO TABS NIGHT').waitFor({ timeout: 10_000 });
    suite.backEnd.removeEvent(id);
    for (const page of [first, second]) await stillSignedIn(page);

    // The back end takes the secret and answers, but the answer never arrives.
    await first.route(/cmd=login/, async (route) => {
      await route.fetch();
      await route.abort('connectionreset');
    });
    await pullDown(first);
    await expect
      .poll(() => suite.backEnd.requests.filter((r) => r.cmd === 'login').length)
      .toBeGreaterThan(0);
    await first.unrouteAll({ behavior: 'wait' });
    await refreshedWith(first, 'AFTER THE LOST REPLY');
    await first.reload();
    await stillSignedIn(first);
  });
});
