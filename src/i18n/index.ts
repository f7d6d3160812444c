export { words, type MessageKey } from './en';
export { byCount, countdownDigits } from './format';
export { currentLocale, inLanguage, useLanguage } from './locale';
