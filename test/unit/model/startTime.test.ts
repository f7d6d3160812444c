import { afterEach, describe, expect, it, vi } from 'vitest';
import { startInstant } from '../../../src/model/countdown';
import { startTimeText } from '../../../src/model/startTime';

/** A start as the catalogue gives it: the date in `description`, the time of day in `time`, both UTC. */
const start = (date: string, time: string) => startInstant(date, time);

describe('startTimeText', () => {
  it.each([
    // Half-hour offsets move the date past midnight.
    ['Asia/Kolkata', '27.12.2025', '21:00', 'Sun 28 Dec · 02:30 GMT+5:30'],
    ['Australia/Adelaide', '27.12.2025', '21:00', 'Sun 28 Dec · 07:30 GMT+10:30'],
    ['Australia/Adelaide', '27.06.2025', '21:00', 'Sat 28 Jun · 06:30 GMT+9:30'],
    // New York moves to summer time at 07:00 UTC on 8 March 2026: the same day shows two zone names.
    ['America/New_York', '08.03.2026', '06:30', 'Sun 8 Mar · 01:30 GMT-5'],
    ['America/New_York', '08.03.2026', '07:30', 'Sun 8 Mar · 03:30 GMT-4'],
    // Sofia leaves summer time at 01:00 UTC on 26 October 2025: 03:30 happens twice, an hour apart.
    ['Europe/Sofia', '26.10.2025', '00:30', 'Sun 26 Oct · 03:30 EEST'],
    ['Europe/Sofia', '26.10.2025', '01:30', 'Sun 26 Oct · 03:30 EET'],
    // London in winter is on UTC's time but is not UTC: its name stays.
    ['Europe/London', '27.12.2025', '21:00', 'Sat 27 Dec · 21:00 GMT'],
    ['UTC', '27.12.2025', '21:00', 'Sat 27 Dec · 21:00'],
    ['Etc/UTC', '27.12.2025', '21:00', 'Sat 27 Dec · 21:00'],
  ])('shows the start in %s (%s %s) as %j', (timeZone, date, time, expected) => {
    expect(startTimeText(start(date, time), { timeZone, locale: 'en-GB' })).toBe(expected);
  });

  it.each([
    ['en-US', 'America/New_York', '27.12.2025', '21:00', /^Sat, Dec 27 · 4:00\sPM EST$/],
    ['de-DE', 'Europe/Berlin', '27.12.2025', '21:00', /^Sa\., 27\. Dez\. · 22:00 MEZ$/],
    // Bulgarian spells the month out and writes the hour with two digits.
    ['bg-BG', 'Asia/Kolkata', '31.12.2026', '20:23', /^пт, 1 януари · 01:53 Гринуич\+5:30$/],
    ['bg', 'America/New_York', '27.12.2025', '21:00', /^сб, 27 декември · 16:00 \S+$/],
  ])('speaks the phone language %s', (locale, timeZone, date, time, expected) => {
    expect(startTimeText(start(date, time), { timeZone, locale })).toMatch(expected);
  });

  it.each([
    ['an unreadable date', 'TBA', '21:00'],
    ['a day the month lacks', '31.02.2026', '21:00'],
    ['an unreadable time', '27.12.2025', '9pm'],
  ])('shows nothing for %s', (_case, date, time) => {
    expect(startTimeText(start(date, time), { timeZone: 'Asia/Kolkata', locale: 'en-GB' })).toBe('');
  });

  it('keeps zones apart when the same language is asked for in two zones', () => {
    const at = start('27.12.2025', '21:00');
    startTimeText(at, { timeZone: 'UTC', locale: 'en-GB' });

    expect(startTimeText(at, { timeZone: 'Asia/Kolkata', locale: 'en-GB' })).toBe(
      'Sun 28 Dec · 02:30 GMT+5:30',
    );
    expect(startTimeText(at, { timeZone: 'UTC', locale: 'en-GB' })).toBe('Sat 27 Dec · 21:00');
  });
});

describe("startTimeText in the phone's own zone", () => {
  const zoneBefore = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zoneBefore;
    vi.resetModules();
  });

  it.each([
    ['en-GB', 'Sun 28 Dec · 02:30'],
    ['bg-BG', 'нд, 28 декември · 02:30'],
  ])('names no zone in %s, asked for it or not', async (locale, expected) => {
    process.env.TZ = 'Asia/Kolkata';
    vi.resetModules();
    const fresh = await import('../../../src/model/startTime');
    const at = start('27.12.2025', '21:00');
    expect(fresh.startTimeText(at, { locale })).toBe(expected);
    expect(fresh.startTimeText(at, { locale, timeZone: 'Asia/Kolkata' })).toBe(expected);
    // A text that leaves the phone names it all the same.
    expect(fresh.startTimeText(at, { locale, nameZone: true })).toMatch(/ · 02:30 (GMT|Гринуич)\+5:30$/);
    expect(fresh.startTimeText(at, { locale, timeZone: 'Europe/Sofia' })).toMatch(
      /^\S+,? 27 \S+ · 23:00 \S+$/,
    );
  });
});
