/** Why a stream stopped: words for the viewer, and the technical code that may follow them. */
export interface PlaybackFailure {
  readonly message: string;
  readonly code: string;
}

export const FAILURE_WORDS = {
  connection: 'The stream could not be loaded. Check your connection and try again.',
  unavailable: 'The stream is not available right now.',
  device: 'This stream cannot be played on this device.',
  playback: 'The stream stopped because of a playback problem. Try again.',
  player: 'The player could not be loaded. Check your connection and try again.',
} as const;

// Indexed by `MediaError.code`.
const MEDIA_ERROR_WORDS: Record<number, string> = {
  1: FAILURE_WORDS.playback,
  2: FAILURE_WORDS.connection,
  3: FAILURE_WORDS.playback,
  4: FAILURE_WORDS.device,
};
const MEDIA_ERROR_NAMES: Record<number, string> = {
  1: 'MEDIA_ERR_ABORTED',
  2: 'MEDIA_ERR_NETWORK',
  3: 'MEDIA_ERR_DECODE',
  4: 'MEDIA_ERR_SRC_NOT_SUPPORTED',
};

/** The failure of a `<video>` that plays the stream itself. */
export function mediaErrorText(error: MediaError | null): PlaybackFailure {
  if (!error) return { message: FAILURE_WORDS.playback, code: 'media error' };
  const name = MEDIA_ERROR_NAMES[error.code] ?? `media error ${error.code}`;
  return {
    message: MEDIA_ERROR_WORDS[error.code] ?? FAILURE_WORDS.playback,
    // Browsers often leave `message` empty; when they fill it, it is the most precise part.
    code: error.message ? `${name}: ${error.message}` : name,
  };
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

/** The failure of a stream played through hls.js, after its own retries and recovery. */
export function streamErrorText({ type, details, response }: StreamError): PlaybackFailure {
  const status = response?.code ?? 0;
  const code = `${type}: ${details}${status ? ` (HTTP ${status})` : ''}`;
  return { message: streamErrorWords(type, details, status), code };
}

function streamErrorWords(type: string, details: string, status: number): string {
  if (DEVICE_DETAILS.has(details) || type === 'keySystemError') return FAILURE_WORDS.device;
  if (UNAVAILABLE_DETAILS.has(details)) return FAILURE_WORDS.unavailable;
  if (type === 'networkError') {
    // A refusal from the stream's server is not the viewer's connection.
    return status >= 400 && status < 500 ? FAILURE_WORDS.unavailable : FAILURE_WORDS.connection;
  }
  return FAILURE_WORDS.playback;
}
