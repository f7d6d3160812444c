import { countdownFields, startInstant, STARTED_SEC } from '../model/countdown';
import type { EventRecord } from '../model/EventRecord';

const TICK_MS = 1000;

/**
 * Every event counts down each second from one shared repeating timer: the events start together,
 * so their ticks would fall in the same moment anyway, and one timer task costs a phone far less
 * than a thousand. The first tick comes one period after the start; each computes the time left
 * from the wall clock, so a late or skipped tick never drifts. Only the events some list shows on
 * or near the screen are written each tick; the others catch up the moment they are shown again,
 * to the instant of the last tick, so that they agree with the rows beside them and the next tick
 * takes exactly one second off. The timer ends with the page.
 */
export function startCountdowns(events: readonly EventRecord[]): void {
  const starts = events.map((event) => startInstant(event.get('description'), event.get('time')));
  let lastTick = Date.now();
  const update = (index: number) =>
    events[index]!.set(countdownFields(starts[index]!, lastTick) ?? { sec: STARTED_SEC });
  events.forEach((event, index) => event.onShown(() => update(index)));
  setInterval(() => {
    lastTick = Date.now();
    events.forEach((event, index) => {
      if (event.shown) update(index);
    });
  }, TICK_MS);
}
