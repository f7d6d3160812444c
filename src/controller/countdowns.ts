import { countdownFields, STARTED_SEC } from '../model/countdown';
import { EventRecord } from '../model/EventRecord';
import { hasEnded, isLive } from '../model/liveCue';
import type { Observable, ScreenWatch } from '../model/Observable';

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
 * changes nothing. Each tick writes only the events that some list shows on the screen: it walks
 * the records `watch` sees shown, never the catalogue, so that its cost is a screenful's at any
 * catalogue size (a row drawn near the screen but not on it costs a phone's frame as much as one in
 * sight). While no list shows events the timer rests, so that such a screen wakes the phone for
 * nothing; it takes up its old beat when one is shown again. The others catch up the moment they
 * are shown again or drawn, to the instant of the last tick (or beat), so that they agree with the
 * rows beside them and the next tick takes exactly one second off. The LIVE cue is kept with
 * the count-down. Returns the timer's end, for a refreshed catalogue's new start.
 */
export function startCountdowns(watch: ScreenWatch, clock: Clock): () => void {
  const origin = clock.now();
  let lastTick = origin;
  let ticking: ReturnType<typeof setInterval> | undefined;
  let waking: ReturnType<typeof setTimeout> | undefined;
  const update = (record: Observable<object>) => {
    if (!(record instanceof EventRecord)) return;
    const { start, end } = record;
    record.set({
      ...(countdownFields(start, lastTick) ?? { sec: STARTED_SEC }),
      live: isLive(start, lastTick, end),
      ended: hasEnded(end, lastTick),
    });
  };
  const tick = () => {
    lastTick = clock.now();
    for (const record of watch.shown) update(record);
    if (watch.shown.size > 0) return;
    clearInterval(ticking);
    ticking = undefined;
  };
  const run = () => {
    waking = undefined;
    ticking = setInterval(tick, TICK_MS);
  };
  const stopWatching = watch.onShown((record) => {
    if (ticking === undefined && waking === undefined) {
      // Resting: the record catches up to the beat the timer would have reached, and a record on
      // screen wakes the timer at the next one.
      const now = clock.now();
      lastTick = origin + Math.floor((now - origin) / TICK_MS) * TICK_MS;
      if (watch.shown.has(record))
        waking = setTimeout(
          () => {
            run();
            tick();
          },
          lastTick + TICK_MS - now,
        );
    }
    update(record);
  });
  run();
  return () => {
    clearInterval(ticking);
    clearTimeout(waking);
    stopWatching();
  };
}
