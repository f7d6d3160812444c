/**
 * The words that tell a screen reader what a sighted user sees, and the labels of the controls
 * that stand beside gestures (English).
 */
export const accessWords = {
  liveNow: 'Live now',
  remindMe: 'Remind me',
  reminderSet: 'Reminder set',
  refresh: 'Refresh the events',
  restrictedReason: 'This event cannot be watched in the country you are in.',
  emailLabel: 'Email',
  passwordLabel: 'Password',
} as const;

const UNITS = [
  ['days', 'day'],
  ['hours', 'hour'],
  ['mins', 'minute'],
] as const;

type TimeLeft = { readonly days: string; readonly hours: string; readonly mins: string };

/** Made once: rows ask for their time left with every tick of their count-down. */
let formats: { units: Map<string, Intl.NumberFormat>; list: Intl.ListFormat } | null = null;
/** The texts said lately, by the figures they say: the same minute is worked out once. */
const said = new Map<string, string>();

/**
 * The time left before a start, to the minute ("starts in 2 days, 3 hours, and 5 minutes"); ''
 * before the count-down has its first figures. An event row's name changes with it at most once a
 * minute, never with every second of its count-down.
 */
export function timeLeftText(left: TimeLeft): string {
  const key = `${left.days}|${left.hours}|${left.mins}`;
  let text = said.get(key);
  if (text === undefined) {
    if (said.size > 256) said.clear();
    text = compose(left);
    said.set(key, text);
  }
  return text;
}

function compose(left: TimeLeft): string {
  if (!left.days && !left.hours && !left.mins) return '';
  formats ??= {
    units: new Map(
      UNITS.map(([, unit]) => [
        unit,
        new Intl.NumberFormat('en', { style: 'unit', unit, unitDisplay: 'long' }),
      ]),
    ),
    list: new Intl.ListFormat('en', { style: 'long', type: 'conjunction' }),
  };
  const { units, list } = formats;
  const parts = UNITS.flatMap(([field, unit]) => {
    const count = Number(left[field]);
    return count > 0 ? [units.get(unit)!.format(count)] : [];
  });
  return parts.length === 0 ? 'starts in less than a minute' : `starts in ${list.format(parts)}`;
}
