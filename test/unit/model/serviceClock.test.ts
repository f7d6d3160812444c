/*
 * Checks the reading of HTTP dates, the offset worked out between service and phone, and the clock
 * that applies that offset. ServiceClock gets its wall and monotonic time from two functions,
 * which lets the tests move them separately. A sync sets the offset, the monotonic clock carries
 * the time on in the foreground, and paused and resumed bracket the time away.
 */
import { describe, expect, it } from 'vitest';
import { clockOffset, parseHttpDate, ServiceClock } from '../../../src/model/serviceClock';

/**
 * The same instant as serviceTime below, once as text and once in milliseconds; change both
 * together.
 */
const header = 'Sat, 27 Dec 2025 21:00:00 GMT';
const serviceTime = Date.UTC(2025, 11, 27, 21, 0, 0);

describe('parseHttpDate', () => {
  // The two-digit year 25 has to come out as 2025, and asctime pads a single-digit day with a
  // second blank.
  it.each([
    ['the preferred form', header, serviceTime],
    ['the obsolete RFC 850 form', 'Saturday, 27-Dec-25 21:00:00 GMT', serviceTime],
    ['the asctime form', 'Sat Dec 27 21:00:00 2025', serviceTime],
    ['an asctime single-digit day', 'Sat Dec  6 21:00:00 2025', Date.UTC(2025, 11, 6, 21, 0, 0)],
    ['surrounding blanks', `  ${header} `, serviceTime],
  ])('reads %s', (_case, text, expected) => {
    expect(parseHttpDate(text)).toBe(expected);
  });

  // Null is wanted instead of a near guess: Date.UTC would roll 31 February over into March, and
  // 24:00 into the next day.
  it.each([
    ['a zone other than GMT', 'Sat, 27 Dec 2025 21:00:00 +0200'],
    ['an ISO date', '2025-12-27T21:00:00Z'],
    ['a local asctime read by the phone zone', 'Sat Dec 27 21:00:00 2025 EST'],
    ['a day the month lacks', 'Tue, 31 Feb 2026 21:00:00 GMT'],
    ['an hour out of range', 'Sat, 27 Dec 2025 24:00:00 GMT'],
    ['an unknown month', 'Sat, 27 Dez 2025 21:00:00 GMT'],
    ['nothing', ''],
  ])('refuses %s', (_case, text) => {
    expect(parseHttpDate(text)).toBeNull();
  });
});

describe('clockOffset', () => {
  // The offset is service time minus phone time, and up to two seconds either way count as none:
  // 2000 ms gives 0, 2001 ms gives the full 2001.
  it.each([
    ['phone 2 s slow', serviceTime - 2000, 0],
    ['phone 2.001 s slow', serviceTime - 2001, 2001],
    ['phone 2 s fast', serviceTime + 2000, 0],
    ['phone 2.001 s fast', serviceTime + 2001, -2001],
    ['phone ten minutes fast', serviceTime + 600_000, -600_000],
    ['phone on time', serviceTime, 0],
  ])('%s: %d ms', (_case, phoneNow, expected) => {
    expect(clockOffset(header, phoneNow)).toBe(expected);
  });

  it.each([
    ['missing', undefined],
    ['null', null],
    ['empty', ''],
    ['unreadable', 'yesterday'],
  ])('is 0 when the header is %s', (_case, value) => {
    expect(clockOffset(value, serviceTime + 600_000)).toBe(0);
  });
});

describe('ServiceClock', () => {
  /** A phone whose wall clock and monotonic clock the test moves, together or apart. */
  function phone(wall: number) {
    // The clock's functions read this object at every call, so changing it later moves the phone's
    // time. pass moves both clocks, as real time does; setting at.wall alone stands for someone
    // changing the phone's clock.
    const at = { wall, mono: 1000 };
    const clock = new ServiceClock(
      () => at.wall,
      () => at.mono,
    );
    const pass = (ms: number) => {
      at.wall += ms;
      at.mono += ms;
    };
    return { at, clock, pass };
  }

  it('counts from the service time once synced, with the phone clock ten minutes fast', () => {
    const { at, clock, pass } = phone(serviceTime + 600_000);
    expect(clock.now()).toBe(at.wall);

    clock.syncTo(header);
    expect(clock.now()).toBe(serviceTime);
    pass(5000);
    expect(clock.now()).toBe(serviceTime + 5000);
    // An alarm for the service's 21:15 must be set for 21:25 on the fast phone clock.
    expect(clock.toPhoneTime(serviceTime + 900_000)).toBe(serviceTime + 1_500_000);
  });

  it('drops a former skew when a later reply has no header', () => {
    const { clock } = phone(serviceTime + 600_000);
    clock.syncTo(header);

    // Without a header the offset must go back to 0; the -600,000 ms of the first sync may not
    // linger.
    clock.syncTo(null);

    expect(clock.offset).toBe(0);
    expect(clock.now()).toBe(serviceTime + 600_000);
  });

  // The limit is one day: 21:00:01 on the 28th is 86,401 seconds ahead and refused, while the next
  // test accepts 86,400.
  it.each([
    ['year 9999', 'Fri, 31 Dec 9999 23:59:59 GMT'],
    ['1970', 'Thu, 01 Jan 1970 00:00:00 GMT'],
    ['a day and a second ahead', 'Sun, 28 Dec 2025 21:00:01 GMT'],
  ])('keeps to the phone when the Date of %s is beyond belief', (_, date) => {
    const { at, clock } = phone(serviceTime);
    clock.syncTo(date);
    expect(clock.now()).toBe(at.wall);
  });

  it('believes a Date a whole day off', () => {
    const { clock } = phone(serviceTime);
    clock.syncTo('Sun, 28 Dec 2025 21:00:00 GMT');
    expect(clock.offset).toBe(24 * 3_600_000);
  });

  it.each([
    ['forward', 3_600_000],
    ['back', -3_600_000],
  ])('stays where it was when the wall clock jumps an hour %s in the foreground', (_, jump) => {
    const { at, clock, pass } = phone(serviceTime);
    clock.syncTo(header);
    pass(10_000);
    at.wall += jump;
    // Only the ten seconds of the monotonic clock count here; the jump of the wall clock must not
    // show.
    expect(clock.now()).toBe(serviceTime + 10_000);
    // The phone's alarms, though, now ring by a clock an hour off: they are due again.
    expect(clock.offsetMoved()).toBe(true);
    expect(clock.toPhoneTime(serviceTime + 60_000)).toBe(serviceTime + 60_000 + jump);
    // Asked again with no further jump, it answers false: a move is reported once.
    expect(clock.offsetMoved()).toBe(false);
  });

  it('catches up with the wall clock after the phone slept, when the monotonic clock stood still', () => {
    const { at, clock } = phone(serviceTime + 600_000);
    clock.syncTo(header);
    // Takes up the move made by the sync itself, so that the later question is about the sleep
    // alone.
    clock.offsetMoved();
    clock.paused();
    // An hour on the wall clock against one second on the monotonic one: after the pause the wall
    // clock has to be followed.
    at.wall += 3_600_000;
    at.mono += 1000;
    clock.resumed();
    expect(clock.now()).toBe(serviceTime + 3_600_000);
    expect(clock.offsetMoved()).toBe(false);
  });

  it('keeps its time when the wall clock was put back while the app was away, and says the alarms are due', () => {
    const { at, clock } = phone(serviceTime);
    clock.syncTo(header);
    clock.offsetMoved();
    clock.paused();
    // Here the wall clock runs backwards, which cannot be time spent away, so the monotonic five
    // seconds are what counts.
    at.wall -= 3_600_000;
    at.mono += 5000;
    clock.resumed();
    expect(clock.now()).toBe(serviceTime + 5000);
    expect(clock.offsetMoved()).toBe(true);
  });
});
