import type { StreamFailure } from '../../api/failureText';

// Indexed by `MediaError.code`: aborted, network, decode, source not supported.
const MEDIA_ERROR_REASONS: Record<number, StreamFailure> = {
  1: 'playback',
  2: 'connection',
  3: 'playback',
  4: 'device',
};

/** Why a `<video>` that plays the stream itself stopped, as far as its error tells. */
export function mediaErrorReason(error: MediaError | null): StreamFailure {
  return (error && MEDIA_ERROR_REASONS[error.code]) || 'playback';
}

/** How long the stream's address is given to answer when the player asks it why a stream failed. */
const PROBE_TIME_LIMIT_MS = 5_000;

/**
 * Asks the stream's address itself, since a browser's own player reports a missing or refused
 * playlist as a format it cannot play: 'unavailable' when the server answers with an error,
 * 'connection' when it does not answer, null when the stream is there.
 */
export async function probeStream(url: string, signal: AbortSignal): Promise<StreamFailure | null> {
  try {
    const reply = await fetch(url, {
      cache: 'no-store',
      credentials: 'omit',
      signal: AbortSignal.any([signal, AbortSignal.timeout(PROBE_TIME_LIMIT_MS)]),
    });
    void reply.body?.cancel().catch(() => undefined);
    return reply.ok ? null : 'unavailable';
  } catch {
    return 'connection';
  }
}

/** The parts of a fatal hls.js error that decide what the viewer is told. */
export interface StreamError {
  readonly type: string;
  readonly details: string;
  /** The failed request's HTTP reply; status 0 when no reply came. */
  readonly response?: { readonly code?: number | undefined } | undefined;
}

const DEVICE_DETAILS = new Set([
  'manifestIncompatibleCodecsError',
  'bufferAddCodecError',
  'bufferIncompatibleCodecsError',
]);
const UNAVAILABLE_DETAILS = new Set(['manifestParsingError', 'levelEmptyError']);

/** Why a stream played through hls.js stopped, after its own retries and recovery. */
export function streamErrorReason({ type, details, response }: StreamError): StreamFailure {
  if (DEVICE_DETAILS.has(details) || type === 'keySystemError') return 'device';
  if (UNAVAILABLE_DETAILS.has(details)) return 'unavailable';
  if (type === 'networkError') {
    const status = response?.code ?? 0;
    // Any reply from the stream's server, a refusal or its own failure, shows the connection works.
    return status >= 400 ? 'unavailable' : 'connection';
  }
  return 'playback';
}
