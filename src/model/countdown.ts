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

  // setUTCFullYear, unlike Date.UTC, does not move years 0-99 into the 1900s.
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hours, mins, secs, 0);
  // The date rolls over when the day does not exist in that month (31.02): that is no date.
  if (date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) return null;
  return date.getTime();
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

function digits(part: string, length: number): number | null {
  return part.length === length && /^\d+$/.test(part) ? Number(part) : null;
}
