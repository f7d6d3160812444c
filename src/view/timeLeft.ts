import { currentLocale, words } from '../i18n';

const UNITS = [
  ['days', 'day'],
  ['hours', 'hour'],
  ['mins', 'minute'],
] as const;

type TimeLeft = { readonly days: string; readonly hours: string; readonly mins: string };

/** Made once per language: rows ask for their time left with every tick of their count-down. */
let formats: {
  locale: string;
  units: Map<string, Intl.NumberFormat>;
  list: Intl.ListFormat;
} | null = null;
/** The texts said lately, by the figures they say: the same minute is worked out once. */
const said = new Map<string, string>();

/**
 * The time left before a start, to the minute, in the run's language ("starts in 2 days, 3 hours,
 * and 5 minutes"); '' before the count-down has its first figures. An event row's name changes
 * with it at most once a minute, never with every second of its count-down.
 */
export function timeLeftText(left: TimeLeft): string {
  const locale = currentLocale();
  const key = `${locale}|${left.days}|${left.hours}|${left.mins}`;
  let text = said.get(key);
  if (text === undefined) {
    if (said.size > 256) said.clear();
    text = compose(left, locale);
    said.set(key, text);
  }
  return text;
}

function compose(left: TimeLeft, locale: string): string {
  if (!left.days && !left.hours && !left.mins) return '';
  if (formats?.locale !== locale)
    formats = {
      locale,
      units: new Map(
        UNITS.map(([, unit]) => [
          unit,
          new Intl.NumberFormat(locale, { style: 'unit', unit, unitDisplay: 'long' }),
        ]),
      ),
      list: new Intl.ListFormat(locale, { style: 'long', type: 'conjunction' }),
    };
  const { units, list } = formats;
  const parts = UNITS.flatMap(([field, unit]) => {
    const count = Number(left[field]);
    return count > 0 ? [units.get(unit)!.format(count)] : [];
  });
  return parts.length === 0 ? words.startsWithinMinute() : words.startsIn(list.format(parts));
}
