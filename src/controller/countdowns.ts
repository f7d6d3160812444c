import { countdownFields, startInstant, STARTED_SEC } from '../model/countdown';
import type { EventRecord } from '../model/EventRecord';

const TICK_MS = 1000;

/**
 * Every event counts down each second from one shared repeating timer: the events start together,
 * so their ticks would fall in the same moment anyway, and one timer task costs a phone far less
 * than a thousand. The first tick comes one period after the start; each computes the time left
 * from the wall clock, so a late or skipped tick never drifts. A refreshed catalogue stops the timer
 * and starts one for its own events.
 */
export function startCountdowns(events: readonly EventRecord[]): () => void {
  const starts = events.map((event) => startInstant(event.get('description'), event.get('time')));
  const timer = setInterval(() => {
    const now = Date.now();
    events.forEach((event, index) => event.set(countdownFields(starts[index], now) ?? { sec: STARTED_SEC }));
  }, TICK_MS);
  return () => clearInterval(timer);
}
