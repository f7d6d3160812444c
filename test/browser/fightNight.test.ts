/*
 * Checks in a browser the fight card and the events that are over: the order of the bouts, results
 * hidden until asked for, the texts that must not carry them, accessibility findings and the Ended
 * and Replay marks. The tests share one back end whose clock moves on through `shift` while the
 * page keeps its own time, so the two can be set apart on purpose. signedIn() resets `shift`,
 * opens a new page and ends on the PPV list; openEvent() and then openCard() go on from there.
 * Screenshots are written along the way but compared with nothing.
 */
import { mkdirSync } from 'node:fs';
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { activeScreen, browserSuite, signIn } from './harness';

const SHOTS = '/tmp/shots-card';
const MINUTE = 60_000;
/** How far the back end's clock has moved on since the sign-in (the client's clock stays put). */
let shift = 0;
/**
 * The function adds the current `shift` at each call, so a later assignment moves the back end's
 * clock at once.
 */
const suite = browserSuite({ now: () => Date.now() + shift });
const { say } = suite;
let page: Page;

/**
 * Started 5 hours ago and ran for 3, so it ended 2 hours ago; the replayed one started 26 hours
 * ago, ran for 4 and ended 22 hours ago.
 */
const ENDED = { title: 'KICKBOX CLASH 11', startsInMinutes: -5 * 60, durationMinutes: 3 * 60 };
const REPLAYED = {
  title: 'DRAVO FIGHT NIGHT 40',
  startsInMinutes: -26 * 60,
  durationMinutes: 4 * 60,
  replay: true,
};

beforeAll(() => {
  for (const spec of [ENDED, REPLAYED]) suite.backEnd.addEvent(spec);
});

const row = (title: string | RegExp) => page.locator('#ppvlist .list-row', { hasText: title });
const rowName = (title: string | RegExp) => row(title).getByRole('button').getAttribute('aria-label');
const shot = async (name: string) => {
  // With `recursive` an existing folder is no error, so each shot can make this call.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
};

async function signedIn(): Promise<void> {
  // Set back before the page exists, so a clock moved by an earlier test does not reach this
  // sign-in.
  shift = 0;
  page = await suite.newPage();
  await page.context().grantPermissions(['notifications'], { origin: new URL(suite.backEnd.url).origin });
  await page.goto(suite.backEnd.url);
  await signIn(page);
  await page.locator('#sessionContainer.screen-active').waitFor();
  await page.locator('#button1').click();
  await page.locator('#ppvlist .list-row').first().waitFor();
}

async function openEvent(title: string | RegExp): Promise<void> {
  await row(title).click();
  await page.locator('#ppv-container.screen-active').waitFor();
  // The screen can be active while its title is still a loading line; waiting for that line to go
  // keeps the tests from reading half-filled details.
  await page.locator('#ppvtitle .loading-line').waitFor({ state: 'detached' });
}

const cardLink = () => page.locator('#ppv-container .ppv-link', { hasText: say('fightCard') });

async function openCard(): Promise<void> {
  await cardLink().click();
  await page.locator('#fightcard-container.screen-active').waitFor();
}

const bouts = () =>
  page.locator('#fightcard-container .bout-fighters').evaluateAll((cells) => cells.map((c) => c.textContent));
/**
 * Gives an empty array at once when no result is drawn, without waiting. After a tap it is
 * therefore polled, not read once.
 */
const results = () =>
  page.locator('#fightcard-container .bout-result').evaluateAll((cells) => cells.map((c) => c.textContent));

/** Words that only a result carries: its winner line and the methods of the demo's bouts. */
const RESULT_WORDS = /Winner|KO|Decision|Submission|round \d/;

describe('the fight card', () => {
  it('lists the bouts in their order, the results hidden until "Show results", remembered on the device', async () => {
    await signedIn();
    await openEvent(/DRAVO FIGHT NIGHT 41/);
    await shot('event-with-card-link-390x844');
    await openCard();
    await expect(bouts()).resolves.toEqual([
      'Dimov vs. Kaya',
      'Ruiz vs. Novak',
      'Marsh vs. Adeyemi',
      'Petrov vs. Halloran',
    ]);
    const main = page.locator('#fightcard-container .main-bout');
    await expect(main.textContent()).resolves.toMatch(
      /MAIN EVENT\s*TITLE FIGHT[\s\S]*Lightweight · 5 rounds/,
    );
    // An hour into the night two bouts are over: their results are in, and hidden.
    await expect(results()).resolves.toEqual([]);
    // Checked on the whole card, so a result placed outside `.bout-result` is caught as well. "5
    // rounds" does not match, because the pattern wants the digit after "round".
    await expect(page.locator('#fightcard-container').textContent()).resolves.not.toMatch(RESULT_WORDS);
    await shot('card-before-show-results-390x844');

    // Taken just before the tap, so the comparison after it covers what the tap itself sent.
    const requestsBefore = suite.backEnd.requests.length;
    await page.getByRole('button', { name: 'Show results' }).click();
    await expect
      .poll(results)
      .toEqual([
        'Winner: Dimov · Decision (unanimous) · round 3, 5:00',
        'Winner: Novak · Submission (rear-naked choke) · round 2, 3:41',
      ]);
    // The same button, now "Hide results", keeps the focus the tap gave it.
    await expect(page.evaluate(() => document.activeElement?.textContent?.trim())).resolves.toBe(
      'Hide results',
    );
    // The choice is the device's own: nothing went to the back end for it.
    expect(suite.backEnd.requests.length).toBe(requestsBefore);
    await shot('card-after-show-results-390x844');

    // Back goes to the event, and the back key of another start finds the choice kept.
    await page.locator('#fightcard-container .back-button').click();
    await page.locator('#ppv-container.screen-active').waitFor();
    // Reloading clears the app's memory; the two results below can then show without another tap
    // only if the choice was stored.
    await page.reload();
    await page.locator('#sessionContainer.screen-active').waitFor();
    await page.locator('#button1').click();
    await openEvent(/DRAVO FIGHT NIGHT 41/);
    await openCard();
    await expect.poll(results).toHaveLength(2);

    // Another event's results stay hidden: the choice is per event.
    await page.locator('#fightcard-container .back-button').click();
    await page.locator('#ppv-container .back-button').click();
    await openEvent(/DRAVO FIGHT NIGHT 42/);
    await openCard();
    await expect(bouts()).resolves.toEqual(['Hale vs. Borisova', 'Ilic vs. Santos']);
    // Nothing fought yet: nothing to show, so no button either.
    await expect(page.getByRole('button', { name: 'Show results' }).count()).resolves.toBe(0);
  });

  it('has no link on an event whose feed has no card', async () => {
    await signedIn();
    await openEvent(/DRAVO SUMMER SHOWDOWN/);
    // Shows that this block of the event screen is drawn, so the missing link is not just one that
    // has yet to appear.
    await expect(page.locator('#ppv-container .ppv-companion').count()).resolves.toBe(1);
    await expect(cardLink().count()).resolves.toBe(0);
  });

  it('keeps results out of notifications, share text, row names and the kept schedule', async () => {
    await signedIn();
    // An init script acts from the next load on, and the page is already open, so the reload below
    // is what puts this `share` in place. It records the shared data in the page's storage, where
    // the test can read it.
    await page.addInitScript(() => {
      Object.defineProperty(navigator, 'share', {
        value: async (data: ShareData) => void localStorage.setItem('shared', JSON.stringify(data)),
      });
    });
    await page.reload();
    await page.locator('#sessionContainer.screen-active').waitFor();
    await page.locator('#button1').click();
    // The back end's night has moved on to KICKBOX CLASH 12's second bout; the client still sees it ahead.
    shift = 3 * 60 * MINUTE + 55 * MINUTE;
    // The back end's clock jumped 235 minutes only after the list was loaded. The list therefore
    // still dates from before the jump, while the card opened next already has two results.
    await openEvent(/KICKBOX CLASH 12/);
    await openCard();
    await page.getByRole('button', { name: 'Show results' }).click();
    await expect.poll(results).toHaveLength(2);
    await page.locator('#fightcard-container .back-button').click();
    // Reminder and share are made after the results were shown, the moment at which a result could
    // slip into their texts.
    await page.locator('#ppv-container .remind-button').click();
    await expect
      .poll(() => page.locator('#ppv-container .remind-button').getAttribute('aria-pressed'))
      .toBe('true');
    await page.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => page.evaluate(() => localStorage.getItem('shared'))).not.toBeNull();
    await page.locator('#ppv-container .back-button').click();

    const said = await page.evaluate(() => ({
      reminders: localStorage.getItem('ostrel.reminders') ?? '',
      shared: localStorage.getItem('shared') ?? '',
      schedule: localStorage.getItem('ostrel.schedule') ?? '',
    }));
    // A missing key was turned into an empty string, which would pass the pattern check below;
    // finding the title proves there is a reminder to check.
    expect(said.reminders).toContain('KICKBOX CLASH 12');
    const names = await page
      .locator('#ppvlist .list-row [role="button"]')
      .evaluateAll((rows) => rows.map((r) => r.getAttribute('aria-label')).join('\n'));
    for (const text of [said.reminders, said.shared, said.schedule, names])
      expect(text).not.toMatch(RESULT_WORDS);
  });
});

describe('the fight card to every user', () => {
  it('gives axe nothing to find, before and after "Show results", nor on a list with ended events', async () => {
    await signedIn();
    // Turns each violation into its rule id and the elements it hit, so a failed comparison names
    // what to look at.
    const findings = async () =>
      (await new AxeBuilder({ page }).analyze()).violations.map(
        (v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`,
      );
    await row(ENDED.title).scrollIntoViewIfNeeded();
    // Findings are gathered per state and compared together at the end, so one run reports all
    // three.
    const seen: Record<string, string[]> = { list: await findings() };
    await openEvent(/DRAVO FIGHT NIGHT 41/);
    await openCard();
    seen.hidden = await findings();
    await page.getByRole('button', { name: 'Show results' }).click();
    await expect.poll(results).toHaveLength(2);
    seen.shown = await findings();
    expect(seen).toEqual({ list: [], hidden: [], shown: [] });
  });
});

describe('events that end', () => {
  it('are marked "Ended" or "Replay" and listed after the live and coming ones', async () => {
    await signedIn();
    const titles = await page
      .locator('#ppvlist .ppv-row-title')
      .evaluateAll((cells) => cells.map((c) => c.textContent ?? ''));
    // The back end lists by start, the ended ones first; the client puts them last.
    expect(titles.slice(-2)).toEqual([REPLAYED.title, ENDED.title]);
    expect(titles[0]).toMatch(/DRAVO FIGHT NIGHT 41/);
    await expect(row(ENDED.title).locator('.ended-badge').textContent()).resolves.toBe('Ended');
    await expect(rowName(ENDED.title)).resolves.toMatch(/, ended$/);
    // A live event with a known end keeps its LIVE mark.
    await expect(
      row(/DRAVO FIGHT NIGHT 41/)
        .locator('.live-badge')
        .textContent(),
    ).resolves.toContain('LIVE');
    await row(ENDED.title).scrollIntoViewIfNeeded();
    await shot('ended-row-390x844');

    await openEvent(ENDED.title);
    await expect(page.locator('#ppvimage .ended-badge').textContent()).resolves.toBe('Ended');
    await page.locator('#ppv-container .ppv-action').click();
    await expect(page.locator('ion-alert .alert-message').textContent()).resolves.toBe(
      'This event has ended.',
    );
    // The alert lies over the screen and has to be closed before the back button can be used.
    await page.locator('ion-alert .alert-button').click();
    await page.locator('#ppv-container .back-button').click();

    // Its feed says the stream goes on as a replay: the event screen and the row say "Replay".
    await openEvent(REPLAYED.title);
    // Polled, because the badge may say something else until the event's feed has been read.
    await expect.poll(() => page.locator('#ppvimage .ended-badge').textContent()).toBe('Replay');
    await shot('replay-event-390x844');
    await page.locator('#ppv-container .back-button').click();
    // Read only after the event has been opened and left, so its feed, which tells of the replay,
    // has been fetched by then.
    await expect(rowName(REPLAYED.title)).resolves.toMatch(/, ended, replay available$/);
    expect(await activeScreen(page)).toBe('sessionContainer');
  });
});
