/*
 * Drives the client in a browser through its event list and event screen, checking what its toasts
 * say and what takes the place of pictures that do not load. Two events are added to the suite's
 * back end before the tests, so the reminder cases find their rows in the list. Each test opens
 * its own page and assigns it to the shared `page`, which `messages` reads whenever it is called,
 * so the assignment has to come first. Permissions, init scripts and routes are set before the
 * page loads, so that the client meets them from its start.
 */
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import { browserSuite, signIn } from './harness';

const suite = browserSuite();
const { say } = suite;
let page: Page;

const SOON = 'TWO MINUTES NIGHT';
const LATER = 'TWO HOURS NIGHT';
beforeAll(() => {
  suite.backEnd.addEvent({ title: SOON, startsInMinutes: 2 });
  suite.backEnd.addEvent({ title: LATER, startsInMinutes: 120 });
});

/**
 * Reads every toast in the document at once and does not wait, so callers poll it. Comparing with
 * a list of one also proves that no second toast lies beside it, and no toast gives an empty list.
 */
const messages = () =>
  page.locator('ion-toast .toast-message').evaluateAll((cells) => cells.map((c) => c.textContent?.trim()));

describe('toasts', () => {
  it('show one at a time, on the screen that raised them, and go when the user leaves it', async () => {
    page = await suite.newPageWith({ permissions: ['clipboard-read', 'clipboard-write'] });
    // Replaces the getter before the page's own scripts run, so the client reads a refusal
    // whatever the browser's real setting is.
    await page.addInitScript(() => {
      Object.defineProperty(Notification, 'permission', { get: () => 'denied' });
    });
    await page.goto(suite.backEnd.url);
    await signIn(page);
    await page.locator('#sessionContainer.screen-active').waitFor();
    await page.locator('#button1').click();
    await page.locator('#ppvlist .list-row', { hasText: /KICKBOX CLASH 12/ }).click();
    await page.locator('#ppv-container.screen-active').waitFor();

    await page.getByRole('button', { name: say('share') }).click();
    await expect.poll(messages).toEqual([say('linkCopied')]);
    await page.locator('#ppv-container .remind-button').click();
    // The second takes the first one's place rather than lying over it.
    await expect.poll(messages).toEqual([say('reminderRefused')]);

    await page.locator('#ppv-container .back-button').click();
    await page.locator('#sessionContainer.screen-active').waitFor();
    await expect.poll(messages).toEqual([]);
    // Nor does it come back with the next event's screen.
    await page.locator('#ppvlist .list-row', { hasText: /DRAVO FIGHT NIGHT 42/ }).click();
    await page.locator('#ppv-container.screen-active').waitFor();
    // A single read, not a poll: polling for an empty list would also pass once a toast that had
    // come back was gone again.
    await expect(messages()).resolves.toEqual([]);
  });
});

describe('the words of a reminder just set', () => {
  // The earlier reminder falls 15 minutes before the start: for a start in 2 minutes that moment
  // is 13 minutes past, for one in 120 it is still 105 minutes ahead.
  it.each([
    [SOON, 'We will remind you when it starts.', ['start']],
    [LATER, 'We will remind you 15 minutes before the start, and when it starts.', ['soon', 'start']],
  ])('for %s name only the reminders set', async (title, said, kinds) => {
    page = await suite.newPage();
    await page.context().grantPermissions(['notifications'], { origin: new URL(suite.backEnd.url).origin });
    await page.goto(suite.backEnd.url);
    await signIn(page);
    await page.locator('#sessionContainer.screen-active').waitFor();
    await page.locator('#button1').click();
    await page.locator('#ppvlist .list-row', { hasText: title }).click();
    await page.locator('#ppv-container.screen-active').waitFor();
    await page.locator('#ppv-container .remind-button').click();
    await expect.poll(messages).toEqual([said]);
    const set = await page.evaluate(
      () => JSON.parse(localStorage.getItem('ostrel.reminders') ?? '[]') as { kind: string }[],
    );
    // The order counts too: `soon` is stored before `start`.
    expect(set.map((reminder) => reminder.kind)).toEqual(kinds);
  });
});

describe('a picture that fails to load', () => {
  it('gives way to the stand-in poster, in the row and on the event screen, keeping its box', async () => {
    page = await suite.newPage();
    // The back end stops answering for pictures mid-session.
    await page.route(/\/posters\//, (route) => route.abort());
    await page.goto(suite.backEnd.url);
    await signIn(page);
    await page.locator('#sessionContainer.screen-active').waitFor();
    await page.locator('#button1').click();
    const rowPicture = page.locator('#ppvlist .list-row').first().locator('img');
    // A failed image can be `complete` as well, so only a natural width above 0 shows that a
    // picture arrived. The ratio is rounded to two decimals: a 16:9 box gives 1.777…, hence 1.78.
    const shown = (img: typeof rowPicture) =>
      img.evaluate((el: HTMLImageElement) => ({
        standIn: el.currentSrc !== '' && !el.currentSrc.includes('/posters/'),
        loaded: el.complete && el.naturalWidth > 0,
        ratio: Math.round((el.getBoundingClientRect().width / el.getBoundingClientRect().height) * 100) / 100,
      }));
    await expect.poll(() => shown(rowPicture)).toEqual({ standIn: true, loaded: true, ratio: 1.78 });
    await page.locator('#ppvlist .list-row').first().click();
    await page.locator('#ppv-container.screen-active').waitFor();
    await expect
      .poll(() => shown(page.locator('#ppvimage img')))
      .toEqual({ standIn: true, loaded: true, ratio: 1.78 });
    await page.screenshot({ path: '/tmp/shots-card/stand-in-poster-390x844.png' });
  });
});
