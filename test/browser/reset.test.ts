/*
 * Tests the password-reset screen in each of the phone languages, by button, by swipe and with
 * replies made up in the browser. Before each test a new page is opened and taken to
 * `lost-container`, so the tests start on the reset form and share only the `page` variable. Most
 * then call `send`, read the alert, dismiss it and check which screen is left.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { activeScreen, alertText, answerAlert, browserSuite } from './harness';
import { PHONE_LANGUAGES } from './words';

/** Resolves once the page has had a swipe's end and drawn the frame after it. */
type SwipeEnd = { swipeEnded: Promise<void> };

describe.each(PHONE_LANGUAGES)('on a phone in %s', (language) => {
  const suite = browserSuite({}, language);
  const { say } = suite;
  let page: Page;

  beforeEach(async () => {
    page = await suite.open();
    await page.getByRole('button', { name: say('forgottenPassword') }).click();
    await page.locator('#lost-container.screen-active').waitFor();
  });

  const active = () => activeScreen(page);
  const resetField = () => page.locator('#send_email input');

  // Returns after the click without waiting for the reply, so a caller has to wait for the alert
  // itself.
  async function send(email: string): Promise<void> {
    await resetField().fill(email);
    await page.getByRole('button', { name: say('sendReset') }).click();
  }

  /** A finger dragged across the screen by `dx` pixels. */
  async function swipe(dx: number): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    // Centres the drag on x = 195: with `dx` 200 the finger goes from 95 to 295, with -200 from
    // 295 to 95.
    const [x, y] = [195 - dx / 2, 700];
    // A `touchEnd` must carry no touch points, so the position given with it is not sent.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x: at, y }] });
    await touch('touchStart', x);
    // Eight equal moves, so that the page sees a drag and not a jump: for `dx` 200 they are 25
    // pixels apart, at 120, 145 and on to 295.
    for (let step = 1; step <= 8; step++) await touch('touchMove', x + (dx * step) / 8);
    // The swipe's end has reached the page and its frame is drawn: what it does is on screen now.
    await page.evaluate(() => {
      // Stored on `window` instead of returned, because `evaluate` waits for a returned promise,
      // and this one cannot resolve until the `touchEnd` below is sent. Listening only after that
      // event could miss it.
      (window as unknown as SwipeEnd).swipeEnded = new Promise<void>((resolve) =>
        document.addEventListener('touchend', () => requestAnimationFrame(() => resolve()), { once: true }),
      );
    });
    await touch('touchEnd', x + dx);
    await page.evaluate(() => (window as unknown as SwipeEnd).swipeEnded);
    await cdp.detach();
  }

  describe('the password reset', () => {
    it('confirms a reset in its own words and builds a fresh screen next time', async () => {
      await send('coach@dravo.tv');
      await expect(alertText(page)).resolves.toEqual({
        title: say('resetDoneTitle'),
        message: say('resetDoneMessage'),
      });
      await answerAlert(page, 'OK');
      await expect.poll(active).toBe('login-container');
      // A confirmed reset removes the screen from the page, which is why the field is empty when
      // it is opened again.
      await expect(page.locator('#lost-container').count()).resolves.toBe(0);
      await page.getByRole('button', { name: say('forgottenPassword') }).click();
      await expect(resetField().inputValue()).resolves.toBe('');
    });

    it('answers an unknown address as it answers a known one, so that no one learns who has an account', async () => {
      await send('nobody@dravo.tv');
      await expect(alertText(page)).resolves.toEqual({
        title: say('resetDoneTitle'),
        message: say('resetDoneMessage'),
      });
    });

    it('answers a refusal with "Wrong user or password!" and stays', async () => {
      // Our back end refuses no address; another back end may.
      await page.route(/cmd=reset/, (route) => {
        // The reply is a script that calls a function, and the request names that function in its
        // `callback` parameter. Under another name the page would not receive the answer.
        const callback = new URL(route.request().url()).searchParams.get('callback') ?? 'cb';
        return route.fulfill({
          contentType: 'application/javascript',
          headers: { 'Access-Control-Allow-Origin': '*' },
          body: `${callback}({"result":"error","error_message":"Unknown e-mail address"});`,
        });
      });
      await send('nobody@dravo.tv');
      // No code: the documented title alone, as for any back end that gives no reason of ours.
      await expect(alertText(page)).resolves.toEqual({ title: say('resetRefused'), message: '' });
      await answerAlert(page, 'OK');
      await expect.poll(active).toBe('lost-container');
      await expect(resetField().inputValue()).resolves.toBe('nobody@dravo.tv');
    });

    it('says why a reset is held back, without blaming the address', async () => {
      // This first reset only prepares the second. Its OK leads back to the sign-in screen, so the
      // form has to be opened again before the same address is sent once more.
      await send('throttled@dravo.tv');
      await answerAlert(page, 'OK');
      await page.locator('#lost_password').click();
      await send('throttled@dravo.tv');
      await expect(alertText(page)).resolves.toEqual({ title: '', message: say('tooManyResetsMinute') });
      await answerAlert(page, 'OK');
      await expect.poll(active).toBe('lost-container');
    });

    it('answers an unreachable back end with "Network error!" and stays', async () => {
      // Aborts the reset request alone; the page itself has already loaded.
      await page.route(/cmd=reset/, (route) => route.abort('connectionrefused'));
      await send('demo@dravo.tv');
      await expect(alertText(page)).resolves.toEqual({
        title: say('resetNoReply'),
        message: say('noConnection'),
      });
      await answerAlert(page, 'OK');
      await expect.poll(active).toBe('lost-container');
    });

    it('goes back on a swipe to the left, not on one to the right, keeping what was typed', async () => {
      await resetField().fill('typed@dravo.tv');
      // The screen is already `lost-container`, so the poll after this swipe passes at its first
      // reading. It proves something only because `swipe` returns after the frame in which a
      // change would show.
      await swipe(200);
      await expect.poll(active).toBe('lost-container');
      await swipe(-200);
      await expect.poll(active).toBe('login-container');
      await page.getByRole('button', { name: say('forgottenPassword') }).click();
      // Going back keeps the screen and its text, unlike a confirmed reset, after which the field
      // starts empty.
      await expect(resetField().inputValue()).resolves.toBe('typed@dravo.tv');
    });

    it('goes back on the back arrow', async () => {
      await page.locator('#backlost').click();
      await expect.poll(active).toBe('login-container');
    });
  });
});
