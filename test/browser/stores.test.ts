import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { alertText, answerAlert, browserSuite, hasStoredRecord } from './harness';

const suite = browserSuite();
const { say } = suite;
let page: Page;

const apple = () => page.getByRole('button', { name: say('apple') });

/**
 * The first click brings up the account choice, the second picks the account. It returns without
 * waiting for a screen, because one caller expects the main screen and the other a refusal.
 */
async function chooseAppleAccount(): Promise<void> {
  await apple().click();
  await page.getByRole('button', { name: /Kai Corner/ }).click();
}

/**
 * Starts from the main screen, whose menu button it uses, and returns only when the sign-in screen
 * is active, so a caller can reload at once.
 */
async function signOut(): Promise<void> {
  await page.locator('#listbutton').click();
  await page.getByRole('button', { name: say('menuLogout') }).click();
  await answerAlert(page, 'Yes');
  await page.locator('#login-container.screen-active').waitFor();
}

describe('Sign in with Apple through the stand-in', () => {
  it('signs in, signs in by itself on the next start, and is forgotten by LOGOUT', async () => {
    page = await suite.open();
    await chooseAppleAccount();
    await page.locator('#sessionContainer.screen-active').waitFor();
    await page.locator('#listbutton').click();
    await expect(page.locator('.menu-user-name').textContent()).resolves.toBe('Kai Corner');
    await expect.poll(() => hasStoredRecord(page)).toBe(true);

    // A baseline, as the sign-in just made is already counted: the reload has to add exactly one.
    const signIns = suite.backEnd.count('login');
    await page.reload();
    // Whichever comes first: the main screen, or an alert that the start was refused.
    await page.locator('#sessionContainer.screen-active, ion-alert').first().waitFor();
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
    await page.locator('#sessionContainer.screen-active').waitFor();
    expect(suite.backEnd.count('login')).toBe(signIns + 1);
    // No sheet was asked for: the start proved the account by itself.
    await expect(page.locator('ion-action-sheet').count()).resolves.toBe(0);

    await signOut();
    // A new start shows that the sign-out lasts beyond the running page: a record left behind
    // would sign in again here.
    await page.reload();
    await page.locator('#login-container.screen-active').waitFor();
    expect(await hasStoredRecord(page)).toBe(false);
  });

  it("is refused by the back end when the provider's token does not verify", async () => {
    page = await suite.open();
    // The stand-in's reply with one character of the token's signature changed.
    await page.route(/\/apple\/signin/, async (route) => {
      const reply = await route.fetch();
      const account = (await reply.json()) as { idToken: string };
      // Picks a character that differs from the present one: a final `A` becomes `B`, anything
      // else becomes `A`. The length stays the same.
      const last = account.idToken.at(-1) === 'A' ? 'B' : 'A';
      await route.fulfill({
        response: reply,
        json: { ...account, idToken: account.idToken.slice(0, -1) + last },
      });
    });
    await chooseAppleAccount();
    await expect(alertText(page)).resolves.toEqual({
      title: say('signInRefusedTitle').trim(),
      message: 'Apple sign-in could not be verified, please sign in with Apple again',
    });
    await answerAlert(page, 'OK');
    await page.locator('#login-container.screen-active').waitFor();
    expect(await hasStoredRecord(page)).toBe(false);
  });
});

describe('"Delete my account" on the about page', () => {
  const DELETION_URL = 'https://dravo.example/account/delete';
  const link = () => page.getByRole('link', { name: say('deleteAccount') });

  async function aboutPage(): Promise<void> {
    await page.locator('#listbutton').click();
    await page.getByRole('button', { name: say('menuAbout'), exact: true }).click();
    await page.locator('#info-container.screen-active').waitFor();
  }

  it('is absent from a build without the setting', async () => {
    page = await suite.signedIn();
    await aboutPage();
    // Shows that the page has its content, so the missing link below is not just a page still
    // being drawn.
    await expect(page.locator('#info-container .info-text').count()).resolves.toBe(1);
    await expect(link().count()).resolves.toBe(0);
  });

  it('in a build with the setting, opens the configured page only after the confirmation', async () => {
    // A bare page instead of `signedIn`, because the script's route has to be in place before the
    // client first loads.
    page = await suite.newPage();
    // The deletion page opens in a tab of its own, which a route on `page` would not cover. Its
    // route and the listener for new tabs therefore sit on the context.
    const context = page.context();
    // The test build has no deletion page; the one setting is put into the built settings as a
    // build with OSTREL_ACCOUNT_DELETION_URL set would have it, and nothing else of the build changes.
    let replaced = 0;
    await page.route(/\/assets\/index-[^/]+\.js$/, async (route) => {
      const reply = await route.fetch();
      // Looks for the setting as an empty template literal in the bundled text. The replacement is
      // a function so that it can count its matches.
      const body = (await reply.text()).replace(/OSTREL_ACCOUNT_DELETION_URL:``/g, () => {
        replaced += 1;
        return `OSTREL_ACCOUNT_DELETION_URL:\`${DELETION_URL}\``;
      });
      await route.fulfill({ response: reply, body });
    });
    // The service's page, played by the development back end's own deletion page.
    await context.route(DELETION_URL, async (route) =>
      route.fulfill({ response: await route.fetch({ url: suite.backEnd.accountDeletionUrl }) }),
    );
    const opened: string[] = [];
    // Listening before the first tap on the link, so a tab opened despite "No" would be in the
    // list.
    context.on('page', (popup) => opened.push(popup.url()));

    await page.goto(suite.backEnd.url);
    await page.locator('#user input').fill('demo@dravo.tv');
    await page.locator('#password input').fill('dravo1234');
    await page.getByRole('button', { name: say('logIn'), exact: true }).click();
    await page.locator('#sessionContainer.screen-active').waitFor();
    // Zero would mean that the bundle writes the setting in another form and the page runs
    // unchanged; the link checks below would then fail for a less obvious reason.
    expect(replaced).toBe(1);
    await aboutPage();

    await link().click();
    await expect(alertText(page)).resolves.toMatchObject({ title: say('deleteAccountTitle') });
    await answerAlert(page, 'No');
    expect(opened).toEqual([]);

    await link().click();
    // Starts waiting before the answer is given and is awaited after it. The tab may open while
    // the alert is still being answered, and a wait begun later would miss it.
    const popup = context.waitForEvent('page');
    await answerAlert(page, 'Yes');
    const deletion = await popup;
    await deletion.waitForLoadState();
    expect(deletion.url()).toBe(DELETION_URL);
    await expect(deletion.locator('form').count()).resolves.toBe(1);
    // A new tab that cannot reach back into the app.
    await expect(deletion.evaluate(() => window.opener)).resolves.toBeNull();
    // The app's own tab stays on the about page instead of navigating away.
    await expect(page.locator('#info-container.screen-active').count()).resolves.toBe(1);
  });
});
