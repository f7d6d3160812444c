/*
 * Registers a set of WebKit tests when `webkitStories` is called, and returns the suite they run
 * on. Every test gets a fresh browser from `suite.open` or `suite.signedIn`; the suite's hooks
 * close it afterwards and fail the test if the page collected errors. Checks are mostly JavaScript
 * expressions sent to the page as text, and state that arrives late is polled with `until`.
 * Interface words come from `say`, so they follow the language in the options.
 */
import { expect, it } from 'vitest';
import { signIn, webkitSuite, type WebKitPage, type WebKitSuite } from './suite';
import type { WebKitOptions } from './webkit';

export const SHOTS = '/tmp/shots-webkit';

/** The picture moves: the video has a frame, plays, and more than a second of it goes by. */
async function expectPicture(page: WebKitPage): Promise<void> {
  // Yields the playing position, or `null` while there is no video, no frame for the current
  // position (`readyState` below 2) or a pause.
  const time = `(() => { const v = document.querySelector('#player-video'); return v && v.readyState >= 2 && !v.paused ? v.currentTime : null; })()`;
  // A position of 0 is falsy, so this waits until playback has moved past it. On failure the error
  // reports the video's state instead of the bare timeout.
  const start = await page.until<number | null>(`${time} !== null && ${time}`, 20_000).catch(async () => {
    throw new Error(`no picture: ${JSON.stringify(await playerState(page))}`);
  });
  // Measured from `start`, since a live stream may begin far from 0: a start at 12.4 needs more
  // than 13.4. A pause makes the position count as 0, so the wait goes on until playing resumes or
  // time runs out.
  await page.until(`(${time} ?? 0) - ${start ?? 0} > 1`, 20_000);
}

function playerState(page: WebKitPage): Promise<unknown> {
  return page.value(`(() => {
    const v = document.querySelector('#player-video');
    return v && { readyState: v.readyState, paused: v.paused, time: v.currentTime, error: v.error?.code,
      src: v.currentSrc, status: document.querySelector('#player-overlay .player-status')?.textContent };
  })()`);
}

/**
 * The stories every phone depends on, in WebKit: the engine of iOS. `nativeHls` plays the streams
 * with WebKit's own HLS, as iOS does; otherwise through hls.js over Media Source.
 */
export function webkitStories(options: WebKitOptions): WebKitSuite {
  const suite = webkitSuite({ ...options, backEnd: { liveMode: 'stream' } });
  const { say } = suite;
  const active = (page: WebKitPage) => page.value<string>(`document.querySelector('.screen-active')?.id`);

  // Expects the main screen to be showing. It returns only once the button has its label, so
  // callers can tap at once. An event that has not started carries the same label, so the label
  // does not tell the two kinds apart.
  async function openEvent(page: WebKitPage, title: string): Promise<void> {
    await page.tap('#button1');
    await page.tap('#ppvlist .list-row .ppv-row', title);
    await page.shown('#ppv-container.screen-active');
    await page.until(
      `document.querySelector('#ppv-container .ppv-action')?.textContent.trim() === ${JSON.stringify(say('watch'))}`,
    );
  }

  // `tap` takes the first shown match, so the selector list serves both a screen's own menu button
  // and `#listbutton`.
  async function menu(page: WebKitPage, cmd: string): Promise<void> {
    await page.tap('.screen-active .menu-button, #listbutton');
    await page.tap(`.menu-entry[data-cmd="${cmd}"]`);
  }

  // Index 3 is the seconds of the first countdown that is not hidden, after its days, hours and
  // minutes.
  const secondsCell = `document.querySelectorAll('#ppvlist .countdown:not([hidden]) .countdown-value')[3]?.textContent`;

  it('starts on the sign-in screen, and signs in to the main screen on "TV"', async () => {
    const page = await suite.open();
    await page.shown('#login-container.screen-active');
    expect(await page.value(`document.documentElement.lang`)).toBe(options.language ?? 'en');
    expect(await page.text('#login-container button[type="submit"]')).toBe(say('logIn'));
    await signIn(page);
    await page.shown('#sessionContainer.screen-active');
    expect(await page.value(`document.querySelector('#button0').className`)).toBe('active');
    // The PLAY button is the sign-in's last step, just after the main screen shows.
    await page.until(
      `document.querySelector('.livetv_button')?.textContent.trim() === ${JSON.stringify(say('play'))}`,
    );
  });

  it('counts the events down every second on the PPV tab', async () => {
    const page = await suite.signedIn();
    await page.tap('#button1');
    // The `&&` hands back the two digits rather than `true`; as a non-empty string even `00` is
    // truthy and ends the wait.
    const first = await page.until<string>(`/^\\d\\d$/.test(${secondsCell} ?? '') && ${secondsCell}`);
    await page.until(`${secondsCell} !== ${JSON.stringify(first)}`, 2500);
    const captions = await page.value<string[]>(
      `[...document.querySelectorAll('#ppvlist .list-row')[0].querySelectorAll('.countdown-caption')].map((c) => c.textContent.trim())`,
    );
    expect(captions).toEqual([
      say('countdownDays'),
      say('countdownHours'),
      say('countdownMinutes'),
      say('countdownSeconds'),
    ]);
  });

  it('opens an event that has not started: WATCH says so, its count-down ticks', async () => {
    const page = await suite.signedIn();
    await openEvent(page, 'KICKBOX CLASH 12');
    expect(await page.text('#ppvtitle')).toContain('KICKBOX CLASH 12');
    await page.tap('#ppv-container .ppv-action');
    expect(await page.alert()).toEqual({ title: say('notStartedTitle'), message: say('notStarted') });
    await page.answer('OK');
    const cell = `document.querySelectorAll('#ppv2list .countdown-value')[3]?.textContent`;
    const first = await page.until<string>(cell);
    await page.until(`${cell} !== ${JSON.stringify(first)}`, 2500);
  });

  it('PLAY plays the world channel with a moving picture, and ✕ closes it', async () => {
    const page = await suite.signedIn();
    await page.tap('.livetv_button');
    await page.shown('#player-video');
    await expectPicture(page);
    // `currentSrc` tells the two paths apart: WebKit's own HLS keeps the playlist's URL, while
    // hls.js feeds a Media Source through a `blob:` URL.
    expect(await page.value(`document.querySelector('#player-video').currentSrc`)).toMatch(
      options.nativeHls ? /\/live\/.*\.m3u8$/ : /^blob:/,
    );
    await page.tap('#player-overlay .player-close');
    await page.until(`!document.querySelector('#player-overlay')?.isConnected`);
    expect(await active(page)).toBe('sessionContainer');
  });

  it('WATCH plays a started event with its controls, ✕ clear of them', async () => {
    const page = await suite.signedIn();
    await openEvent(page, 'DRAVO FIGHT NIGHT 41');
    await page.tap('#ppv-container .ppv-action');
    await expectPicture(page);
    expect(await page.value(`document.querySelector('#player-video').controls`)).toBe(true);
    // The player's own buttons sit above the picture, not over WebKit's buttons inside it.
    const [close, video] = await page.value<[DOMRect, DOMRect]>(
      `['.player-close', '#player-video'].map((s) => document.querySelector(s).getBoundingClientRect().toJSON())`,
    );
    // Coordinates grow downwards: a button ending at 44 clears a video starting at 44, but not one
    // starting at 43.
    expect(close.bottom).toBeLessThanOrEqual(video.top);
    // Language and playback are both in the name, so runs do not overwrite each other:
    // `en-watching.png` beside `en-native-watching.png`.
    await page.screenshot(
      `${SHOTS}/${options.language ?? 'en'}${options.nativeHls ? '-native' : ''}-watching.png`,
    );
    await page.tap('#player-overlay .player-close');
    await page.until(`!document.querySelector('#player-overlay')?.isConnected`);
    expect(await active(page)).toBe('ppv-container');
  });

  it('opens the pages from the side menu, and HOME comes back', async () => {
    const page = await suite.signedIn();
    // Each round opens the menu from the page the round before left open, so the menu is tried
    // from these screens too.
    for (const [cmd, id] of [
      ['drw', 'drw-container'],
      ['privacy', 'privacy-container'],
      ['terms', 'obshti-container'],
      ['about', 'info-container'],
      ['contacts', 'contact-container'],
      ['faq', 'faq-container'],
    ]) {
      await menu(page, cmd);
      await page.until(`document.querySelector('.screen-active')?.id === ${JSON.stringify(id)}`);
    }
    // Read while the FAQ page is active, so the terms' text has only to be in the document, not
    // visible. While the element is missing, `undefined > 0` is false and the wait goes on.
    await page.until(`document.querySelector('#termsandcond')?.textContent.trim().length > 0`);
    await menu(page, 'home');
    await page.until(`document.querySelector('.screen-active')?.id === 'sessionContainer'`);
  });

  it('keeps the sign-in over a reload, and LOGOUT forgets it', async () => {
    const page = await suite.signedIn();
    await page.reload();
    await page.shown('#sessionContainer.screen-active', 15_000);
    await menu(page, 'logout');
    expect((await page.alert()).message).toBe(say('signOutQuestion').trim());
    await page.answer('Yes');
    await page.shown('#login-container.screen-active', 15_000);
    // Zero entries, not just no credentials: logging out must clear the kept schedule too.
    expect(await page.value(`localStorage.length`)).toBe(0);
    await page.reload();
    await page.shown('#login-container.screen-active');
  });

  it('confirms a password reset', async () => {
    const page = await suite.open();
    await page.tap('#login-container ion-button, #login-container button', say('forgottenPassword'));
    await page.shown('#lost-container.screen-active');
    await page.fill('#send_email input', 'coach@dravo.tv');
    await page.tap('#lost-container ion-button, #lost-container button', say('sendReset'));
    expect(await page.alert()).toEqual({ title: say('resetDoneTitle'), message: say('resetDoneMessage') });
    await page.answer('OK');
    await page.until(`document.querySelector('.screen-active')?.id === 'login-container'`);
  });

  it('starts offline on the kept schedule, counting down, and goes live when the back end answers', async () => {
    const page = await suite.signedIn();
    // Cuts only requests under `/api`, so the reload still gets the client itself. The suite's
    // `afterEach` resets the flag even when this test fails midway.
    suite.door.cutApi = true;
    await page.reload();
    await page.shown('#sessionContainer.screen-active .offline-notice', 20_000);
    await page.tap('#button1');
    const first = await page.until<string>(`/^\\d\\d$/.test(${secondsCell} ?? '') && ${secondsCell}`);
    await page.until(`${secondsCell} !== ${JSON.stringify(first)}`, 2500);
    suite.door.cutApi = false;
    // The browser itself never lost its network, as only the back end's commands were refused, so
    // the `online` event has to be sent by hand. It follows the reopening of the door so that a
    // retry it sets off gets an answer.
    await page.value(`dispatchEvent(new Event('online'))`);
    await page.until(`!document.querySelector('.offline-notice')`, 20_000);
  });

  return suite;
}
