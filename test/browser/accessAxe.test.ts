/*
 * Runs the axe accessibility checker over the app's screens, dialogs and event states, in each
 * phone language, and expects no findings. A test makes a record, leads the page to one state
 * after another and has `check` store what axe reports under the state's name. Nothing is asserted
 * until `clean` at the end, so one bad state does not hide the later ones, and a test that leaves
 * out `clean` would pass whatever was found. Requests are held or refused by routes to make
 * short-lived and failing states last long enough to be examined.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { answerAlert, browserSuite, holdSignIn, signIn } from './harness';
import { PHONE_LANGUAGES } from './words';

let page: Page;

const ANY_FEED = /\/api\/feed\/event\//;

/** What axe finds on the page as it stands, every impact included. */
async function findings(): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Each finding becomes one line with its rule, impact and the selectors of the elements
  // concerned, so that a failed comparison already says where to look.
  return violations.map(
    (v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
  );
}

/** Each state's findings, to be none at all. */
function record(): { seen: Record<string, string[]>; check(state: string): Promise<void>; clean(): void } {
  // Keyed by state name, so names must differ within a test: a repeated one would overwrite the
  // earlier findings.
  const seen: Record<string, string[]> = {};
  return {
    seen,
    async check(state) {
      // The framework's overlays fade and slide in: a half-drawn one is no state of the app. Waits
      // for every animation with an end (spinners turn for ever), then for the frame that shows it.
      await page.evaluate(async () => {
        const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
        // An animation set off by the last action may not have begun yet; one frame lets it show
        // up in `getAnimations()`.
        await frame();
        // An endless animation has an end time of `Infinity`, and one without an effect gives
        // `NaN`. Both are left out, as waiting for the first would never finish.
        const ending = document
          .getAnimations()
          .filter((animation) => Number.isFinite(Number(animation.effect?.getComputedTiming().endTime)));
        // `finished` rejects when an animation is cancelled, for instance because its element was
        // removed. That counts as ended too.
        await Promise.all(ending.map((animation) => animation.finished.catch(() => undefined)));
        await frame();
      });
      seen[state] = await findings();
    },
    clean() {
      // The expected value has the same keys with empty lists, such as `{ 'sign-in': [], reset: []
      // }`, so a failure shows all the states with findings together.
      expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((key) => [key, []])));
    },
  };
}

// Every language gets its own suite and its own `say`, so controls found by their label are looked
// up in the words that phone shows.
describe.each(PHONE_LANGUAGES)('axe finds nothing on a phone in %s', (language) => {
  const suite = browserSuite({}, language);
  const { say } = suite;

  // Waits for the screen but not for the feed, so that the loading state can still be caught. It
  // picks the tab each time and so works from either one.
  async function openRow(index: number): Promise<void> {
    await page.getByRole('tab', { name: say('tabPpv') }).click();
    await page.locator('#ppvlist .ppv-row').nth(index).click();
    await page.locator('#ppv-container.screen-active').waitFor();
  }

  it('before sign-in: the sign-in screen, the account chooser, the reset screen and a failure dialog', async () => {
    const states = record();
    page = await suite.open();
    await page.locator('#user input').waitFor();
    await states.check('sign-in');
    await page.getByRole('button', { name: say('google') }).click();
    await page.locator('ion-action-sheet .action-sheet-button').first().waitFor();
    await states.check('account chooser');
    await page.keyboard.press('Escape');
    await page.locator('ion-action-sheet').waitFor({ state: 'detached' });
    await page.getByRole('button', { name: say('forgottenPassword') }).click();
    await page.locator('#lost-container.screen-active').waitFor();
    await states.check('reset');
    await page.locator('#backlost').click();
    // The refusal stays on for the rest of this test, which is harmless as nothing after it signs
    // in again.
    await page.route(/cmd=login/, (route) => route.abort('connectionrefused'));
    await signIn(page);
    await page.locator('ion-alert').waitFor();
    await states.check('a failed sign-in');
    await answerAlert(page, 'OK');
    // The done reset's alert, whose words are Bulgarian on every phone.
    await page.getByRole('button', { name: say('forgottenPassword') }).click();
    await page.locator('#send_email input').fill('coach@dravo.tv');
    await page.locator('#sendbutton').click();
    await page.locator('ion-alert .alert-message').waitFor();
    await states.check('a done reset');
    states.clean();
  });

  it('on the main screen, its dialogs, the menu and every page', async () => {
    const states = record();
    page = await suite.signedIn();
    await states.check('TV tab');
    await page.getByRole('tab', { name: say('tabPpv') }).click();
    await page.locator('#ppvlist .ppv-row').first().waitFor();
    await states.check('PPV tab');
    await page.keyboard.press('Escape');
    await page.locator('ion-alert').waitFor();
    await states.check('the exit question');
    await answerAlert(page, 'No');
    // The menu's command and the id of the screen it opens differ, hence the pairs. `faq` has to
    // stay last, because the step after the loop opens a question on the page the loop ends on.
    for (const [entry, screen] of [
      ['drw', 'drw-container'],
      ['privacy', 'privacy-container'],
      ['terms', 'obshti-container'],
      ['about', 'info-container'],
      ['contacts', 'contact-container'],
      ['faq', 'faq-container'],
    ] as const) {
      await page.locator('.screen-active .menu-button, .screen-active #listbutton').first().click();
      await page.locator('ion-menu .menu-entry').first().waitFor();
      // The menu is the same whichever entry is clicked next, so it is checked in the first round
      // only.
      if (entry === 'drw') await states.check('the open menu');
      await page.locator(`ion-menu .menu-entry[data-cmd="${entry}"]`).click();
      await page.locator(`#${screen}.screen-active`).waitFor();
      // The menu must be gone before the check, or its entries would be counted among the page's
      // findings.
      await page.locator('ion-menu .menu-entry').first().waitFor({ state: 'hidden' });
      await states.check(entry);
    }
    await page.locator('.faq-question').first().click();
    await states.check('FAQ with an answer open');
    states.clean();
  });

  it("on the event screen's states: loading, ready, failed, restricted", async () => {
    const states = record();
    page = await suite.signedIn();
    // The feed is held by hand so that the loading state lasts through the whole check;
    // `release()` then lets the same request bring the ready state.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(ANY_FEED, async (route: Route) => {
      await held;
      await route.continue().catch(() => undefined);
    });
    await openRow(1);
    await states.check('loading');
    release();
    await page.locator('#ppv-container .ppv-action').waitFor();
    await states.check('ready');
    // The held route is taken off before the refusing one is set, so the next event fails at once.
    await page.unroute(ANY_FEED);
    await page.locator('#ppv-container .back-button').click();
    await page.route(ANY_FEED, (route) => route.abort('connectionrefused'));
    await openRow(2);
    await page.locator('#ppv-container .retry-button').waitFor();
    await states.check('failed');
    await page.unroute(ANY_FEED);
    await page.locator('#ppv-container .back-button').click();
    // Found by its title rather than by position, since this state depends on which event is
    // opened.
    await page
      .locator('#ppvlist .list-row', { hasText: /MUAY THAI/ })
      .getByRole('button')
      .click();
    await page.locator('#ppv-container .ppv-restricted').waitFor();
    await states.check('restricted');
    states.clean();
  });

  it('while starting, with no connection, and in the player', async () => {
    const states = record();
    page = await suite.signedIn();
    // A reload signs in again, so holding that request keeps the app on its starting screen until
    // `release()`.
    const release = await holdSignIn(page);
    await page.reload();
    await page.locator('#starting-container.screen-active').waitFor();
    await states.check('starting');
    release();
    await page.locator('#sessionContainer.screen-active').waitFor();
    await page.getByRole('button', { name: say('play') }).click();
    await page.locator('#player-overlay').waitFor();
    await states.check('the player');
    await page.keyboard.press('Escape');
    await page.locator('#player-overlay').waitFor({ state: 'detached' });
    // Without a kept schedule to show in its place, a failed start leads to the no-connection screen.
    await page.evaluate(() => localStorage.removeItem('ostrel.schedule'));
    // Takes the hold off so that the next start is refused instead of let through.
    await page.unroute(/cmd=login/);
    await page.route(/cmd=login/, (route) => route.abort('connectionrefused'));
    await page.reload();
    await page.locator('ion-alert').waitFor();
    await answerAlert(page, 'OK');
    await page.locator('#offline-container.screen-active').waitFor();
    await states.check('no connection');
    states.clean();
  });
});
