export { words, type MessageKey } from './en';
export { byCount, countdownDigits, formatNumber } from './format';
export { currentLocale, inLanguage, useLanguage } from './locale';
