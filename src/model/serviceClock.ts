/**
 * Skews up to this size are left alone: the Date header has whole seconds and is written some moment
 * before the reply arrives, so a smaller difference says more about the network than about the clock.
 */
export const SKEW_THRESHOLD_MS = 2000;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const MONTH = MONTHS.join('|');
const DAY_NAME = '(?:Mon|Tue|Wed|Thu|Fri|Sat|Sun)';
const CLOCK = '(\\d{2}):(\\d{2}):(\\d{2})';
// The three forms HTTP/1.1 recipients accept; servers send the first.
const IMF_FIXDATE = new RegExp(`^${DAY_NAME}, (\\d{2}) (${MONTH}) (\\d{4}) ${CLOCK} GMT$`);
const RFC850 = new RegExp(
  `^(?:Mon|Tues|Wednes|Thurs|Fri|Satur|Sun)day, (\\d{2})-(${MONTH})-(\\d{2}) ${CLOCK} GMT$`,
);
const ASCTIME = new RegExp(`^${DAY_NAME} (${MONTH}) ([ \\d]\\d) ${CLOCK} (\\d{4})$`);

/** An HTTP date (always UTC) in ms since the epoch, or null when the text is not one. */
export function parseHttpDate(text: string): number | null {
  const value = text.trim();
  let match = IMF_FIXDATE.exec(value);
  if (match) return utc(match[3], match[2], match[1], match.slice(4, 7));
  match = RFC850.exec(value);
  if (match) {
    // Two-digit years: the nearest century in the past, as most servers of that form meant.
    const year = Number(match[3]);
    return utc(String(year < 70 ? 2000 + year : 1900 + year), match[2], match[1], match.slice(4, 7));
  }
  match = ASCTIME.exec(value);
  if (match) return utc(match[6], match[1], match[2].trim(), match.slice(3, 6));
  return null;
}

/**
 * How far the service's clock is ahead of the phone's (negative: behind), from the `Date` header of a
 * reply and the phone's time when it arrived; 0 when the header is missing or unreadable, or the skew
 * is within the threshold.
 */
export function clockOffset(dateHeader: string | null | undefined, phoneNow: number): number {
  const serviceTime = dateHeader ? parseHttpDate(dateHeader) : null;
  if (serviceTime === null) return 0;
  const offset = serviceTime - phoneNow;
  return Math.abs(offset) > SKEW_THRESHOLD_MS ? offset : 0;
}

/** The service's time as the phone best knows it; the count-downs and the LIVE cue read this, not `Date.now`. */
export class ServiceClock {
  private offsetMs = 0;

  constructor(private readonly phoneNow: () => number = Date.now) {}

  now(): number {
    return this.phoneNow() + this.offsetMs;
  }

  get offset(): number {
    return this.offsetMs;
  }

  /** Takes the skew from the `login` reply's `Date` header, read as the reply arrives. */
  syncTo(dateHeader: string | null | undefined): void {
    this.offsetMs = clockOffset(dateHeader, this.phoneNow());
  }

  /** When the phone's own clock reaches a service time: alarms that the phone fires are set by its clock. */
  toPhoneTime(serviceTime: number): number {
    return serviceTime - this.offsetMs;
  }
}

function utc(
  year: string,
  month: string,
  day: string,
  clock: readonly (string | undefined)[],
): number | null {
  const [hours, mins, secs] = clock.map(Number) as [number, number, number];
  const monthIndex = MONTHS.indexOf(month);
  if (hours > 23 || mins > 59 || secs > 59) return null;
  const date = new Date(Date.UTC(Number(year), monthIndex, Number(day), hours, mins, secs));
  // A day the month lacks rolls over into the next month: that is no date.
  return date.getUTCDate() === Number(day) ? date.getTime() : null;
}
