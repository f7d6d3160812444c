import type HlsClass from 'hls.js';
import type { ErrorData } from 'hls.js';

/** A fatal media error is recovered once in this window; a second one in it is reported. */
export const MEDIA_RECOVERY_WINDOW_MS = 5_000;
/** Waits before each new attempt to load a live stream whose network failed. */
export const NETWORK_RETRY_DELAYS_MS: readonly number[] = [1_000, 2_000, 4_000];

/**
 * Plays an HLS stream through hls.js (loaded on first use, so that it stays out of the start-up
 * bundle) until `signal` aborts. hls.js's own load policies retry each request before an error
 * turns fatal; these are kept at their defaults. A fatal error then follows hls.js's documented
 * recovery: `recoverMediaError()` for media errors, and for a live stream `startLoad()` after a
 * growing wait, which rides out a network loss longer than a request's own retries. Whatever
 * cannot be recovered goes to `fail` as "type: details".
 */
export async function playWithHls(
  video: HTMLVideoElement,
  url: string,
  signal: AbortSignal,
  fail: (message: string) => void,
): Promise<void> {
  let Hls: typeof HlsClass;
  try {
    ({ default: Hls } = await import('hls.js'));
  } catch {
    fail('The player could not be loaded.');
    return;
  }
  if (signal.aborted) return;
  if (!Hls.isSupported()) {
    fail('This browser cannot play the stream.');
    return;
  }

  const hls = new Hls();
  const timers = new Set<ReturnType<typeof setTimeout>>();
  signal.addEventListener(
    'abort',
    () => {
      for (const timer of timers) clearTimeout(timer);
      hls.destroy();
    },
    { once: true },
  );

  let live = false;
  let lastMediaRecovery = -Infinity;
  let networkRetries = 0;
  let reconnecting = false;

  hls.on(Hls.Events.LEVEL_LOADED, (_event, data) => {
    live = data.details.live;
  });
  hls.on(Hls.Events.FRAG_BUFFERED, () => {
    if (!reconnecting) return;
    reconnecting = false;
    networkRetries = 0;
    // Back after a loss, a live stream continues at its edge, not where it broke off.
    const edge = hls.liveSyncPosition;
    if (edge !== null && video.currentTime < edge) video.currentTime = edge;
  });
  hls.on(Hls.Events.ERROR, (_event, data: ErrorData) => {
    if (!data.fatal) return;
    if (
      data.type === Hls.ErrorTypes.MEDIA_ERROR &&
      Date.now() - lastMediaRecovery >= MEDIA_RECOVERY_WINDOW_MS
    ) {
      lastMediaRecovery = Date.now();
      hls.recoverMediaError();
      return;
    }
    const delay = NETWORK_RETRY_DELAYS_MS[networkRetries];
    if (data.type === Hls.ErrorTypes.NETWORK_ERROR && live && delay !== undefined) {
      networkRetries += 1;
      reconnecting = true;
      const timer = setTimeout(() => {
        timers.delete(timer);
        hls.startLoad();
      }, delay);
      timers.add(timer);
      return;
    }
    fail(`${data.type}: ${data.details}`);
  });

  hls.loadSource(url);
  hls.attachMedia(video);
}
