/** What the viewer is told when a stream stops for good. */
export const FAILURE_WORDS = {
  connection: 'The stream could not be loaded. Check your connection and try again.',
  unavailable: 'The stream is not available right now.',
  device: 'This stream cannot be played on this device.',
  playback: 'The stream stopped because of a playback problem. Try again.',
  player: 'The player could not be loaded. Check your connection and try again.',
} as const;

// Indexed by `MediaError.code`: aborted, network, decode, source not supported.
const MEDIA_ERROR_WORDS: Record<number, string> = {
  1: FAILURE_WORDS.playback,
  2: FAILURE_WORDS.connection,
  3: FAILURE_WORDS.playback,
  4: FAILURE_WORDS.device,
};

/** The failure of a `<video>` that plays the stream itself. */
export function mediaErrorText(error: MediaError | null): string {
  return (error && MEDIA_ERROR_WORDS[error.code]) || FAILURE_WORDS.playback;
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
export function streamErrorText({ type, details, response }: StreamError): string {
  if (DEVICE_DETAILS.has(details) || type === 'keySystemError') return FAILURE_WORDS.device;
  if (UNAVAILABLE_DETAILS.has(details)) return FAILURE_WORDS.unavailable;
  if (type === 'networkError') {
    const status = response?.code ?? 0;
    // A refusal from the stream's server is not the viewer's connection.
    return status >= 400 && status < 500 ? FAILURE_WORDS.unavailable : FAILURE_WORDS.connection;
  }
  return FAILURE_WORDS.playback;
}
