/*
 * Watches the channel and the events in the browser's own player, against back ends that hand out
 * the stream in different ways. `signedIn` picks the back end by mode, assigns the shared `page`
 * and returns that back end, so a test can count the requests it received. `expectPlaying` then
 * proves real playback from the video's clock and gives back the source address, which tells which
 * stream was chosen. The rest covers the channel page and the event screen: their labels,
 * count-downs, scroll position and way back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { LiveMode } from '../../server/app';
import {
  activeScreen,
  alertText,
  answerAlert,
  browserSuite,
  signIn,
  startBackEnd,
  type BackEnd,
} from './harness';

// The suite's own back end hands out the stream with the leaf; two more give it through `buylink`.
const suite = browserSuite({ liveMode: 'stream' });
const { say } = suite;
/**
 * Holds `playlink` and `both` only. Looking up `stream` finds nothing, and `signedIn` then falls
 * back to the suite's own back end.
 */
const buylinkBackEnds = new Map<LiveMode, BackEnd>();
let page: Page;

beforeAll(async () => {
  for (const mode of ['playlink', 'both'] as const)
    buylinkBackEnds.set(mode, await startBackEnd({ liveMode: mode }));
});
afterAll(async () => {
  for (const backEnd of buylinkBackEnds.values()) await backEnd.close();
});

/**
 * Must come before any helper that touches `page`. The back end it returns is the one this page
 * talks to, so counts taken from another would miss its requests.
 */
async function signedIn(mode: LiveMode = 'stream'): Promise<BackEnd> {
  const backEnd = buylinkBackEnds.get(mode) ?? suite.backEnd;
  page = await suite.signedIn(backEnd.url);
  return backEnd;
}

/** The overlay's video plays the stream: more than 2 s of it pass. */
async function expectPlaying(): Promise<string> {
  const video = page.locator('#player-video');
  await video.waitFor();
  // Gives null until the video has data for its current position (`readyState` 2 or more), so a
  // position of 0 on an empty element does not pass for a start.
  const time = () => video.evaluate((v: HTMLVideoElement) => (v.readyState >= 2 ? v.currentTime : null));
  await expect.poll(time, { timeout: 10_000 }).not.toBeNull();
  // A live stream may start anywhere on its timeline: what counts is that 2 s of it went by.
  const start = (await time())!;
  // Measured from the first position seen: a start at 12.4 needs a position above 14.4. If the
  // video runs out of data for a moment, null counts as no progress and the poll goes on.
  await expect.poll(async () => ((await time()) ?? start) - start, { timeout: 20_000 }).toBeGreaterThan(2);
  // `currentSrc` is what the element really loaded; `src` stands in when that is empty.
  return video.evaluate((v: HTMLVideoElement) => v.currentSrc || v.src);
}

/**
 * Waits for the overlay to leave the page, so that a following `expectPlaying` cannot take the old
 * video for the new one.
 */
async function closePlayer(): Promise<void> {
  await page.getByRole('button', { name: say('closePlayer') }).click();
  await page.locator('#player-overlay').waitFor({ state: 'detached' });
}

/**
 * Counts over the whole request log with no baseline, so the exact numbers below include whatever
 * the log already held.
 */
const feedRequests = (backEnd: BackEnd, kind: string) =>
  backEnd.requests.filter((r) => r.path.includes(kind)).length;
const playButton = () => page.getByRole('button', { name: say('play') });
const play = () => playButton().click();

describe('PLAY', () => {
  it('plays the stream the leaf carries, asking nothing of the back end', async () => {
    const backEnd = await signedIn('stream');
    await play();
    await expectPlaying();
    expect(feedRequests(backEnd, 'buylink')).toBe(0);
    await closePlayer();
  });

  it('with only a playlink: the first tap plays nothing, the second plays it', async () => {
    const backEnd = await signedIn('playlink');
    await play();
    await expect.poll(() => feedRequests(backEnd, 'buylink')).toBe(1);
    // PLAY is busy until its reply has been dealt with.
    await expect.poll(() => playButton().getAttribute('aria-busy')).toBe('false');
    await expect(page.locator('#player-overlay').count()).resolves.toBe(0);
    // The wait above matters here: a tap while PLAY is still busy would not test the link that the
    // first reply brought.
    await play();
    expect(await expectPlaying()).toContain('/live/world.m3u8');
    // Still 1: the second tap used the link already received instead of asking for another.
    expect(feedRequests(backEnd, 'buylink')).toBe(1);
  });

  it('with a playlink and an item stream: plays the item stream, keeps it, asks no more', async () => {
    const backEnd = await signedIn('both');
    await play();
    expect(await expectPlaying()).toContain('/live/world-hd.m3u8');
    await closePlayer();
    // Playing again after closing shows that the item stream was kept: same address, and the count
    // below stays at 1.
    await play();
    expect(await expectPlaying()).toContain('/live/world-hd.m3u8');
    expect(feedRequests(backEnd, 'buylink')).toBe(1);
  });

  it('plays through the stream library where the browser has no HLS of its own, loading it only then', async () => {
    page = await suite.newPage();
    await page.addInitScript(() => {
      // An empty answer means "cannot play this type". It has to be in place before the client's
      // scripts run, hence the init script on a page not yet opened.
      HTMLMediaElement.prototype.canPlayType = () => '';
    });
    const scripts: string[] = [];
    // Attached before the page is opened, so a library loaded at start-up would show in the first
    // check.
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(request.url());
    });
    await page.goto(suite.backEnd.url);
    await signIn(page);
    await page.locator('#sessionContainer.screen-active').waitFor();
    const library = () => scripts.filter((url) => /\/hls-[^/]*\.js$/.test(url));
    expect(library()).toEqual([]);
    await play();
    await expect.poll(library).toHaveLength(1);
    await expectPlaying();
    // The library feeds the video through a media source, whose address is a `blob:` one; a stream
    // file's address here would mean the browser played it directly.
    await expect(
      page.locator('#player-video').evaluate((v: HTMLVideoElement) => v.currentSrc),
    ).resolves.toMatch(/^blob:/);
  });

  it('shows "Error! " with the player\'s text when the stream fails', async () => {
    await signedIn('stream');
    // Set after the sign-in and before PLAY, so only the stream's own requests fail.
    await page.route(/\/live\//, (route) => route.fulfill({ status: 404, body: 'gone' }));
    await play();
    const { message } = await alertText(page);
    // The `\S` demands some text after the prefix; "Error! " alone would fail.
    expect(message).toMatch(/^Error! \S/);
  });
});

describe('the channel page', () => {
  it('is one page, from the panel and from the menu, scrolled as it was left', async () => {
    await signedIn();
    // A short screen, so that the page has something to scroll.
    await page.setViewportSize({ width: 390, height: 480 });
    await page.getByRole('button', { name: say('aboutChannel') }).click();
    const body = page.locator('#drw-container .scroll-body');
    await body.waitFor();
    await expect(page.locator('#drw-container').getByText('24/7').isVisible()).resolves.toBe(true);
    // An arbitrary position other than the top; a page built anew would open at 0 and fail the
    // last check.
    await body.evaluate((e) => (e.scrollTop = 120));
    await page.locator('#drw-container .menu-button').click();
    await page.getByRole('button', { name: say('menuHome') }).click();
    await page.locator('#listbutton').click();
    await page.getByRole('button', { name: say('menuChannel') }).click();
    await expect.poll(() => activeScreen(page)).toBe('drw-container');
    // Reached by two ways, the page must still be in the document once, not once for each way.
    await expect(page.locator('#drw-container').count()).resolves.toBe(1);
    await expect(body.evaluate((e) => e.scrollTop)).resolves.toBe(120);
  });
});

describe('events', () => {
  async function openEvent(title: RegExp): Promise<void> {
    await page.locator('#button1').click();
    await page.locator('#ppvlist .list-row', { hasText: title }).click();
    await page.locator('#ppv-container.screen-active').waitFor();
  }
  const action = () => page.locator('#ppv-container .ppv-action');

  it('WATCH plays a started event, which shows no count-down', async () => {
    await signedIn();
    await openEvent(/FIGHT NIGHT 41/);
    await expect.poll(() => action().textContent()).toBe(say('watch'));
    await expect(page.locator('#ppvtitle').textContent()).resolves.toContain('DRAVO FIGHT NIGHT 41');
    // Hidden, not absent: `isHidden` also holds for an element that is not there, so either
    // passes.
    await expect.poll(() => page.locator('#ppv2list .countdown').isHidden()).toBe(true);
    await action().click();
    expect(await expectPlaying()).toContain('/live/event.m3u8');
  });

  it('WATCH on a future event says it has not started; its count-down ticks with the list row', async () => {
    await signedIn();
    await openEvent(/KICKBOX CLASH 12/);
    await expect.poll(() => action().textContent()).toBe(say('watch'));
    await action().click();
    await expect(alertText(page)).resolves.toEqual({
      title: say('notStartedTitle'),
      message: say('notStarted'),
    });
    await answerAlert(page, 'OK');
    /** Seconds left as a count-down shows them. */
    const secondsLeft = (selector: string) =>
      page
        .locator(`${selector} .countdown-value`)
        .evaluateAll((cells) => cells.map((c) => Number(c.textContent)))
        .then(([d, h, m, s]) => ((d * 24 + h) * 60 + m) * 60 + s);
    // The four cells are days, hours, minutes and seconds: 1, 2, 3, 4 gives ((1 × 24 + 2) × 60 +
    // 3) × 60 + 4 = 93784. Before the cells exist the sum is NaN, which is not greater than 0, so
    // the poll goes on.
    await expect.poll(() => secondsLeft('#ppv2list')).toBeGreaterThan(0);
    const onScreen = await secondsLeft('#ppv2list');
    await expect.poll(() => secondsLeft('#ppv2list')).toBeLessThan(onScreen);
    // Taken before the reading it belongs to, so the elapsed time covers everything between the
    // two readings.
    const seen = Date.now();
    const shown = await secondsLeft('#ppv2list');
    await page.locator('#ppv-container .back-button').click();
    const inList = await secondsLeft('#ppvlist .list-row:has-text("KICKBOX CLASH 12")');
    const elapsed = Math.ceil((Date.now() - seen) / 1000);
    // The list may not show more time than the screen did a moment earlier. With 5000 on the
    // screen, 4998 in the list and 1.3 s gone, the difference is 2 and the limit ceil(1.3) + 1 =
    // 3; the extra second allows for the two displays ticking at different moments.
    expect(shown - inList).toBeGreaterThanOrEqual(0);
    expect(shown - inList).toBeLessThanOrEqual(elapsed + 1);
  });

  it('a restricted event reads "COUNTRY RESTRICTION" as a notice with its reason, and a tap does nothing', async () => {
    const backEnd = await signedIn();
    await openEvent(/MUAY THAI/);
    await expect.poll(() => action().textContent()).toBe(say('countryRestriction'));
    await expect(page.locator('.restriction-reason').textContent()).resolves.toBe(say('restrictedReason'));
    // A baseline taken after the event has opened, as signing in and loading the feed have already
    // made requests.
    const before = backEnd.requests.length;
    // A notice, not a control: there is nothing to press.
    await expect(action().getAttribute('role')).resolves.toBe('status');
    await expect(page.getByRole('button', { name: 'COUNTRY RESTRICTION' }).count()).resolves.toBe(0);
    await action().click();
    // Two animation frames give the page a chance to react; checked straight after the tap,
    // "nothing happened" could hold merely because it was too early.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(backEnd.requests.length).toBe(before);
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
  });

  it('back returns to the main screen with the PPV tab still selected', async () => {
    await signedIn();
    await openEvent(/KICKBOX/);
    await page.locator('#ppv-container .back-button').click();
    await expect.poll(() => activeScreen(page)).toBe('sessionContainer');
    // Compares the whole class attribute, so the tab may carry no other class beside `active`.
    await expect(page.locator('#button1').getAttribute('class')).resolves.toBe('active');
    await expect(page.locator('#contentview2').isVisible()).resolves.toBe(true);
  });
});
