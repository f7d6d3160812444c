import type HlsClass from 'hls.js';
import type { ErrorData, LoadPolicy, RetryConfig } from 'hls.js';
import type { StreamFailure } from '../../api/failureText';
import { streamErrorReason } from './streamFailure';

/** A fatal media error is recovered once in this window; a second one in it is reported. */
const MEDIA_RECOVERY_WINDOW_MS = 5_000;

/**
 * Tries of a failed request, at 1, 2, 4, 4 … s: a stream that never loaded is given up after 7 s;
 * a live stream that played is tried again every 4 s, so that a network that comes back is noticed
 * before the picture watchdog gives the stream up (15 s without a moving picture).
 */
const RETRIES = { manifest: 3, playlist: 6, fragment: 6 } as const;
const RETRY_DELAY_MS = 1_000;
const MAX_RETRY_DELAY_MS = 4_000;

/**
 * hls.js retries a request that got no reply only while the browser says it is offline; a lost
 * route or a server that went away leaves it online. Those are retried too, within the same budget.
 */
const retryAfterNetworkLoss: NonNullable<RetryConfig['shouldRetry']> = (
  config,
  retryCount,
  _isTimeout,
  response,
  retry,
) => retry || (!!config && retryCount < config.maxNumRetry && response?.code === 0);

export interface HlsPlaybackEvents {
  /** The stream stopped for good: hls.js's retries and recovery are spent. */
  fail(reason: StreamFailure): void;
  /** Whether requests of a stream that played are failing and being tried again. */
  reconnecting(active: boolean): void;
}

/**
 * Plays an HLS stream through hls.js (loaded on first use, so that it stays out of the start-up
 * bundle) until `signal` aborts. hls.js's own load policies retry each request; what turns fatal
 * follows hls.js's documented recovery (`recoverMediaError()` for media errors) or is reported.
 */
export async function playWithHls(
  video: HTMLVideoElement,
  url: string,
  signal: AbortSignal,
  events: HlsPlaybackEvents,
): Promise<void> {
  let Hls: typeof HlsClass;
  try {
    ({ default: Hls } = await import('hls.js'));
  } catch {
    events.fail('player');
    return;
  }
  if (signal.aborted) return;
  if (!Hls.isSupported()) {
    events.fail('device');
    return;
  }

  const defaults = Hls.DefaultConfig;
  const hls = new Hls({
    manifestLoadPolicy: withRetries(defaults.manifestLoadPolicy, RETRIES.manifest),
    playlistLoadPolicy: withRetries(defaults.playlistLoadPolicy, RETRIES.playlist),
    fragLoadPolicy: withRetries(defaults.fragLoadPolicy, RETRIES.fragment),
  });
  signal.addEventListener('abort', () => hls.destroy(), { once: true });

  let live = false;
  let played = false;
  let reconnecting = false;
  let lastMediaRecovery = -Infinity;

  hls.on(Hls.Events.LEVEL_LOADED, (_event, data) => {
    live = data.details.live;
  });
  hls.on(Hls.Events.FRAG_BUFFERED, () => {
    played = true;
    if (!reconnecting) return;
    reconnecting = false;
    events.reconnecting(false);
    // Back after a loss, a live stream continues at its edge, not where it broke off.
    const edge = hls.liveSyncPosition;
    if (live && edge !== null && video.currentTime < edge) video.currentTime = edge;
  });
  hls.on(Hls.Events.ERROR, (_event, data: ErrorData) => {
    if (!data.fatal) {
      // Before the first picture the wait is still the first load, not a reconnection.
      if (data.type === Hls.ErrorTypes.NETWORK_ERROR && played && !reconnecting) {
        reconnecting = true;
        events.reconnecting(true);
      }
      return;
    }
    if (
      data.type === Hls.ErrorTypes.MEDIA_ERROR &&
      Date.now() - lastMediaRecovery >= MEDIA_RECOVERY_WINDOW_MS
    ) {
      lastMediaRecovery = Date.now();
      hls.recoverMediaError();
      return;
    }
    events.fail(streamErrorReason(data));
  });

  hls.loadSource(url);
  hls.attachMedia(video);
}

function withRetries(policy: LoadPolicy, maxNumRetry: number): LoadPolicy {
  return {
    default: {
      ...policy.default,
      errorRetry: {
        maxNumRetry,
        retryDelayMs: RETRY_DELAY_MS,
        maxRetryDelayMs: MAX_RETRY_DELAY_MS,
        shouldRetry: retryAfterNetworkLoss,
      },
    },
  };
}
