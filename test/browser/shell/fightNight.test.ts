/*
 * Plays through an event's fight card on each platform in each phone language: the list with its
 * ended mark, the card with its results hidden, then shown, and the same card after a restart. The
 * extra event is added to the shared back end once, before the tests, as all cases need it.
 * Expected texts come from `say` in the case's language, so a text left in another language fails
 * where the wording differs.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { PHONE_LANGUAGES, PHONE_LOCALE, wordsOf, type PhoneLanguage } from '../words';
import { PLATFORMS, shellSuite, type ShellPlatform } from './shell';
import { openEvent, ppvTab, screen, signedIn } from './steps';

const suite = shellSuite();
const ENDED = 'KICKBOX CLASH 11';

beforeAll(() => {
  // It began 300 minutes ago and lasted 180, so it ended 120 minutes ago, well clear of the edge
  // between running and over.
  suite.backEnd.addEvent({ title: ENDED, startsInMinutes: -5 * 60, durationMinutes: 3 * 60 });
});

/**
 * Pairs each platform with each language, so a new entry in either list is covered without a
 * change here.
 */
const CASES: readonly (readonly [ShellPlatform, PhoneLanguage])[] = PLATFORMS.flatMap((platform) =>
  PHONE_LANGUAGES.map((language) => [platform, language] as const),
);

describe.each(CASES)('fight night on %s, in %s', (platform, language) => {
  const say = wordsOf(language);

  it('shows the card with its results held back until asked for, kept after a restart, and the ended mark', async () => {
    const phone = await suite.phone(platform);
    // Has to be set before the app is launched, as the first screens already use it.
    phone.system.language = PHONE_LOCALE[language];
    let page = await signedIn(phone);
    await ppvTab(page);

    const titles = await page
      .locator('#ppvlist .ppv-row-title')
      .evaluateAll((c) => c.map((t) => t.textContent));
    // Events that are over go to the bottom of the list, whatever their start.
    expect(titles.at(-1)).toBe(ENDED);
    await expect(
      page.locator('#ppvlist .list-row', { hasText: ENDED }).locator('.ended-badge').textContent(),
    ).resolves.toBe(say('endedMark'));

    await openEvent(page, /DRAVO FIGHT NIGHT 41/);
    await page.getByRole('button', { name: say('fightCard') }).click();
    const card = screen(page, 'fightcard-container');
    await card.waitFor();
    await expect(card.locator('.bout-fighters').first().textContent()).resolves.toBe(
      say('versus', 'Dimov', 'Kaya'),
    );
    // The results are absent from the document, not merely hidden by style, so a count of 0 is the
    // right check.
    await expect(card.locator('.bout-result').count()).resolves.toBe(0);
    await card.getByRole('button', { name: say('showResults') }).click();
    await expect.poll(() => card.locator('.bout-result').count()).toBe(2);
    await expect(card.locator('.bout-result').first().textContent()).resolves.toContain(
      say('winner', 'Dimov'),
    );
    await page.screenshot({ path: `/tmp/shots-card/shell-card-${platform}-${language}.png` });

    // The app ended and started again: the automatic sign-in keeps the choice on the phone.
    page = await phone.launch();
    await screen(page, 'sessionContainer').waitFor();
    await ppvTab(page);
    await openEvent(page, /DRAVO FIGHT NIGHT 41/);
    await page.getByRole('button', { name: say('fightCard') }).click();
    await screen(page, 'fightcard-container').waitFor();
    // No tap on the results button this time: both results must appear from the choice made before
    // the restart.
    await expect.poll(() => screen(page, 'fightcard-container').locator('.bout-result').count()).toBe(2);
    // Back, by the system's key on Android and the screen's own arrow on iOS, goes to the event.
    if (platform === 'android') phone.app.pressBack();
    else await page.locator('#fightcard-container .back-button').click();
    await screen(page, 'ppv-container').waitFor();
  });
});
