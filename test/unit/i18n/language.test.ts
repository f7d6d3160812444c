import { describe, expect, it } from 'vitest';
import { chooseLanguage } from '../../../src/i18n/language';

describe('the language of a phone', () => {
  it.each([
    ['bg', 'bg', 'bg'],
    ['bg-BG', 'bg', 'bg-BG'],
    ['BG_bg', 'bg', 'bg-BG'],
    ['en-US', 'en', 'en-US'],
    ['en-GB', 'en', 'en-GB'],
    // Any other language gets English, with English dates and numbers to match the words.
    ['de-DE', 'en', 'en'],
    ['ru', 'en', 'en'],
    ['', 'en', 'en'],
    [undefined, 'en', 'en'],
    ['not a tag!', 'en', 'en'],
  ])('%s speaks %s and formats in %s', (tag, language, locale) => {
    expect(chooseLanguage(tag)).toEqual({ language, locale, direction: 'ltr' });
  });
});
