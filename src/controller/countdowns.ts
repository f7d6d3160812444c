import { countdownFields, startInstant, STARTED_SEC } from '../model/countdown';
import type { EventRecord } from '../model/EventRecord';

const TICK_MS = 1000;

/**
 * Every event counts down each second from one shared repeating timer: the events start together,
 * so their ticks would fall in the same moment anyway, and one timer task costs a phone far less
 * than a thousand. The first tick comes one period after the start; each computes the time left
 * from the wall clock, so a late or skipped tick never drifts. Only the events some list shows on
 * or near the screen are written each tick; the others catch up the moment they are shown again,
 * which the wall clock makes exact. The timer ends with the page.
 */
export function startCountdowns(events: readonly EventRecord[]): void {
  const starts = events.map((event) => startInstant(event.get('description'), event.get('time')));
  const update = (index: number, now: number) =>
    events[index]!.set(countdownFields(starts[index]!, now) ?? { sec: STARTED_SEC });
  events.forEach((event, index) => event.onShown(() => update(index, Date.now())));
  setInterval(() => {
    const now = Date.now();
    events.forEach((event, index) => {
      if (event.shown) update(index, now);
    });
  }, TICK_MS);
}
