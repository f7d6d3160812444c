/*
 * Checks that a running count-down writes its days, hours, minutes and seconds only into records
 * on screen, and that a row coming near is brought up to date before it is drawn. Records report
 * to a ScreenWatch, `startCountdowns` works on that watch, and lists with a stubbed viewport
 * decide which records count as shown. Time is faked from NOW, so each expected text can be worked
 * out from an event's start and the milliseconds advanced. The watch is replaced before each test,
 * so records have to be made inside a test to belong to the right one.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { startCountdowns } from '../../../src/controller/countdowns';
import { EventRecord } from '../../../src/model/EventRecord';
import { Observable, ScreenWatch } from '../../../src/model/Observable';
import { BoundList } from '../../../src/ui/BoundList';
import { stubViewport } from './viewportDoubles';

const NOW = Date.UTC(2030, 0, 1, 12, 0, 0);
const HOUR = 3_600_000;

/** The records of the catalogue under test, as the session follows them on screen. */
let watch = new ScreenWatch();

/** An event starting `hoursAhead` after NOW (negative: started), written as the catalogue writes it. */
function event(hoursAhead: number, of: ScreenWatch = watch): EventRecord {
  // Only the date and the full hour are written below, so `hoursAhead` must be a whole number: 1
  // gives `01.01.2030 main card` and `13:00`.
  const start = new Date(NOW + hoursAhead * HOUR);
  const two = (n: number) => String(n).padStart(2, '0');
  return new EventRecord(
    {
      title: `in ${hoursAhead} h`,
      img: '',
      feed: '',
      description: `${two(start.getUTCDate())}.${two(start.getUTCMonth() + 1)}.${start.getUTCFullYear()} main card`,
      time: `${two(start.getUTCHours())}:00`,
      releaseDate: '',
      days: '',
      hours: '',
      mins: '',
      sec: '',
      live: false,
      end: '',
      duration: '',
      ended: false,
      replay: false,
      reminded: false,
    },
    of,
  );
}

/**
 * Reads the time on each call, so it follows the faked `Date` as the test advances it.
 */
const phoneClock = { now: () => Date.now() };

function list(id: string) {
  const bound = new BoundList<EventRecord>({
    id,
    label: id,
    template: (e) =>
      html`<span class="value"
        >${['days', 'hours', 'mins', 'sec'].map((k) => e.get(k as 'sec')).join(':')}</span
      >`,
  });
  document.body.append(bound.element);
  // Gives null for a placeholder, which tells a row not yet drawn from one drawn with empty
  // fields.
  const texts = () =>
    [...bound.element.querySelectorAll('.list-row')].map(
      (row) => row.querySelector('.value')?.textContent ?? null,
    );
  return { bound, texts };
}

/**
 * Reads the record itself, whereas `texts` reads the drawn row, so a test can tell a value that
 * was written from one that was also drawn. A record never written gives `:::`.
 */
const fields = (e: EventRecord) => ['days', 'hours', 'mins', 'sec'].map((k) => e.get(k as 'sec')).join(':');

beforeEach(() => {
  // Has to come before any record is made, because `event` takes the current watch as its default
  // on each call.
  watch = new ScreenWatch();
  // The date and the animation frames are faked along with the timers, so the clock, the ticks and
  // the redraws move together.
  vi.useFakeTimers({
    now: NOW,
    toFake: [
      'setInterval',
      'clearInterval',
      'setTimeout',
      'clearTimeout',
      'Date',
      'requestAnimationFrame',
      'cancelAnimationFrame',
    ],
  });
});
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('count-downs of a long list', () => {
  // Event i starts i + 1 hours from now, except event 30, which has started.
  const catalogue = () => Array.from({ length: 36 }, (_, i) => event(i === 30 ? -2 : i + 1));

  it('write each second only the events of rows on the screen, from one second after the start', async () => {
    const viewport = stubViewport();
    const events = catalogue();
    const main = list('main');
    main.bound.add(events);
    viewport.near(main.bound.element, [0]);
    viewport.onScreen(main.bound.element, [0, 1, 2]);
    startCountdowns(watch, phoneClock);

    // One millisecond short of the first tick, nothing may be written yet.
    await vi.advanceTimersByTimeAsync(999);
    expect(fields(events[0])).toBe(':::');
    await vi.advanceTimersByTimeAsync(1);
    expect(fields(events[0])).toBe('00:00:59:59');
    // Event 2 starts three hours after NOW; one second later 2 h 59 min 59 s are left.
    expect(fields(events[2])).toBe('00:02:59:59');
    // Drawn near the screen but not on it: not written each second.
    expect(fields(events[3])).toBe(':::');
    expect(fields(events[12])).toBe(':::');
    // The tick writes the record, and the row follows in the next frame.
    await vi.advanceTimersByTimeAsync(20);
    expect(main.texts()[0]).toBe('00:00:59:59');
  });

  it('bring a row that comes near up to date at once, and mark a passed start', async () => {
    const viewport = stubViewport();
    const events = catalogue();
    const main = list('main');
    main.bound.add(events);
    startCountdowns(watch, phoneClock);
    // No row is on screen during these 90 seconds, so the records are not kept up to date by
    // ticks.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(main.texts()[24]).toBeNull();

    viewport.near(main.bound.element, [2]);
    // Drawn in the same task, before a frame could show a placeholder or a stale value.
    expect(main.texts()[24]).toBe('01:00:58:30');
    // Event 30 lies in the same block and started two hours before NOW, so coming near also brings
    // the mark of a passed start.
    expect(events[30].get('sec')).toBe('100');
    await vi.advanceTimersByTimeAsync(1020);
    // Event 24 starts 25 hours after NOW; 90 seconds later 1 day, 58 min and 30 s are left. Being
    // near is not enough to go on counting, so the text stands still.
    expect(main.texts()[24]).toBe('01:00:58:30');
    // On screen it catches up to the last tick, and counts down from there.
    viewport.onScreen(main.bound.element, [24]);
    await vi.advanceTimersByTimeAsync(20);
    // Tick 91 has passed unseen, so the row moves on by one second as soon as it is on screen.
    expect(main.texts()[24]).toBe('01:00:58:29');
    await vi.advanceTimersByTimeAsync(1000);
    expect(main.texts()[24]).toBe('01:00:58:28');
  });

  it('catch a row up to the last tick, so that the next one takes exactly a second off', async () => {
    const viewport = stubViewport();
    const events = catalogue();
    const main = list('main');
    main.bound.add(events);
    startCountdowns(watch, phoneClock);
    // Stops halfway between two ticks, where a value taken from the clock itself could differ from
    // that of the last tick.
    await vi.advanceTimersByTimeAsync(1500);

    viewport.near(main.bound.element, [0]);
    viewport.onScreen(main.bound.element, [0]);
    expect(main.texts()[0]).toBe('00:00:59:59');
    await vi.advanceTimersByTimeAsync(520);
    // The clock now stands at 2.02 s: the tick at 2 s and the frame after it have both passed.
    expect(main.texts()[0]).toBe('00:00:59:58');
  });

  it('rest while no row is on screen, and take up their old beat when one comes on it', async () => {
    const viewport = stubViewport();
    const main = list('main');
    main.bound.add(catalogue());
    startCountdowns(watch, phoneClock);
    await vi.advanceTimersByTimeAsync(1000);
    // No timer left to wake the phone each second.
    expect(vi.getTimerCount()).toBe(0);

    // Brings the clock to 5.7 s. The last beat was at 5 s, which leaves 59 min 55 s.
    await vi.advanceTimersByTimeAsync(4_700);
    viewport.near(main.bound.element, [0]);
    // Drawn at the beat the timer would have reached, which a row near the screen does not wake.
    expect(main.texts()[0]).toBe('00:00:59:55');
    expect(vi.getTimerCount()).toBe(0);
    viewport.onScreen(main.bound.element, [0]);
    // The beat was kept: the next tick comes at 6 s, and its row is drawn in the frame after.
    await vi.advanceTimersByTimeAsync(299);
    // At 5.999 s the tick has not come yet; a beat restarted by the row would not come at 6 s but
    // only at 6.7 s.
    expect(main.texts()[0]).toBe('00:00:59:55');
    await vi.advanceTimersByTimeAsync(21);
    expect(main.texts()[0]).toBe('00:00:59:54');
    await vi.advanceTimersByTimeAsync(1000);
    expect(main.texts()[0]).toBe('00:00:59:53');
  });

  it("read on a tick the records shown and no others: none while no row is on screen, nor another catalogue's", async () => {
    const viewport = stubViewport();
    const events = catalogue();
    const main = list('main');
    main.bound.add(events);
    // Has a watch of its own, so the count-down started on `watch` must not touch it although its
    // row is on screen.
    const elsewhere = event(1, new ScreenWatch());
    const aside = list('aside');
    aside.bound.add([elsewhere]);
    viewport.near(aside.bound.element, [0]);
    viewport.onScreen(aside.bound.element, [0]);
    startCountdowns(watch, phoneClock);
    // What a tick looks at of a record: its start, or whether it is shown.
    const reads = [
      vi.spyOn(EventRecord.prototype, 'start', 'get'),
      vi.spyOn(Observable.prototype, 'shown', 'get'),
    ];
    // `mock.contexts` holds the `this` of each call, here the record whose getter was read; the
    // set merges both getters and drops repeats.
    const read = () => new Set(reads.flatMap((spy) => spy.mock.contexts));

    await vi.advanceTimersByTimeAsync(1000);
    expect(read()).toEqual(new Set());
    viewport.near(main.bound.element, [1]);
    viewport.onScreen(main.bound.element, [13, 14]);
    // Forgets what was read while the rows came on screen, so that only the next tick is measured.
    for (const spy of reads) spy.mockClear();
    await vi.advanceTimersByTimeAsync(1000);
    // All of block 1 is near, yet only rows 13 and 14 are on screen, so exactly those two records
    // may be read.
    expect(read()).toEqual(new Set(events.slice(13, 15)));
    expect(fields(elsewhere)).toBe(':::');
  });

  it('keep the event screen counting down for a record whose row in the main list is far off', async () => {
    const viewport = stubViewport();
    const events = catalogue();
    const main = list('main');
    const screen = list('screen');
    main.bound.add(events);
    screen.bound.add([events[35]]);
    viewport.near(main.bound.element, [0]);
    viewport.onScreen(main.bound.element, [0, 1]);
    startCountdowns(watch, phoneClock);

    await vi.advanceTimersByTimeAsync(1000);
    // The row in the main list is neither near nor on screen, and the second list has not been
    // reported yet, so nothing has been written.
    expect(fields(events[35])).toBe(':::');
    viewport.near(screen.bound.element, [0]);
    viewport.onScreen(screen.bound.element, [0]);
    // Event 35 starts 36 hours after NOW; one second later 1 day, 11 h, 59 min and 59 s are left.
    // No time passes between the report and this check.
    expect(screen.texts()).toEqual(['01:11:59:59']);
    await vi.advanceTimersByTimeAsync(1020);
    expect(screen.texts()).toEqual(['01:11:59:58']);

    viewport.near(screen.bound.element, [0], false);
    await vi.advanceTimersByTimeAsync(1000);
    // With its row gone from both lists the record keeps its last value, although another second
    // has passed.
    expect(fields(events[35])).toBe('01:11:59:58');
  });
});

describe("count-downs on the service's clock", () => {
  it("count from the clock they are given, not the phone's, and keep the LIVE cue", async () => {
    const viewport = stubViewport();
    const events = [event(1), event(-1)];
    const main = list('main');
    main.bound.add(events);
    viewport.near(main.bound.element, [0]);
    viewport.onScreen(main.bound.element, [0, 1]);
    // The phone runs ten minutes fast; the service's clock says NOW.
    vi.setSystemTime(NOW + 10 * 60_000);
    // Takes the ten minutes off again, so this clock starts at NOW while `Date.now()` is ahead.
    startCountdowns(watch, { now: () => Date.now() - 10 * 60_000 });
    await vi.advanceTimersByTimeAsync(1000);
    // Counted by the phone's time, the text would be `00:00:49:59`.
    expect(fields(events[0])).toBe('00:00:59:59');
    // The second event started an hour before NOW and is live, while the first is still to come.
    expect([events[0].get('live'), events[1].get('live')]).toEqual([false, true]);
  });
});
