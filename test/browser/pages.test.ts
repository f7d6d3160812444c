/*
 * Runs the same checks of the menu's information pages once for each entry of `PHONE_LANGUAGES`.
 * Each test starts with `signedIn`, which fills the shared `page`; `menuEntry` and `active` read
 * that variable, so neither works before it. Labels and messages are looked up with `say`, which
 * ties the assertions to the language under test instead of to fixed words.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import type { MessageKey } from '../../src/i18n';
import { activeScreen, alertText, browserSuite, signIn } from './harness';
import { PHONE_LANGUAGES } from './words';

describe.each(PHONE_LANGUAGES)('on a phone in %s', (language) => {
  const suite = browserSuite({}, language);
  const { say } = suite;
  let page: Page;

  async function signedIn(): Promise<void> {
    page = await suite.newPage();
    // The system's mail application is outside the page: catch what would be handed to it.
    await page.addInitScript(() => {
      // One array under two names: the replaced `window.open` pushes to it through the closure,
      // and the mail test reads it back as `window.openedUrls`. The script has to be registered
      // before `goto`, because init scripts run ahead of a document's own scripts.
      const opened: string[] = [];
      Object.assign(window, { openedUrls: opened });
      window.open = (url?: string | URL) => {
        opened.push(String(url));
        return null;
      };
    });
    await page.goto(suite.backEnd.url);
    await signIn(page);
    await page.locator('#sessionContainer.screen-active').waitFor();
  }

  // Clicks a menu button, then the entry with exactly this label; without `exact`, a longer label
  // containing the words would match too. The default button is the one used right after signing
  // in, so a caller on another page passes that page's own button.
  async function menuEntry(entry: MessageKey, from = '#listbutton'): Promise<void> {
    await page.locator(from).click();
    await page.getByRole('button', { name: say(entry), exact: true }).click();
  }

  const active = () => activeScreen(page);

  describe('the information pages', () => {
    it.each<[MessageKey, string, MessageKey, string]>([
      ['menuPrivacy', 'privacy-container', 'privacyBar', '#privacytext'],
      ['menuTerms', 'obshti-container', 'termsBar', '#termsandcond'],
      ['menuAbout', 'info-container', 'aboutBar', 'img'],
      ['menuContact', 'contact-container', 'contactBar', 'ion-button'],
      ['menuFaq', 'faq-container', 'faqBar', '#resp_11'],
    ])('"%s" opens its page under its top bar', async (entry, id, title, content) => {
      await signedIn();
      await menuEntry(entry);
      // Polled because the screen changes some time after the click. The two reads below it try
      // once, so they have to come after it.
      await expect.poll(active).toBe(id);
      await expect(page.locator(`#${id} .title-bar h1`).textContent()).resolves.toBe(say(title));
      await expect(page.locator(`#${id} ${content}`).count()).resolves.toBeGreaterThan(0);
    });

    it('sends `terms` at every opening of the terms page, which is built once', async () => {
      await signedIn();
      // Compared as a difference, so requests made before this point do not matter: two openings
      // must add exactly 2.
      const before = suite.backEnd.count('terms');
      await menuEntry('menuTerms');
      await menuEntry('menuHome', '#obshti-container .menu-button');
      await menuEntry('menuTerms');
      await expect.poll(() => suite.backEnd.count('terms')).toBe(before + 2);
      await expect(page.locator('#obshti-container').count()).resolves.toBe(1);
      await expect(page.locator('ion-alert').count()).resolves.toBe(0);
    });

    it('says "No content" when the back end cannot be reached, over the terms page', async () => {
      await signedIn();
      await page.route(/cmd=terms/, (route) => route.abort('connectionrefused'));
      await menuEntry('menuTerms');
      await expect(alertText(page)).resolves.toEqual({
        title: say('termsNoReply'),
        message: say('noConnection'),
      });
      await expect.poll(active).toBe('obshti-container');
    });

    it('opens and closes FAQ answers one at a time, and keeps the open one across visits', async () => {
      await signedIn();
      await menuEntry('menuFaq');
      const question = (id: string) => page.locator(`#faq-container [aria-controls="resp_${id}"]`);
      // Lists the answers on show as `number:icon class`. `slice(5)` cuts off `resp_`, so an open
      // `resp_9` whose icon `icon_9` has the class `open` gives `9:open`.
      const state = () =>
        page.evaluate(() =>
          [...document.querySelectorAll('#faq-container [id^="resp_"]')]
            .filter(
              (answer) => !(answer as HTMLElement).hidden && getComputedStyle(answer).display !== 'none',
            )
            .map(
              (answer) =>
                answer.id.slice(5) + ':' + document.getElementById(`icon_${answer.id.slice(5)}`)!.className,
            ),
        );
      await expect(state()).resolves.toEqual([]);
      await question('2').click();
      await expect(state()).resolves.toEqual(['2:open']);
      await question('2').click();
      await expect(state()).resolves.toEqual([]);
      await expect(page.locator('#icon_2').getAttribute('class')).resolves.toBe('hiden');
      await question('2').click();
      // Answer 2 is still open here, so a list holding 9 alone shows that opening one closes the
      // other.
      await question('9').click();
      await expect(state()).resolves.toEqual(['9:open']);
      await menuEntry('menuHome', '#faq-container .menu-button');
      await menuEntry('menuFaq');
      await expect(state()).resolves.toEqual(['9:open']);
    });

    it('hands a mail to the support mailbox to the system', async () => {
      await signedIn();
      await menuEntry('menuContact');
      await page.getByRole('button', { name: say('openMail') }).click();
      await expect(
        page.evaluate(() => (window as unknown as { openedUrls: string[] }).openedUrls),
      ).resolves.toEqual(['mailto:support@dravo.tv']);
    });
  });
});
