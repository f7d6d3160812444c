export { words, type MessageKey } from './en';
export { byCount, countdownDigits, formatNumber, type CountForms } from './format';
export {
  contentLang,
  currentLocale,
  differentLang,
  inLanguage,
  useContentLanguage,
  useLanguage,
} from './locale';
export type { Language, LanguageChoice } from './language';
