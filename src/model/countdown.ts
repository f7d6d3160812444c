/** The `sec` value that marks an event whose start has passed (or cannot be read). */
export const STARTED_SEC = '100';

export interface CountdownFields {
  readonly days: string;
  readonly hours: string;
  readonly mins: string;
  readonly sec: string;
}

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const TIME_OF_DAY = /^(\d{2}):(\d{2})(?::(\d{2}))?$/;

/**
 * Start instant (ms since epoch, UTC) from `description` (day chars 1-2, month 4-5, year 7-10; the
 * characters between are separators and not read) and `time` ("HH:MM" or "HH:MM:SS"), or null when
 * they do not make a valid date and time.
 */
export function startInstant(description: string, time: string): number | null {
  const day = digits(description.slice(0, 2), 2);
  const month = digits(description.slice(3, 5), 2);
  const year = digits(description.slice(6, 10), 4);
  const clock = TIME_OF_DAY.exec(time.trim());
  if (day === null || month === null || year === null || clock === null) return null;
  const hours = Number(clock[1]);
  const mins = Number(clock[2]);
  const secs = clock[3] === undefined ? 0 : Number(clock[3]);
  if (hours > 23 || mins > 59 || secs > 59) return null;

  // A day that does not exist in that month (31.02) is no date.
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  // Date.UTC reads years 0-99 as 1900-1999; 400 years on, the calendar repeats day for day.
  const shifted = year < 100;
  const instant = Date.UTC(shifted ? year + 400 : year, month - 1, day, hours, mins, secs);
  return shifted ? instant - FOUR_HUNDRED_YEARS : instant;
}

const FOUR_HUNDRED_YEARS = 146_097 * DAY;
const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

/** The four fields at `now`; null when the start has passed or is invalid (the caller then sets sec to "100" and keeps the rest). */
export function countdownFields(start: number | null, now: number): CountdownFields | null {
  if (start === null) return null;
  const left = start - now;
  if (left <= 0) return null;
  return {
    days: twoDigits(Math.floor(left / DAY)),
    hours: twoDigits(Math.floor((left % DAY) / HOUR)),
    mins: twoDigits(Math.floor((left % HOUR) / MINUTE)),
    sec: twoDigits(Math.floor((left % MINUTE) / SECOND)),
  };
}

/** At least two digits; a count of 100 days or more keeps all of its digits rather than only the last two. */
function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

/** The number `part` spells in exactly `length` ASCII digits, else null (read for every event of a long catalogue). */
function digits(part: string, length: number): number | null {
  if (part.length !== length) return null;
  let value = 0;
  for (let i = 0; i < length; i++) {
    const digit = part.charCodeAt(i) - 48;
    if (digit < 0 || digit > 9) return null;
    value = value * 10 + digit;
  }
  return value;
}
