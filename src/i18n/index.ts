export { words, type MessageKey } from './en';
export { byCount, countdownDigits, formatNumber } from './format';
export {
  contentLang,
  currentLocale,
  differentLang,
  inLanguage,
  useContentLanguage,
  useLanguage,
} from './locale';
