/**
 * Skews up to this size are left alone: the Date header has whole seconds and is written some moment
 * before the reply arrives, so a smaller difference says more about the network than about the clock.
 */
const SKEW_THRESHOLD_MS = 2000;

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
 * A `Date` further than this from the phone's clock is not believed: a back end whose own clock is
 * broken (year 9999, 1970) would otherwise show every event as started, or count 20,000 days.
 */
const MAX_TRUSTED_SKEW_MS = 24 * 60 * 60 * 1000;
/** A move of the phone's clock against the service's beyond this sets its alarms again. */
const CLOCK_JUMP_MS = 60_000;

/**
 * How far the service's clock is ahead of the phone's (negative: behind), from the `Date` header of a
 * reply and the phone's time when it arrived; 0 when the header is missing or unreadable, the skew
 * is within the threshold, or beyond what can be believed.
 */
export function clockOffset(dateHeader: string | null | undefined, phoneNow: number): number {
  const serviceTime = dateHeader ? parseHttpDate(dateHeader) : null;
  if (serviceTime === null) return 0;
  const offset = serviceTime - phoneNow;
  return Math.abs(offset) > SKEW_THRESHOLD_MS && Math.abs(offset) <= MAX_TRUSTED_SKEW_MS ? offset : 0;
}

/**
 * The service's time as the phone best knows it; the count-downs and the LIVE cue read this, not
 * `Date.now`. It runs on the monotonic clock from the last time it was set (a sign-in reply, or a
 * return from the background), so a jump of the phone's wall clock moves no count-down.
 */
export class ServiceClock {
  private anchor: { readonly service: number; readonly mono: number };
  /** The offset against the phone's clock when it was last looked at (see `offsetMoved`). */
  private seenOffset = 0;
  private pausedOffset: number | null = null;

  constructor(
    private readonly phoneNow: () => number = Date.now,
    private readonly monoNow: () => number = () => performance.now(),
  ) {
    this.anchor = { service: phoneNow(), mono: monoNow() };
  }

  now(): number {
    return this.anchor.service + (this.monoNow() - this.anchor.mono);
  }

  /** How far the service's time is ahead of the phone's wall clock now (negative: behind). */
  get offset(): number {
    return this.now() - this.phoneNow();
  }

  /** Takes the skew from the `login` reply's `Date` header, read as the reply arrives. */
  syncTo(dateHeader: string | null | undefined): void {
    const phone = this.phoneNow();
    this.anchor = { service: phone + clockOffset(dateHeader, phone), mono: this.monoNow() };
  }

  /** The app goes to the background, where a sleeping phone's monotonic clock may stand still. */
  paused(): void {
    this.pausedOffset = this.offset;
  }

  /**
   * Back in the foreground. Where the wall clock went further than the monotonic one, the phone
   * slept (or its clock was put forward, which the next sign-in reply sets right): the wall clock,
   * with the offset from before, is taken. Where it went less far, it was put back: the monotonic
   * clock keeps the time.
   */
  resumed(): void {
    if (this.pausedOffset === null) return;
    const byWall = this.phoneNow() + this.pausedOffset;
    if (byWall > this.now()) this.anchor = { service: byWall, mono: this.monoNow() };
    this.pausedOffset = null;
  }

  /**
   * Whether the phone's clock moved against the service's by more than `CLOCK_JUMP_MS` since the
   * last call: the phone's alarms, set by its own clock, are then due again.
   */
  offsetMoved(): boolean {
    const offset = this.offset;
    const moved = Math.abs(offset - this.seenOffset) > CLOCK_JUMP_MS;
    this.seenOffset = offset;
    return moved;
  }

  /** When the phone's own clock reaches a service time: alarms that the phone fires are set by its clock. */
  toPhoneTime(serviceTime: number): number {
    return serviceTime - this.offset;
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
