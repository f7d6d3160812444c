import { countdownFields, startInstant, STARTED_SEC } from '../model/countdown';
import type { EventRecord } from '../model/EventRecord';

const TICK_MS = 1000;

/**
 * One repeating timer per event; the first tick comes one period after the start. Each tick computes
 * the time left from the wall clock, so a late or skipped tick never drifts. The timers end with the page.
 */
export function startCountdowns(events: readonly EventRecord[]): void {
  for (const event of events) {
    const start = startInstant(event.get('description'), event.get('time'));
    setInterval(() => {
      event.set(countdownFields(start, Date.now()) ?? { sec: STARTED_SEC });
    }, TICK_MS);
  }
}
