import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import { DEMO, menuOpen } from '../harness';
import type { Phone } from './native/Phone';

/** The key under which the client keeps its record, with the secure-storage plug-in's own prefix. */
export const STORED_KEY = 'capacitor-storage_ostrel.credentials';

export function screen(page: Page, id: string) {
  return page.locator(`#${id}.screen-active`);
}

/** Types the demo account into the sign-in screen and sends it. */
export async function typeSignIn(page: Page, email: string = DEMO.email, password: string = DEMO.password) {
  await page.locator('#user input').fill(email);
  await page.locator('#password input').fill(password);
  await page.locator('#login-container [type="submit"]').click();
}

/** A launch of a phone with nothing stored, signed in by typing: the main screen, the record kept. */
export async function signedIn(phone: Phone): Promise<Page> {
  const page = await phone.launch();
  await typeSignIn(page);
  await screen(page, 'sessionContainer').waitFor();
  await expect.poll(() => phone.storage.entries.has(STORED_KEY)).toBe(true);
  return page;
}

export async function ppvTab(page: Page): Promise<void> {
  await page.locator('#button1').click();
  await page.locator('#ppvlist .list-row').first().waitFor();
}

/** Taps the event row of that title, and waits for its feed on the event screen. */
export async function openEvent(page: Page, title: string | RegExp): Promise<void> {
  await page.locator('#ppvlist .list-row', { hasText: title }).getByRole('button').click();
  await page.locator('#ppv-container.screen-active .ppv-action').waitFor();
}

/** A side-menu entry, by its command, once the menu has slid in. */
export async function menuEntry(page: Page, cmd: string): Promise<void> {
  await page.locator('.screen-active #listbutton, .screen-active .menu-button').first().click();
  await expect.poll(() => menuOpen(page)).toBe(true);
  await page.locator(`.menu-entry[data-cmd="${cmd}"]`).click();
}

/** The text of the alert on screen, its title and message run together. */
export async function alertShown(page: Page): Promise<string> {
  const alert = page.locator('ion-alert');
  await alert.waitFor({ state: 'visible' });
  return (await alert.locator('.alert-wrapper').innerText()).replace(/\s+/g, ' ').trim();
}

/** Taps the alert's button at `index` (0 the first, as the dialog lays them out). */
export async function alertButton(page: Page, index: number): Promise<void> {
  await page.locator('ion-alert .alert-button').nth(index).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

/** The buttons of the yes/no confirmation, in the order it lays them out; OK is an alert's only one. */
export const CONFIRM = { no: 0, yes: 1 } as const;
export const OK = 0;
