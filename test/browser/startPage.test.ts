import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { answerAlert, browserSuite, DEMO, hasStoredRecord } from './harness';
import { wordsOf } from './words';

const suite = browserSuite();

/**
 * Holds the app's own script (the start page's stays free), so that the page shows what it draws
 * before any of the app has run; the returned function lets it go. The page's own script has run
 * once its content is loaded (the app's does not hold that back).
 */
async function holdAppScript(page: Page): Promise<() => Promise<void>> {
  const held: Route[] = [];
  let letGo = false;
  await page.route(/\/assets\/index-[^/]*\.js$/, (route) => (letGo ? route.continue() : held.push(route)));
  return async () => {
    letGo = true;
    await Promise.all(held.map((route) => route.continue()));
  };
}

/** The layout shifts of the page from its start, and a way to read them. */
async function watchLayoutShifts(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const shifts: number[] = ((window as unknown as { shifts: number[] }).shifts = []);
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) shifts.push((entry as unknown as { value: number }).value);
    }).observe({ type: 'layout-shift', buffered: true });
  });
  return () =>
    page.evaluate(() => (window as unknown as { shifts: number[] }).shifts.reduce((a, b) => a + b, 0));
}

const shown = (page: Page) => page.locator('.start-page-shown, .screen-active').getAttribute('id');

describe('the start page, before the app has run', () => {
  it('takes typing and Enter, sends nothing, and signs in with them once the app is up', async () => {
    const page = await suite.newPage();
    const letGo = await holdAppScript(page);
    await page.goto(suite.backEnd.url, { waitUntil: 'domcontentloaded' });
    await page.locator('#user input').fill(DEMO.email);
    await page.locator('#password input').fill(DEMO.password);
    await page.locator('#password input').press('Enter');
    await page.getByRole('button', { name: 'LOG IN' }).click();
    // Without the app nothing leaves: no form sent, no password in an address.
    expect(new URL(page.url()).search).toBe('');
    expect(suite.backEnd.count('login')).toBe(0);

    await letGo();
    await page.locator('#sessionContainer.screen-active').waitFor();
    expect(suite.backEnd.count('login')).toBe(1);
  });

  it('is in the phone’s language, and nothing moves when the app takes it over', async () => {
    const page = await suite.newPageWith({ locale: 'bg-BG' });
    const shifts = await watchLayoutShifts(page);
    const letGo = await holdAppScript(page);
    const say = wordsOf('bg');
    await page.goto(suite.backEnd.url, { waitUntil: 'domcontentloaded' });
    const logIn = page.locator('#login-container .action-button');
    await expect(logIn.textContent()).resolves.toContain(say('logIn'));
    await expect(page.locator('html').getAttribute('lang')).resolves.toBe('bg');
    const before = await page.locator('#user input').boundingBox();
    await page.locator('#password input').focus();

    await letGo();
    await page.locator('#login-container.screen-active').waitFor();
    await expect(page.locator('#login-container [type="submit"]').textContent()).resolves.toContain(
      say('logIn'),
    );
    expect(await page.locator('#user input').boundingBox()).toEqual(before);
    // The focus the user had given stays where it was.
    await expect(page.evaluate(() => document.activeElement?.id)).resolves.toBe('password-input');
    await expect(shifts()).resolves.toBe(0);
    await expect(page.locator('[data-start-page]').count()).resolves.toBe(0);
  });

  it('shows Signing in… while a sign-in is kept, and the form again once it is signed out', async () => {
    const page = await suite.signedIn();
    await expect.poll(() => hasStoredRecord(page)).toBe(true);
    const letGo = await holdAppScript(page);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await page.locator('#starting-container.start-page-shown').waitFor();
    await expect(page.locator('#starting-container').textContent()).resolves.toContain('Signing in…');
    await expect(page.locator('#login-container').isVisible()).resolves.toBe(false);

    await letGo();
    await page.locator('#sessionContainer.screen-active').waitFor();
    await page.locator('#listbutton').click();
    await page.getByRole('button', { name: 'LOGOUT' }).click();
    await answerAlert(page, 'Yes');
    await page.locator('#login-container.screen-active').waitFor();
    const letGoAgain = await holdAppScript(page);
    await page.reload({ waitUntil: 'domcontentloaded' });
    await expect.poll(() => shown(page)).toBe('login-container');
    await letGoAgain();
  });
});
