// Indexed by `MediaError.code`; browsers often leave `message` empty.
const TEXTS: Record<number, string> = {
  1: 'The playback was aborted.',
  2: 'A network error stopped the stream.',
  3: 'The stream could not be decoded.',
  4: 'The stream format is not supported.',
};

/** A readable text for an error of a `<video>` element. */
export function mediaErrorText(error: MediaError | null): string {
  return error?.message || (error && TEXTS[error.code]) || 'The stream could not be played.';
}
