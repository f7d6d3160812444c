/** How long after its start an event still counts as on now: longer than any fight night runs. */
export const LIVE_FOR_MS = 8 * 60 * 60 * 1000;

/**
 * True from the start instant (from `startInstant`) for eight hours, on the service's clock. It begins
 * at the very moment the count-down ends, so a row never shows neither; an unreadable start is never live.
 */
export function isLive(start: number | null, now: number): boolean {
  if (start === null) return false;
  const since = now - start;
  return since >= 0 && since < LIVE_FOR_MS;
}
