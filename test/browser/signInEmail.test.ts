import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { alertText, answerAlert, browserSuite, DEMO, dropKeptSchedule } from './harness';

const suite = browserSuite();
let page: Page;

/**
 * A function, since `page` is assigned only inside the tests.
 */
const emailField = () => page.locator('#user input');

describe('the e-mail stays in its field', () => {
  it('after a password reset: the address it was sent to', async () => {
    page = await suite.open();
    await page.getByRole('button', { name: 'FORGOTTEN PASSWORD' }).click();
    await page.locator('#send_email input').fill('coach@dravo.tv');
    await page.getByRole('button', { name: 'Send Confirmation Email' }).click();
    await answerAlert(page, 'OK');
    await page.locator('#login-container.screen-active').waitFor();
    await expect(emailField().inputValue()).resolves.toBe('coach@dravo.tv');
  });

  it('after the back end ended the session, and on the sign-in screen of the start after', async () => {
    page = await suite.signedIn();
    // The back end no longer knows the session (the event feed says so), nor the kept sign-in that
    // would open a new one (a password changed elsewhere).
    const refuse = (reply: object) => (route: Route) => {
      // The reply is a script that calls the function named in the request's `callback` parameter.
      // With `callback=cb1` the body is `cb1({"result":"error",…});`, and a bare JSON body would
      // call nothing.
      const callback = new URL(route.request().url()).searchParams.get('callback');
      return route.fulfill({
        contentType: 'application/javascript',
        body: `${callback}(${JSON.stringify(reply)});`,
      });
    };
    await page.route(
      /\/api\/feed\/event\//,
      refuse({ result: 'error', error_message: 'expired', error_code: 'session' }),
    );
    await page.route(/cmd=login/, refuse({ result: 'error', error_message: 'Wrong e-mail or password' }));
    await page.locator('#button1').click();
    await page.locator('#ppvlist .list-row').first().click();
    await expect(alertText(page)).resolves.toMatchObject({ title: 'SIGNED OUT' });
    await answerAlert(page, 'OK');
    await page.locator('#login-container.screen-active').waitFor();
    await expect(emailField().inputValue()).resolves.toBe(DEMO.email);
    // Read once: a later start begins empty.
    await page.unrouteAll();
    await page.reload();
    await page.locator('#login-container.screen-active').waitFor();
    await expect(emailField().inputValue()).resolves.toBe('');
  });

  it('after "Sign in with another account" on the no-connection screen', async () => {
    page = await suite.signedIn();
    await dropKeptSchedule(page);
    // The request fails without any reply, unlike the refusals above, where the back end does
    // answer. That difference is what leads to the no-connection screen.
    await page.route(/cmd=login/, (route) => route.abort('connectionrefused'));
    await page.reload();
    await answerAlert(page, 'OK');
    await page.getByRole('button', { name: 'Sign in with another account' }).click();
    await page.locator('#login-container.screen-active').waitFor();
    await expect(emailField().inputValue()).resolves.toBe(DEMO.email);
  });
});

describe('sign-out', () => {
  it('asks once however often LOGOUT is tapped, and shows its progress after yes until the app starts over', async () => {
    page = await suite.signedIn();
    // A slow back end: the logout reply takes its time.
    await page.route(/cmd=logout/, async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1500));
      await route.continue().catch(() => undefined);
    });
    await page.locator('#listbutton').click();
    const logout = page.getByRole('button', { name: 'LOGOUT' });
    const presented = page.evaluate(
      () =>
        new Promise((resolve) => document.addEventListener('ionAlertDidPresent', resolve, { once: true })),
    );
    // A double tap: the second comes while the question is on its way.
    await logout.click();
    await logout.dispatchEvent('click');
    // By the time the first question has finished coming in, a second one would be on the page too.
    await presented;
    await expect(page.locator('ion-alert').count()).resolves.toBe(1);
    await answerAlert(page, 'Yes');
    await expect
      .poll(() => page.getByRole('status').filter({ hasText: 'Signing out…' }).isVisible())
      .toBe(true);
    await page.locator('#login-container.screen-active').waitFor();
  });
});
