/*
 * Tests the two steps behind a count-down: startInstant reads an event's date and time texts as a
 * UTC instant or null, and countdownFields turns that instant and the present into padded texts,
 * or null once there is nothing left to count. The second accepts the first one's null, so
 * unreadable texts simply give no count-down.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { countdownFields, startInstant } from '../../../src/model/countdown';

const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('startInstant', () => {
  // Dots, slashes and hyphens all separate the date, words after it are ignored, spaces round the
  // time are allowed and seconds are optional. Date.UTC counts months from 0, so 05 is written as
  // 4.
  it.each<[string, string, number]>([
    ['12.05.2027', '20:00', Date.UTC(2027, 4, 12, 20, 0)],
    ['12/05/2027', '20:00:30', Date.UTC(2027, 4, 12, 20, 0, 30)],
    ['01-01-2030 Saturday night', '00:00', Date.UTC(2030, 0, 1)],
    ['29.02.2028', '23:59:59', Date.UTC(2028, 1, 29, 23, 59, 59)],
    ['31.12.2027', ' 09:05 ', Date.UTC(2027, 11, 31, 9, 5)],
  ])('reads %s %s in UTC', (description, time, expected) => {
    expect(startInstant(description, time)).toBe(expected);
  });

  // Date.UTC alone would roll impossible values over, making 31.02.2027 into 3 March, so they have
  // to be refused explicitly.
  it.each<[string, string, string]>([
    ['a day that the month lacks', '31.02.2027', '20:00'],
    ['29 February of a common year', '29.02.2027', '20:00'],
    ['day 00', '00.05.2027', '20:00'],
    ['month 13', '12.13.2027', '20:00'],
    ['month 00', '12.00.2027', '20:00'],
    ['hour 25', '12.05.2027', '25:00'],
    ['hour 24', '12.05.2027', '24:00'],
    ['minute 60', '12.05.2027', '20:60'],
    ['second 60', '12.05.2027', '20:00:60'],
    ['words instead of a date', 'To be announced', '20:00'],
    ['a short date', '1.5.2027', '20:00'],
    ['a two-digit year', '12.05.27', '20:00'],
    ['signs in the digits', '+1.05.2027', '20:00'],
    ['an empty time', '12.05.2027', ''],
    ['a time without minutes', '12.05.2027', '20'],
    ['a time with a zone', '12.05.2027', '20:00Z'],
    ['words instead of a time', '12.05.2027', 'TBA'],
    ['empty texts', '', ''],
  ])('gives null for %s', (_, description, time) => {
    expect(startInstant(description, time)).toBeNull();
  });

  describe('in a time zone other than UTC', () => {
    const zone = process.env.TZ;
    afterEach(() => {
      process.env.TZ = zone;
    });

    it('still reads the date and time as UTC', () => {
      process.env.TZ = 'America/New_York';
      // The zone really applies in this process, or the case would prove nothing.
      expect(new Date(Date.UTC(2027, 4, 12)).getTimezoneOffset()).not.toBe(0);
      // Read as New York time, four hours behind UTC in May, 20:00 would come out as midnight UTC
      // of the next day.
      expect(startInstant('12.05.2027', '20:00')).toBe(Date.UTC(2027, 4, 12, 20, 0));
    });
  });
});

describe('countdownFields', () => {
  const start = Date.UTC(2027, 4, 12, 20, 0);

  // Each part is rounded down and padded to two digits, without a cap on days: 59.5 seconds show
  // 59, and 123 days keep three digits. The 999 ms row is all zeros, which is still not null.
  it.each<[string, number, [string, string, string, string]]>([
    ['one second', 1 * S, ['00', '00', '00', '01']],
    ['just under a second shows 0 seconds', 999, ['00', '00', '00', '00']],
    ['59 seconds', 59 * S + 500, ['00', '00', '00', '59']],
    ['minutes and seconds', 7 * M + 42 * S, ['00', '00', '07', '42']],
    ['hours', 23 * H + 59 * M + 59 * S, ['00', '23', '59', '59']],
    ['one day exactly', D, ['01', '00', '00', '00']],
    ['days, hours, minutes, seconds', 3 * D + 4 * H + 5 * M + 6 * S, ['03', '04', '05', '06']],
    ['99 days', 99 * D + H, ['99', '01', '00', '00']],
    ['100 days keeps all its digits', 100 * D, ['100', '00', '00', '00']],
    ['123 days keeps all its digits', 123 * D + 30 * S, ['123', '00', '00', '30']],
  ])('%s ahead', (_, ahead, [days, hours, mins, sec]) => {
    expect(countdownFields(start, start - ahead)).toEqual({ days, hours, mins, sec });
  });

  // Exactly at the start the answer is already null, so four zeros show only during the last
  // second before it.
  it.each<[string, number | null, number]>([
    ['a start exactly now', start, start],
    ['a start that has passed', start, start + 1],
    ['a start long past', start, start + 400 * D],
    ['an invalid start', null, start],
  ])('gives null for %s', (_, at, now) => {
    expect(countdownFields(at, now)).toBeNull();
  });
});
