import type { StreamFailure } from '../../api/failureText';
import { mediaErrorReason, probeStream } from './streamFailure';

export interface NativePlaybackEvents {
  /** The stream stopped for good. */
  fail(reason: StreamFailure): void;
}

/**
 * Plays a stream with the browser's own HLS until `signal` aborts. The browser retries by itself
 * and tells little: a failure is explained by asking the stream's address, since the browser
 * reports a missing playlist like a format it cannot play. A stream that stops without an error is
 * the picture watchdog's to notice.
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

  video.addEventListener(
    'error',
    () => {
      const reason = mediaErrorReason(video.error);
      void fail(reason, reason === 'device' || reason === 'connection');
    },
    { signal },
  );

  video.src = url;
}
