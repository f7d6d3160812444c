/** How long after its start an event of unknown end still counts as on now: longer than any fight night runs. */
export const LIVE_FOR_MS = 8 * 60 * 60 * 1000;

/**
 * True from the start instant (from `startInstant`) until its `end` (from `endInstant`) or, with no end
 * known, for eight hours, on the service's clock. It begins at the very moment the count-down ends,
 * so a row never shows neither; an unreadable start is never live.
 */
export function isLive(start: number | null, now: number, end: number | null = null): boolean {
  if (start === null) return false;
  const since = now - start;
  return since >= 0 && (end === null ? since < LIVE_FOR_MS : now < end);
}

/** Over, by its known end; an event whose end is not known never is (its LIVE cue just lapses). */
export function hasEnded(end: number | null, now: number): boolean {
  return end !== null && now >= end;
}
