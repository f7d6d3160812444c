import { joinStringsAndValues } from '@lit/localize';
import { templates as bulgarian } from '../../src/i18n/bg';
import { words, type MessageKey } from '../../src/i18n/en';

export type PhoneLanguage = 'en' | 'bg';

/** Every language a phone may speak to the client. */
export const PHONE_LANGUAGES: readonly PhoneLanguage[] = ['en', 'bg'];

/** The browser settings of a phone set to the language. */
export const PHONE_LOCALE: Readonly<Record<PhoneLanguage, string>> = { en: 'en-US', bg: 'bg-BG' };

type Say = (key: MessageKey, ...values: string[]) => string;

/**
 * The catalogue's text for a key, as a phone of that language shows it, so that tests find the
 * words by key and hold in every language.
 */
export function wordsOf(language: PhoneLanguage): Say {
  return (key, ...values) => {
    if (language === 'en') return String((words[key] as (...args: string[]) => unknown)(...values));
    const template = bulgarian[key];
    if (typeof template === 'string') return template;
    if ('strTag' in template)
      return joinStringsAndValues(template.strings, values, template.values as number[]);
    throw new Error(`${key} is markup, not text`);
  };
}
