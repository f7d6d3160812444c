import { currentLocale } from '../i18n';

/** Where and in which language the start is shown; absent members mean the phone's zone and the run's language. */
export interface StartTimeSettings {
  readonly timeZone?: string;
  readonly locale?: string;
}

interface Formatters {
  readonly date: Intl.DateTimeFormat;
  readonly time: Intl.DateTimeFormat;
  /** Null in a UTC zone, where the start is shown without a zone name. */
  readonly zone: Intl.DateTimeFormat | null;
}

// A list redraws every row's start text; building three formatters per row would cost far more than formatting.
const cache = new Map<string, Formatters>();

const UTC_ZONE = /^(?:Etc\/)?(?:UTC|UCT|Universal|Zulu|GMT(?:[+-]?0)?|Greenwich)$/i;

/**
 * The start instant (from `startInstant`) as weekday, date and time in the viewer's zone and language,
 * e.g. "Sat 27 Dec · 21:00", followed by the zone's short name ("GMT+5:30", "EST") unless the zone is
 * UTC; '' when the start could not be read.
 */
export function startTimeText(start: number | null, settings: StartTimeSettings = {}): string {
  if (start === null || !Number.isFinite(start)) return '';
  const { date, time, zone } = formatters(settings);
  const zoneName = zone?.formatToParts(start).find((part) => part.type === 'timeZoneName')?.value;
  const clock = zoneName ? `${time.format(start)} ${zoneName}` : time.format(start);
  return `${date.format(start)} · ${clock}`;
}

function formatters({ timeZone, locale: asked }: StartTimeSettings): Formatters {
  // The run's language by default, so that a start reads in the language of the words around it.
  const locale = asked ?? currentLocale();
  const key = `${locale ?? ''}|${timeZone ?? ''}`;
  let entry = cache.get(key);
  if (!entry) {
    const date = new Intl.DateTimeFormat(locale, {
      timeZone,
      weekday: 'short',
      day: 'numeric',
      month: 'short',
    });
    // timeStyle keeps the language's own clock ("21:00", "9:00 PM") but cannot be combined with a zone
    // name, which therefore comes from a formatter of its own.
    const time = new Intl.DateTimeFormat(locale, { timeZone, timeStyle: 'short' });
    const resolvedZone = date.resolvedOptions().timeZone;
    const zone = UTC_ZONE.test(resolvedZone)
      ? null
      : new Intl.DateTimeFormat(locale, { timeZone, timeZoneName: 'short' });
    entry = { date, time, zone };
    cache.set(key, entry);
  }
  return entry;
}
