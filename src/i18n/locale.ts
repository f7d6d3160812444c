import { configureLocalization } from '@lit/localize';
import { chooseLanguage, LANGUAGES, type Language, type LanguageChoice } from './language';

let chosen: LanguageChoice = chooseLanguage(undefined);

/**
 * Sets the language for the whole run from the phone's language tag: the catalogue's words, the
 * page's `lang` and `dir`, and the locale every `Intl` formatter uses. Called once, before anything
 * is drawn; a language other than the default is loaded as a module of its own.
 */
export async function useLanguage(
  phoneTag: string | undefined,
  root: HTMLElement = document.documentElement,
): Promise<LanguageChoice> {
  chosen = chooseLanguage(phoneTag);
  const { setLocale } = configureLocalization({
    sourceLocale: LANGUAGES[0],
    targetLocales: LANGUAGES.slice(1),
    loadLocale: () => import('./bg'),
  });
  await setLocale(chosen.language);
  root.lang = chosen.language;
  root.dir = chosen.direction;
  return chosen;
}

let contentLanguage = 'en';

/** The language the service writes its own texts in (event titles, descriptions): a setting. */
export function useContentLanguage(tag: string): void {
  contentLanguage = tag;
}

/**
 * The `lang` of a text from the service, when it differs from the page's: a screen reader then reads
 * it with the voice of its language. Undefined when the page's own serves.
 */
export function contentLang(): string | undefined {
  return differentLang(contentLanguage);
}

/** `tag` when a text in that language stands on a page in another, else undefined. */
export function differentLang(tag: string): string | undefined {
  return new Intl.Locale(tag).language === chosen.language ? undefined : tag;
}

/** The locale of the run's language, for `Intl`. */
export function currentLocale(): string {
  return chosen.locale;
}

/** The version of a fixed text (a page too long for the word catalogue) in the run's language. */
export function inLanguage<T>(versions: Readonly<Record<Language, T>>): T {
  return versions[chosen.language];
}
