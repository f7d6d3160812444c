import { expect, it } from 'vitest';
import { alertText, answerAlert, browserSuite } from './harness';

const MINUTE = 60_000;
let shift = 0;
const serviceNow = () => Date.now() + shift;
const suite = browserSuite({ now: serviceNow });
const { say } = suite;

it('shows LIVE at the instant WATCH begins to play, not a second before', async () => {
  // The back end's clock and the page's run from 30 s before a whole minute: room for a slow sign-in.
  const minute = Math.ceil((Date.now() + MINUTE) / MINUTE) * MINUTE;
  shift = minute - 30_000 - Date.now();
  // Asked for 25 s after that minute: the event must still start on the minute the list tells.
  suite.backEnd.addEvent({ title: 'AGREEING NIGHT', start: new Date(minute + 25_000).toISOString() });
  const page = await suite.newPage();
  await page.clock.install({ time: serviceNow() });
  // The page reads the service's time from the sign-in reply's Date header: that of the shifted clock.
  await page.route(/cmd=login/, async (route) => {
    const response = await route.fetch();
    const date = new Date(serviceNow()).toUTCString();
    await route.fulfill({ response, headers: { ...response.headers(), date } });
  });
  await page.goto(suite.backEnd.url);
  await page.locator('#user input').fill('demo@dravo.tv');
  await page.locator('#password input').fill('dravo1234');
  await page.getByRole('button', { name: say('logIn'), exact: true }).click();
  await page.locator('#button1').click();
  const row = page.locator('#ppvlist .list-row', { hasText: 'AGREEING NIGHT' });
  await row.click();
  const watch = page.locator('#ppv-container .ppv-action');
  await expect.poll(() => watch.textContent()).toBe(say('watch'));

  await watch.click();
  expect((await alertText(page)).message).toBe(say('notStarted'));
  await answerAlert(page, 'OK');

  // Both clocks leap to 2 s before the minute; the count-down ends and LIVE shows at the minute, and
  // WATCH then plays at once.
  const leap = minute - 2_000 - serviceNow();
  if (leap > 0) {
    shift += leap;
    await page.clock.fastForward(leap);
  }
  await page.locator('#ppv2list .countdown').waitFor({ state: 'hidden', timeout: 10_000 });
  await page.getByRole('button', { name: say('back') }).click();
  await row.locator('.live-badge').waitFor();
  await row.click();
  await watch.click();
  await page.locator('#player-video').waitFor();
  await expect(page.locator('ion-alert').count()).resolves.toBe(0);
});

it('lists the events in date order, the one without a date last', async () => {
  const page = await suite.signedIn();
  await page.locator('#button1').click();
  const titles = page.locator('#ppvlist .ppv-row-title');
  await expect.poll(() => titles.count()).toBeGreaterThan(7);
  expect((await titles.allTextContents()).map((title) => title.split(':')[0])).toEqual([
    'DRAVO FIGHT NIGHT 41',
    'AGREEING NIGHT',
    'KICKBOX CLASH 12',
    'DRAVO FIGHT NIGHT 42',
    'MUAY THAI MASTERS',
    'GRAPPLING GRAND PRIX',
    'DRAVO WORLD TITLE NIGHT',
    'DRAVO SUMMER SHOWDOWN',
  ]);
});
