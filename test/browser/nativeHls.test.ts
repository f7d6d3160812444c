/*
 * Checks what the player tells the user when a live stream played by the browser's own HLS fails:
 * at the start, when the server goes away during play, and when segments stop coming. Each test
 * signs in, presses play, brings the failure about with a route or by closing a back end, and
 * compares the alert's message with the text that `told` builds. Where the failure belongs in the
 * middle of play, `expectPicture` runs first, so that a stream that never started can't pass for
 * one that broke.
 */
import type { Page } from 'playwright-core';
import { afterAll, describe, expect, it } from 'vitest';
import { alertText, browserSuite, signIn, startBackEnd, type BackEnd } from './harness';

// The browser's own HLS (Debian's chromium has it): what it reports is little, so the player asks.
const suite = browserSuite({ liveMode: 'stream' });
const { say } = suite;

const play = (page: Page) => page.getByRole('button', { name: say('play') }).click();
const playerError = (page: Page) => alertText(page).then(({ message }) => message);
const told = (reason: Parameters<typeof say>[0]) => say('playerError', say(reason));

/** The picture moves: the video has a frame, is not paused, and its time goes on. */
async function expectPicture(page: Page): Promise<void> {
  // Null means no picture yet, which keeps a paused or frameless video apart from one playing at
  // time 0.
  const time = () =>
    page
      .locator('#player-video')
      .evaluate((v: HTMLVideoElement) => (v.readyState >= 2 && !v.paused ? v.currentTime : null));
  await expect.poll(time, { timeout: 15_000 }).not.toBeNull();
  const start = (await time())!;
  // A null reading falls back to `start` and so counts as no progress: from 3.0 s, null gives 0
  // and polls on, 3.6 passes.
  await expect.poll(async () => ((await time()) ?? start) - start, { timeout: 15_000 }).toBeGreaterThan(0.5);
}

describe("the browser's own HLS", () => {
  // Kept outside the test so that `afterAll` still closes it when the test fails early; the test
  // clears it after its own close.
  let ownBackEnd: BackEnd | undefined;
  afterAll(async () => ownBackEnd?.close());

  it.each([
    ['is missing', 404],
    ['is refused', 503],
  ])('says a playlist that %s is not available right now, not the device', async (_, status) => {
    const page = await suite.signedIn();
    await page.route(/\/live\/.*\.m3u8/, (route) => route.fulfill({ status, body: 'gone' }));
    await play(page);
    await expect(playerError(page)).resolves.toBe(told('streamUnavailable'));
    await expect(page.locator('#player-overlay').isVisible()).resolves.toBe(false);
  });

  it('says a server that stopped during play is a connection to check', async () => {
    ownBackEnd = await startBackEnd({ liveMode: 'stream' });
    const page = await suite.newPage();
    await page.goto(ownBackEnd.url);
    await signIn(page);
    await page.locator('#sessionContainer.screen-active').waitFor();
    await play(page);
    await expectPicture(page);

    await ownBackEnd.close();
    ownBackEnd = undefined;
    await expect(playerError(page)).resolves.toBe(told('streamConnection'));
  });

  it('says "Reconnecting…" when the picture stops, then closes with the reason', async () => {
    const page = await suite.signedIn();
    await play(page);
    await expectPicture(page);

    // Segments no longer come, while the playlist still answers: the stream itself has stalled.
    await page.route(/\/live\/seg\//, () => undefined);
    await page.getByRole('status', { name: say('reconnecting') }).waitFor({ timeout: 20_000 });
    await expect(playerError(page)).resolves.toBe(told('streamStalled'));
    await expect(page.locator('#player-overlay').isVisible()).resolves.toBe(false);
  });
});
