/**
 * Fresh first plays through hls.js in WebKitGTK: each in a new browser, PLAY right after the
 * sign-in. Every one must either show a moving picture or close the player with words within the
 * picture watchdog's 15 s; none may stay on "Loading the stream…". Run: npx tsx test/webkit/firstPlays.ts [count]
 */
import { startBackEnd } from '../browser/harness';
import { signIn, WebKitPage } from './suite';
import { WebKit } from './webkit';

const COUNT = Number(process.argv[2] ?? 20);
/**
 * Longer than the watchdog's 15 s, so that a player closed on time is seen closing and not counted
 * as stuck.
 */
const LOOK_FOR_MS = 20_000;

const webkit = await WebKit.launch({ language: 'en' });
const backEnd = await startBackEnd({ liveMode: 'stream' });
const outcomes: string[] = [];
try {
  for (let run = 1; run <= COUNT; run += 1) {
    // A session of its own for each run, so that nothing loaded or signed in earlier helps the
    // next first play.
    const page = new WebKitPage(await webkit.newSession());
    try {
      await page.goto(backEnd.url);
      await signIn(page);
      await page.shown('#sessionContainer.screen-active');
      await page.tap('.livetv_button');
      const tapped = Date.now();
      // Stands unless the loop finds an alert or a moving picture before time runs out.
      let outcome = 'stuck';
      let firstTime: number | null = null;
      while (Date.now() - tapped < LOOK_FOR_MS) {
        const seen = await page.value<{
          time: number | null;
          alert: string | null;
          status: string | null;
        }>(`(() => {
          const v = document.querySelector('#player-video');
          const open = !!document.querySelector('#player-overlay:not([hidden])')?.isConnected;
          return {
            time: open && v && v.readyState >= 2 && !v.paused ? v.currentTime : null,
            alert: document.querySelector('ion-alert .alert-message')?.textContent.trim() ?? null,
            status: open ? document.querySelector('#player-overlay .player-status')?.textContent ?? null : null,
          };
        })()`);
        const seconds = ((Date.now() - tapped) / 1000).toFixed(1);
        // Looked at before the picture, so an alert decides the outcome even if a time was seen
        // earlier.
        if (seen.alert) {
          outcome = `closed in ${seconds} s: ${seen.alert}`;
          break;
        }
        // A time is given only while the player is open, has a frame and is not paused.
        if (seen.time !== null) {
          firstTime ??= seen.time;
          // One frame is not enough: the time must move on from the first one seen. From 4.0, a
          // reading of 4.6 counts as played, 4.5 does not yet.
          if (seen.time - firstTime > 0.5) {
            outcome = `played in ${seconds} s`;
            break;
          }
        }
        await new Promise((resolve) => setTimeout(resolve, 250));
      }
      const errors = await page.errors();
      outcomes.push(outcome);
      console.log(
        `${String(run).padStart(2)}: ${outcome}${errors.length ? ` (page errors: ${errors.join('; ')})` : ''}`,
      );
    } finally {
      // A failure to close is ignored, so that it neither hides an earlier error nor stops the
      // remaining runs.
      await page.session.close().catch(() => undefined);
    }
  }
} finally {
  await webkit.close();
  await backEnd.close();
}
/**
 * Outcomes are counted by their first word, so the wording set in the loop and these prefixes must
 * stay in step.
 */
const count = (prefix: string) => outcomes.filter((o) => o.startsWith(prefix)).length;
console.log(
  `played ${count('played')}, closed with words ${count('closed')}, stuck ${count('stuck')} of ${COUNT}`,
);
// One stuck run is enough to make the command fail; closing with words is an accepted outcome.
process.exitCode = count('stuck') > 0 ? 1 : 0;
