export { words, type MessageKey } from './en';
export { byCount, countdownDigits, formatNumber, type CountForms } from './format';
export { currentLocale, inLanguage, useLanguage } from './locale';
export type { Language, LanguageChoice } from './language';
