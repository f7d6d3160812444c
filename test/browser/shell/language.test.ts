/*
 * Checks that the phone's language tag decides the client's language, both in the document's
 * `lang` and in visible words looked up through `wordsOf`. Bulgarian is kept, while German falls
 * back to English.
 */
import { describe, expect, it } from 'vitest';
import { wordsOf } from '../words';
import { PLATFORMS, shellSuite } from './shell';
import { screen, signedIn } from './steps';

const suite = shellSuite();

describe.each(PLATFORMS)("the phone's language on %s", (platform) => {
  it.each([
    ['bg-BG', 'bg'],
    ['de-DE', 'en'],
  ] as const)(
    'a phone set to %s gets the client in %s, its count-down captions too',
    async (tag, language) => {
      const phone = await suite.phone(platform);
      // Set before the app starts, so the page finds this language on its first load.
      phone.system.language = tag;
      const page = await signedIn(phone);
      const say = wordsOf(language);
      await expect(page.evaluate(() => document.documentElement.lang)).resolves.toBe(language);
      await expect(screen(page, 'sessionContainer').locator('#button0').textContent()).resolves.toContain(
        say('tabTv'),
      );
      // The captions are in the list behind this second tab.
      await page.locator('#button1').click();
      await expect(page.locator('#ppvlist .countdown-caption').first().textContent()).resolves.toBe(
        say('countdownDays'),
      );
    },
  );
});
