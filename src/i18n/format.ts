import { currentLocale } from './locale';

/** The forms of a counted word that both languages use (`Intl.PluralRules` cardinal categories). */
export interface CountForms {
  readonly one: (count: string) => string;
  readonly other: (count: string) => string;
}

let rules: Intl.PluralRules | undefined;
let numbers: Intl.NumberFormat | undefined;
let formattedIn = '';

function formatters(): { rules: Intl.PluralRules; numbers: Intl.NumberFormat } {
  const locale = currentLocale();
  if (!rules || !numbers || formattedIn !== locale) {
    rules = new Intl.PluralRules(locale);
    numbers = new Intl.NumberFormat(locale);
    formattedIn = locale;
  }
  return { rules, numbers };
}

/** A number in the digits and grouping of the run's language. */
export function formatNumber(value: number): string {
  return formatters().numbers.format(value);
}

/** The form of a counted word that the run's language uses for `count`, with the count in its digits. */
export function byCount(count: number, forms: CountForms): string {
  const { rules: plural, numbers: digits } = formatters();
  const form = plural.select(count) === 'one' ? forms.one : forms.other;
  return form(digits.format(count));
}

const figureFormats = new Map<string, Intl.NumberFormat>();
const latinDigits = new Map<string, boolean>();

/** A count-down figure ("05", "123") in the digits of the run's language, as many as it has. */
export function countdownDigits(figure: string): string {
  const locale = currentLocale();
  let latin = latinDigits.get(locale);
  if (latin === undefined) {
    latin = new Intl.NumberFormat(locale).resolvedOptions().numberingSystem === 'latn';
    latinDigits.set(locale, latin);
  }
  // Every row redraws its figures each second: the common case costs a lookup, not a format.
  if (latin || !/^\d{1,21}$/.test(figure)) return figure;
  const key = `${locale}|${figure.length}`;
  let format = figureFormats.get(key);
  if (!format) {
    format = new Intl.NumberFormat(locale, { minimumIntegerDigits: figure.length, useGrouping: false });
    figureFormats.set(key, format);
  }
  return format.format(Number(figure));
}
