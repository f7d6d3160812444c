/** The languages the client speaks; the first is the default and the source of every text. */
export const LANGUAGES = ['en', 'bg'] as const;
export type Language = (typeof LANGUAGES)[number];

export interface LanguageChoice {
  readonly language: Language;
  /** The tag `Intl` formats with: the phone's own when it names the chosen language (`en-US`), else the language. */
  readonly locale: string;
  readonly direction: 'ltr' | 'rtl';
}

const DIRECTION: Readonly<Record<Language, 'ltr' | 'rtl'>> = { en: 'ltr', bg: 'ltr' };

/** Bulgarian for a phone set to Bulgarian (any region), English for every other language. */
export function chooseLanguage(phoneTag: string | undefined): LanguageChoice {
  const tag = canonical(phoneTag);
  const primary = tag?.split('-')[0];
  const language: Language = primary === 'bg' ? 'bg' : 'en';
  return { language, locale: tag && primary === language ? tag : language, direction: DIRECTION[language] };
}

function canonical(tag: string | undefined): string | undefined {
  if (!tag) return undefined;
  try {
    return Intl.getCanonicalLocales(tag.trim().replace(/_/g, '-'))[0];
  } catch {
    // Not a language tag at all: the default serves.
    return undefined;
  }
}
