/*
 * Runs the shared WebKit stories in English and adds one for a stream that never delivers a
 * picture.
 */
import { describe, expect, it } from 'vitest';
import { webkitStories } from './stories';

describe('in WebKit, on a phone in English, HLS through hls.js', () => {
  const suite = webkitStories({ language: 'en' });
  const { say } = suite;

  it('closes a first load whose picture never comes within 15 s, and says why', async () => {
    const page = await suite.signedIn();
    // Held before the tap, so that no segment reaches the first load.
    suite.door.holdSegments = true;
    await page.tap('.livetv_button');
    await page.until(
      `document.querySelector('#player-overlay .player-status')?.textContent === ${JSON.stringify(say('loadingStream'))}`,
    );
    // The wait is longer than the 15 s limit, leaving time for the alert to appear.
    expect(await page.alert(20_000)).toEqual({
      title: '',
      message: say('playerError', say('streamConnection')),
    });
    expect(await page.value(`!!document.querySelector('#player-overlay')?.isConnected`)).toBe(false);
  });
});
