import type { Browser, Page } from 'playwright-core';
import { phonePage } from './chromium';
import { pageScript } from './probes';
import { playButton, showTab, signedInPage } from './signIn';
import { repeatInterleaved, type Summary } from './stats';
import { withTimeout } from './withTimeout';

const FIRST_FRAME_TIMEOUT_MS = 30_000;
/** Lets the page finish what it does after it shows (lazy loads, first ticks) before PLAY is tapped. */
const SETTLE_MS = 1000;

interface FirstFrame {
  readonly ms: number;
  /** How the picture reached the video element: through Media Source (hls.js) or by the browser itself. */
  readonly path: 'media source' | 'native';
}

/**
 * Armed just before PLAY is tapped: from the tap's click to the first video frame presented
 * (`requestVideoFrameCallback`), or, where the browser has no such callback, to the first time
 * the video has a frame (readyState ≥ 2) and its clock has moved. Whatever `<video>` the page adds.
 */
const armFirstFrame = pageScript(
  () =>
    new Promise<{ ms: number; path: string }>((resolve) => {
      let tapped: number | null = null;
      document.addEventListener('click', () => (tapped ??= performance.now()), { capture: true, once: true });
      const found = (video: HTMLVideoElement) => {
        const done = () => {
          const path = video.currentSrc.startsWith('blob:') ? 'media source' : 'native';
          resolve({ ms: performance.now() - (tapped ?? NaN), path });
        };
        // Declared by the DOM types, but not every browser has it.
        const withFrames = video as HTMLVideoElement & { requestVideoFrameCallback?: unknown };
        if (typeof withFrames.requestVideoFrameCallback === 'function') {
          video.requestVideoFrameCallback(done);
          return;
        }
        const check = () => {
          if (video.readyState < 2 || !(video.currentTime > 0)) return;
          video.removeEventListener('timeupdate', check);
          done();
        };
        video.addEventListener('timeupdate', check);
      };
      const observer = new MutationObserver(() => {
        const video = document.querySelector('video');
        if (!video) return;
        observer.disconnect();
        found(video);
      });
      const existing = document.querySelector('video');
      if (existing) found(existing);
      else observer.observe(document.body, { subtree: true, childList: true });
    }),
);

async function tapPlay(page: Page): Promise<FirstFrame> {
  await page.waitForLoadState('networkidle');
  await new Promise((done) => setTimeout(done, SETTLE_MS));
  const frame = page.evaluate(armFirstFrame);
  await playButton(page).tap();
  const result = (await withTimeout(frame, FIRST_FRAME_TIMEOUT_MS, 'first video frame')) as FirstFrame;
  if (!Number.isFinite(result.ms)) throw new Error('the PLAY tap was not seen');
  return result;
}

export interface PlayStart {
  readonly app: Summary;
  readonly hls: Summary;
  /** The way the app's player took in this browser, as last seen. */
  readonly appPath: FirstFrame['path'] | null;
}

/**
 * PLAY to the first frame of the live stream: the app (signed in, TV tab) beside the bare hls.js
 * page on the same stream, each run in a fresh context.
 */
export async function measurePlayStart(
  browser: Browser,
  origin: string,
  playerPath: string,
  streamUrl: string,
  runs: number,
): Promise<PlayStart> {
  let appPath: FirstFrame['path'] | null = null;
  const bare = new URL(playerPath, origin);
  bare.searchParams.set('src', streamUrl);
  const figures = await repeatInterleaved(runs, {
    app: async () => {
      const { context, page } = await signedInPage(browser, origin);
      try {
        await showTab(page, 'TV');
        const frame = await tapPlay(page);
        appPath = frame.path;
        return frame.ms;
      } finally {
        await context.close();
      }
    },
    hls: async () => {
      const { context, page } = await phonePage(browser);
      try {
        await page.goto(bare.href);
        return (await tapPlay(page)).ms;
      } finally {
        await context.close();
      }
    },
  });
  return { ...figures, appPath };
}
