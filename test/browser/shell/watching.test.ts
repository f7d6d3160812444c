/*
 * Checks what the app asks of the phone's native player, and where the focus lands once the player
 * has gone. Each test signs in on a new phone, starts playback from the page, reads the request in
 * `phone.player.open`, then ends or exits the player from the phone's side. The page and the
 * player run apart, so both directions are polled.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { BACK_END_ORIGIN } from './native/WebViewServer';
import { PLATFORMS, shellSuite } from './shell';
import { openEvent, ppvTab, signedIn } from './steps';

const suite = shellSuite();

/**
 * The origin's dots are escaped to match only dots. `/live/world-hd.m3u8` under that origin fits;
 * a query string after it would not.
 */
const STREAM = new RegExp(`^${BACK_END_ORIGIN.replace(/\./g, '\\.')}/live/[a-z-]+\\.m3u8$`);

/** Whether the element that has the focus is (or is inside) the one `selector` finds. */
const focusIsOn = (page: Page, selector: string) =>
  page
    .locator(selector)
    .evaluate((opener) => opener.contains(document.activeElement) || opener === document.activeElement);

describe.each(PLATFORMS)('watching on %s', (platform) => {
  it('PLAY hands the channel to the native player without controls, closing at the end; focus stays on PLAY', async () => {
    const phone = await suite.phone(platform);
    const page = await signedIn(phone);
    const loaded: string[] = [];
    // Attached after the sign-in, so the list holds only what is requested from PLAY onwards.
    page.on('request', (request) => loaded.push(request.url()));
    await page.locator('#buttondrwlive button').click();
    await expect.poll(() => phone.player.open).not.toBeNull();
    expect(phone.player.open).toEqual({
      mode: 'fullscreen',
      playerId: expect.any(String),
      url: expect.stringMatching(STREAM),
      exitOnEnd: true,
      showControls: false,
    });
    // The browser's own player and its stream library stay out of a phone's downloads.
    expect(loaded.filter((url) => /\/assets\/(hls|WebPlayer|playWithHls)/.test(url))).toEqual([]);
    phone.player.end();
    await expect.poll(() => focusIsOn(page, '#buttondrwlive button')).toBe(true);
  });

  it('WATCH of a started event plays with controls, picture in picture and background play', async () => {
    const phone = await suite.phone(platform);
    const page = await signedIn(phone);
    await ppvTab(page);
    await openEvent(page, 'DRAVO FIGHT NIGHT 41');
    await page.locator('#ppv-container .ppv-action').click();
    await expect.poll(() => phone.player.open).not.toBeNull();
    expect(phone.player.open).toMatchObject({
      mode: 'fullscreen',
      url: expect.stringMatching(STREAM),
      pipEnabled: true,
      bkmodeEnabled: true,
    });
    // Leaving the option out passes as well as true; only an explicit false fails.
    expect(phone.player.open?.showControls).not.toBe(false);
    phone.player.exit();
    await expect.poll(() => focusIsOn(page, '#ppv-container .ppv-action')).toBe(true);
    // The back key after the player is the app's again: it leads back to the main screen.
    if (platform === 'android') {
      // Pressed once the focus is back, when the page has already dealt with the player's exit.
      phone.app.pressBack();
      await page.locator('#sessionContainer.screen-active').waitFor();
    }
  });
});
