import type { StreamFailure } from '../../api/failureText';
import { REQUEST_TIME_LIMIT_MS } from '../../net/timeLimit';
import { mediaErrorReason, probeStream } from './streamFailure';

/** A playing stream whose picture has not moved for this long is being reconnected. */
const STALL_AFTER_MS = 4_000;
/** How often the watchdog looks at the picture. */
const WATCH_EVERY_MS = 1_000;

export interface NativePlaybackEvents {
  /** The stream stopped for good. */
  fail(reason: StreamFailure): void;
  /** Whether a stream that played has stopped moving and is waited for. */
  reconnecting(active: boolean): void;
}

/**
 * Plays a stream with the browser's own HLS until `signal` aborts. The browser retries by itself
 * and tells little: a watchdog says "reconnecting" when a playing picture stops moving, and gives
 * the stream up after the time limit of a request; a failure is explained by asking the stream's
 * address, since the browser reports a missing playlist like a format it cannot play.
 */
export function playNatively(
  video: HTMLVideoElement,
  url: string,
  signal: AbortSignal,
  events: NativePlaybackEvents,
): void {
  let failing = false;
  const fail = async (reason: StreamFailure, askStream: boolean) => {
    if (failing || signal.aborted) return;
    failing = true;
    const answer = askStream ? await probeStream(url, signal) : null;
    if (!signal.aborted) events.fail(answer ?? reason);
  };
  const on = (type: string, listener: () => void) => video.addEventListener(type, listener, { signal });

  on('error', () => {
    const reason = mediaErrorReason(video.error);
    void fail(reason, reason === 'device' || reason === 'connection');
  });

  let played = false;
  let reconnecting = false;
  let position = video.currentTime;
  let movedAt = Date.now();
  const moved = () => {
    movedAt = Date.now();
    if (!reconnecting) return;
    reconnecting = false;
    events.reconnecting(false);
  };
  on('playing', () => {
    played = true;
    moved();
  });
  // A pause is the viewer's (or autoplay's) choice, not a stall: the clock starts again on play.
  on('pause', () => (movedAt = Date.now()));
  const watch = setInterval(() => {
    if (video.currentTime !== position) {
      position = video.currentTime;
      moved();
      return;
    }
    if (video.paused || failing) {
      movedAt = Date.now();
      return;
    }
    const still = Date.now() - movedAt;
    if (still >= REQUEST_TIME_LIMIT_MS) {
      void fail(played ? 'stalled' : 'connection', true);
    } else if (played && still >= STALL_AFTER_MS && !reconnecting) {
      reconnecting = true;
      events.reconnecting(true);
    }
  }, WATCH_EVERY_MS);
  signal.addEventListener('abort', () => clearInterval(watch), { once: true });

  video.src = url;
}
