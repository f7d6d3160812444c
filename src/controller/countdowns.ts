import { countdownFields, STARTED_SEC } from '../model/countdown';
import type { EventRecord } from '../model/EventRecord';
import { isLive } from '../model/liveCue';

const TICK_MS = 1000;

/** The service's time as the phone knows it (the phone's own until a sign-in reply sets it right). */
export interface Clock {
  now(): number;
}

/**
 * Every event counts down each second from one shared repeating timer: the events start together,
 * so their ticks would fall in the same moment anyway, and one timer task costs a phone far less
 * than a thousand. The first tick comes one period after the start; each computes the time left
 * from the service's clock, so a late or skipped tick never drifts and a phone clock set wrong
 * changes nothing. Only the events some list shows on or near the screen are written each tick; the
 * others catch up the moment they are shown again, to the instant of the last tick, so that they
 * agree with the rows beside them and the next tick takes exactly one second off. The LIVE cue is
 * kept with the count-down. Returns the timer's end, for a refreshed catalogue's new events.
 */
export function startCountdowns(events: readonly EventRecord[], clock: Clock): () => void {
  const starts = events.map((event) => event.start);
  let lastTick = clock.now();
  const update = (index: number) => {
    const start = starts[index] ?? null;
    events[index]?.set({
      ...(countdownFields(start, lastTick) ?? { sec: STARTED_SEC }),
      live: isLive(start, lastTick),
    });
  };
  const stopWatching = events.map((event, index) => event.onShown(() => update(index)));
  const timer = setInterval(() => {
    lastTick = clock.now();
    events.forEach((event, index) => {
      if (event.shown) update(index);
    });
  }, TICK_MS);
  return () => {
    clearInterval(timer);
    for (const stop of stopWatching) stop();
  };
}
