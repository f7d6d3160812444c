import type { StreamFailure } from '../../api/failureText';
import { REQUEST_TIME_LIMIT_MS } from '../../net/timeLimit';
import { probeStream } from './streamFailure';

/** A playing stream whose picture has not moved for this long is being reconnected. */
const STALL_AFTER_MS = 4_000;
/** A picture that has not moved for this long, first load or not, is given up. */
const GIVE_UP_AFTER_MS = REQUEST_TIME_LIMIT_MS;
/** How often the watchdog looks at the picture. */
const WATCH_EVERY_MS = 1_000;

export interface WatchdogEvents {
  /** The picture stood still too long: the stream is given up, with the reason. */
  giveUp(reason: StreamFailure): void;
  /** Whether a picture that moved has stopped moving and is waited for. */
  reconnecting(active: boolean): void;
}

/**
 * Watches the picture itself, whatever plays it, until `signal` aborts: neither a browser's own HLS
 * nor hls.js gives up on every stream that stops (a first load may wait for good in some media
 * engines). A picture that stops moving is "reconnecting" after a few seconds and given up after
 * the time limit of a request; the reason is found by asking the stream's address. A pause is the
 * viewer's (or autoplay's) choice, not a stall: the clock starts again on play.
 */
export function watchPicture(
  video: HTMLVideoElement,
  url: string,
  signal: AbortSignal,
  events: WatchdogEvents,
): void {
  let played = false;
  let reconnecting = false;
  let givingUp = false;
  let position = video.currentTime;
  let movedAt = Date.now();
  const moved = () => {
    movedAt = Date.now();
    if (!reconnecting) return;
    reconnecting = false;
    events.reconnecting(false);
  };
  const giveUp = async () => {
    givingUp = true;
    const answer = await probeStream(url, signal);
    if (!signal.aborted) events.giveUp(answer ?? (played ? 'stalled' : 'connection'));
  };
  const on = (type: string, listener: () => void) => video.addEventListener(type, listener, { signal });
  on('playing', () => {
    played = true;
    moved();
  });
  on('pause', () => (movedAt = Date.now()));
  // A seek (to a live stream's edge, say) moves the time but shows no picture.
  on('seeked', () => (position = video.currentTime));

  const watch = setInterval(() => {
    if (givingUp) return;
    if (!video.seeking && video.currentTime !== position) {
      position = video.currentTime;
      moved();
      return;
    }
    if (video.paused) {
      movedAt = Date.now();
      return;
    }
    const still = Date.now() - movedAt;
    if (still >= GIVE_UP_AFTER_MS) {
      void giveUp();
    } else if (played && still >= STALL_AFTER_MS && !reconnecting) {
      reconnecting = true;
      events.reconnecting(true);
    }
  }, WATCH_EVERY_MS);
  signal.addEventListener('abort', () => clearInterval(watch), { once: true });
}
