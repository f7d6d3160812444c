import type { Page } from 'playwright-core';
import { DEMO_ACCOUNT } from './catalogue';

/**
 * Types the demo account into the sign-in screen and taps "LOG IN". A tap, not a click: a mouse
 * pointer left over the page makes the browser hit-test it after every layout, which a phone never does.
 */
export async function signIn(page: Page): Promise<void> {
  await page.locator('#user input').fill(DEMO_ACCOUNT.email);
  await page.locator('#password input').fill(DEMO_ACCOUNT.password);
  await page.getByRole('button', { name: 'LOG IN' }).tap();
}
