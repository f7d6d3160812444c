const MINUTE = 60 * 1000;

/** An instant in ISO 8601 with its offset: a date alone, or a time in no zone, is no instant. */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d{1,9})?)?(?:Z|[+-]\d{2}:\d{2})$/i;

/**
 * The end of an event (ms since the epoch) from its `end` (an ISO 8601 instant) or, without one,
 * its `duration` in minutes from `start`; null when neither can be read, or the end is not after
 * the start.
 */
export function endInstant(start: number | null, end: string, duration: string): number | null {
  let at: number | null = null;
  if (ISO_INSTANT.test(end.trim())) {
    const parsed = Date.parse(end.trim());
    at = Number.isFinite(parsed) ? parsed : null;
  } else if (start !== null && duration.trim() !== '') {
    const minutes = Number(duration.trim());
    at = Number.isFinite(minutes) && minutes > 0 ? start + minutes * MINUTE : null;
  }
  if (at === null || (start !== null && at <= start)) return null;
  return at;
}
