import { mkdirSync } from 'node:fs';
import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { alertText, browserSuite, signIn } from './harness';

const SHOTS = '/tmp/shots-player';
const suite = browserSuite({ liveMode: 'stream' });
const { say } = suite;

const video = (page: Page) => page.locator('#player-video');
const status = (page: Page, name: string) => page.getByRole('status', { name });
const play = (page: Page) => page.getByRole('button', { name: say('play') }).click();

/** Signed in on a browser without HLS of its own, so that the stream goes through hls.js. */
async function signedInWithoutNativeHls(): Promise<Page> {
  const page = await suite.newPage();
  await page.addInitScript(() => {
    HTMLMediaElement.prototype.canPlayType = () => '';
  });
  await page.goto(suite.backEnd.url);
  await signIn(page);
  await page.locator('#sessionContainer.screen-active').waitFor();
  return page;
}

/** Holds every request matching `pattern` until the returned function is called. */
async function hold(page: Page, pattern: RegExp): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route) => {
    await held;
    await route.continue().catch(() => undefined);
  });
  return release;
}

/** The picture moves: the video has a frame, is not paused, and its time goes on. */
async function expectPicture(page: Page): Promise<void> {
  const time = () =>
    video(page).evaluate((v: HTMLVideoElement) => (v.readyState >= 2 && !v.paused ? v.currentTime : null));
  await expect.poll(time, { timeout: 15_000 }).not.toBeNull();
  const start = (await time())!;
  await expect.poll(async () => ((await time()) ?? start) - start, { timeout: 15_000 }).toBeGreaterThan(0.5);
}

/** Whether the focus is on the player or inside one of its parts (the video's own controls). */
const focusInPlayer = (page: Page) =>
  page.evaluate(() => !!document.activeElement?.closest('#player-overlay'));
const focusedName = (page: Page) =>
  page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? document.activeElement?.id ?? '');

describe('the wait indicator', () => {
  it('shows from PLAY until the first picture, and goes once the stream plays', async () => {
    const page = await suite.signedIn();
    // The first segment is held back: the wait that a slow link makes, for as long as it is looked at.
    const release = await hold(page, /\/live\/seg\//);
    await play(page);

    const loading = status(page, say('loadingStream'));
    await loading.waitFor();
    await expect(loading.textContent()).resolves.toBe(say('loadingStream'));
    await expect(video(page).evaluate((v: HTMLVideoElement) => v.readyState)).resolves.toBeLessThan(2);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/buffering-390x844.png` });

    // Checked while it waits: the indicator, the buttons and the focus guards are all on show. No
    // preload: with a stream request held open, axe's preloading waits out its 10 s time limit.
    const { violations } = await new AxeBuilder({ page })
      .include('#player-overlay')
      .options({ preload: false })
      .analyze();
    expect(violations.map((v) => `${v.id}: ${v.help}`)).toEqual([]);

    release();
    await expectPicture(page);
    await loading.waitFor({ state: 'hidden' });
    // The live channel plays without controls, so it offers no picture in picture either.
    await expect(page.getByRole('button', { name: say('pictureInPicture') }).count()).resolves.toBe(0);
  });

  it('says "Reconnecting…" while the network is lost, and plays on at its return', async () => {
    const page = await signedInWithoutNativeHls();
    await play(page);
    await expectPicture(page);

    // No reply at all, while the browser still thinks it is online: a lost route, a server gone.
    let lost = true;
    await page.route(/\/live\//, (route) => (lost ? route.abort('connectionfailed') : route.continue()));
    const reconnecting = status(page, say('reconnecting'));
    await reconnecting.waitFor({ timeout: 15_000 });
    // Long enough for the buffer to run dry, so that segments, not only playlists, go unanswered.
    await page.locator('#player-overlay .player-spinner').waitFor({ timeout: 20_000 });
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/reconnecting-390x844.png` });

    lost = false;
    await reconnecting.waitFor({ state: 'hidden', timeout: 20_000 });
    await expectPicture(page);
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
  });

  it.each([
    // A refusal is final: asking again would only delay the answer.
    ['refuses the stream', 404, 1, say('streamUnavailable')],
    // No answer may be a network that comes back: tried 3 more times, over 7 s.
    ['does not answer', 0, 4, say('streamConnection')],
  ])('tells the viewer in words when the stream server %s', async (_case, httpStatus, tries, words) => {
    const page = await signedInWithoutNativeHls();
    let requests = 0;
    await page.route(/\/live\//, (route) => {
      requests += 1;
      return httpStatus
        ? route.fulfill({ status: httpStatus, body: 'gone' })
        : route.abort('connectionfailed');
    });
    await play(page);
    await expect(alertText(page)).resolves.toEqual({ title: '', message: say('playerError', words) });
    await expect(page.locator('#player-overlay').count()).resolves.toBe(0);
    expect(requests).toBe(tries);
  });
});

describe('the picture watchdog, through hls.js', () => {
  it('closes a first load whose picture never comes, within 15 s, and says why', async () => {
    const page = await signedInWithoutNativeHls();
    // The playlist answers, the segments never do: a first load that waits for good.
    await page.route(/\/live\/seg\//, () => undefined);
    await play(page);
    await status(page, say('loadingStream')).waitFor();
    await expect(alertText(page)).resolves.toEqual({
      title: '',
      message: say('playerError', say('streamConnection')),
    });
    await expect(page.locator('#player-overlay').isVisible()).resolves.toBe(false);
  });

  it('says "Reconnecting…" when the picture stops, then closes with the reason', async () => {
    const page = await signedInWithoutNativeHls();
    await play(page);
    await expectPicture(page);
    // Segments no longer come, while the playlist still answers: the stream itself has stalled.
    await page.route(/\/live\/seg\//, () => undefined);
    await status(page, say('reconnecting')).waitFor({ timeout: 20_000 });
    await expect(alertText(page)).resolves.toEqual({
      title: '',
      message: say('playerError', say('streamStalled')),
    });
  });
});

describe('a watched event', () => {
  async function watchStartedEvent(page: Page): Promise<void> {
    await page.locator('#button1').click();
    await page.locator('#ppvlist .list-row', { hasText: /FIGHT NIGHT 41/ }).click();
    await page.locator('#ppv-container.screen-active').waitFor();
    const watch = page.getByRole('button', { name: say('watch') });
    await watch.focus();
    await watch.press('Enter');
    await page.locator('#player-overlay').waitFor();
  }

  it('keeps Tab and Shift+Tab on the player, and gives the focus back to WATCH when it closes', async () => {
    const page = await suite.signedIn();
    await watchStartedEvent(page);
    await expect.poll(() => focusedName(page)).toBe(say('closePlayer'));
    // Picture in picture can be asked for only once the stream's size is known.
    const pip = page.getByRole('button', { name: say('pictureInPicture') });
    await expect.poll(() => pip.isEnabled()).toBe(true);

    for (const key of ['Tab', 'Shift+Tab']) {
      const seen = new Set<string>();
      for (let press = 0; press < 12; press += 1) {
        await page.keyboard.press(key);
        expect(await focusInPlayer(page)).toBe(true);
        seen.add(await focusedName(page));
      }
      // Round and round: every control of the player, nothing else.
      expect([...seen].sort()).toEqual(['Close player', 'Picture in picture', 'player-video'].sort());
    }

    await page.getByRole('button', { name: say('closePlayer') }).click();
    await page.locator('#player-overlay').waitFor({ state: 'detached' });
    await expect.poll(() => focusedName(page)).toBe('');
    await expect(page.evaluate(() => document.activeElement?.textContent?.trim())).resolves.toBe(
      say('watch'),
    );
  });

  it('offers picture in picture, steps aside while in it, and covers the page again after', async () => {
    const page = await suite.signedIn();
    await watchStartedEvent(page);
    await expectPicture(page);
    mkdirSync(SHOTS, { recursive: true });
    await page.screenshot({ path: `${SHOTS}/watching-390x844.png` });
    const overlay = page.locator('#player-overlay');
    const inert = page.locator('[inert]');
    // The hidden screens are inert whatever the player does; it adds the page's own parts to them.
    await page.getByRole('button', { name: say('closePlayer') }).click();
    const inertWithout = await inert.count();
    await page.getByRole('button', { name: say('watch') }).click();
    await expectPicture(page);
    expect(await inert.count()).toBeGreaterThan(inertWithout);

    await page.getByRole('button', { name: say('pictureInPicture') }).click();
    await expect.poll(() => page.evaluate(() => document.pictureInPictureElement?.id)).toBe('player-video');
    await overlay.waitFor({ state: 'hidden' });
    await expect(inert.count()).resolves.toBe(inertWithout);

    await page.evaluate(() => document.exitPictureInPicture());
    await overlay.waitFor({ state: 'visible' });
    expect(await inert.count()).toBeGreaterThan(inertWithout);
    await expect.poll(() => focusedName(page)).toBe(say('closePlayer'));
  });
});
