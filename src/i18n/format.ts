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

/** A number in the run's language. */
export function formatNumber(value: number): string {
  return formatters().numbers.format(value);
}

/** The form of a counted word that the run's language uses for `count`, with the count in its digits. */
export function byCount(count: number, forms: CountForms): string {
  const { rules: plural, numbers: digits } = formatters();
  const form = plural.select(count) === 'one' ? forms.one : forms.other;
  return form(digits.format(count));
}
