import { currentLocale } from '../i18n';

/** Where and in which language the start is shown; absent members mean the phone's zone and the run's language. */
export interface StartTimeSettings {
  readonly timeZone?: string;
  readonly locale?: string;
  /** Names the zone even when it is the phone's own: for a text that leaves the phone (a share). */
  readonly nameZone?: boolean;
}

interface Formatters {
  readonly date: Intl.DateTimeFormat;
  readonly time: Intl.DateTimeFormat;
  /** Null in UTC, where the start is shown without a zone name. */
  readonly zone: Intl.DateTimeFormat | null;
  /** Whether the zone is the phone's own, which needs no name on the phone's screen. */
  readonly ownZone: boolean;
}

// A list redraws every row's start text; building three formatters per row would cost far more than formatting.
const cache = new Map<string, Formatters>();

const UTC_ZONE = /^(?:Etc\/)?(?:UTC|UCT|Universal|Zulu|GMT(?:[+-]?0)?|Greenwich)$/i;

/**
 * How a language writes a start, where its `Intl` defaults read wrongly: Bulgarian spells the month
 * out ("1.01" reads as a number) and writes the hour with two digits on the 24-hour clock.
 */
const LANGUAGE_FORMATS: Readonly<
  Record<string, { date: Intl.DateTimeFormatOptions; time: Intl.DateTimeFormatOptions }>
> = {
  bg: {
    date: { weekday: 'short', day: 'numeric', month: 'long' },
    time: { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' },
  },
};

const DEFAULT_FORMAT = {
  date: { weekday: 'short', day: 'numeric', month: 'short' },
  // timeStyle keeps the language's own clock ("21:00", "9:00 PM").
  time: { timeStyle: 'short' },
} as const satisfies { date: Intl.DateTimeFormatOptions; time: Intl.DateTimeFormatOptions };

/**
 * The start instant (from `startInstant`) as weekday, date and time in the viewer's zone and language,
 * e.g. "Sat 27 Dec · 21:00" or "пт, 1 януари · 01:53". A zone other than the phone's own is named
 * after the time ("GMT+5:30", "EST") unless it is UTC: the phone's own needs no name. '' when the
 * start could not be read.
 */
export function startTimeText(start: number | null, settings: StartTimeSettings = {}): string {
  if (start === null || !Number.isFinite(start)) return '';
  const { date, time, zone, ownZone } = formatters(settings);
  const named = settings.nameZone ? zone : ownZone ? null : zone;
  const zoneName = named?.formatToParts(start).find((part) => part.type === 'timeZoneName')?.value;
  const clock = zoneName ? `${time.format(start)} ${zoneName}` : time.format(start);
  return `${date.format(start)} · ${clock}`;
}

function formatters({ timeZone, locale: asked }: StartTimeSettings): Formatters {
  // The run's language by default, so that a start reads in the language of the words around it.
  const locale = asked ?? currentLocale();
  const key = `${locale ?? ''}|${timeZone ?? ''}`;
  let entry = cache.get(key);
  if (!entry) {
    const language = new Intl.Locale(locale).language;
    const format = LANGUAGE_FORMATS[language] ?? DEFAULT_FORMAT;
    const date = new Intl.DateTimeFormat(locale, { timeZone, ...format.date });
    const time = new Intl.DateTimeFormat(locale, { timeZone, ...format.time });
    const resolvedZone = date.resolvedOptions().timeZone;
    const zone = UTC_ZONE.test(resolvedZone)
      ? null
      : new Intl.DateTimeFormat(locale, { timeZone, timeZoneName: 'short' });
    // A time in one's own zone reads as it is; a name only says something for a zone one is not in.
    const ownZone = resolvedZone === new Intl.DateTimeFormat().resolvedOptions().timeZone;
    entry = { date, time, zone, ownZone };
    cache.set(key, entry);
  }
  return entry;
}
