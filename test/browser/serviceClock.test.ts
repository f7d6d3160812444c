import { expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSuite } from './harness';

const MINUTE = 60_000;
const suite = browserSuite();

/** Seconds left as the event's row shows them; null while its figures are still empty. */
const secondsLeft = (page: Page, title: string) =>
  page
    .locator('#ppvlist .list-row', { hasText: title })
    .locator('.countdown:not([hidden]) .countdown-value')
    .evaluateAll((cells) => cells.map((c) => c.textContent ?? ''))
    .then((texts) => {
      if (texts.length !== 4 || texts.some((t) => !/^\d+$/.test(t))) return null;
      const [d, h, m, s] = texts.map(Number) as [number, number, number, number];
      // Days 0, hours 1, minutes 29, seconds 30 give ((0 * 24 + 1) * 60 + 29) * 60 + 30 = 5370.
      return ((d * 24 + h) * 60 + m) * 60 + s;
    });

async function signedInWithDate(date: string | null, title: string): Promise<Page> {
  const page = await suite.newPage();
  await page.clock.install();
  if (date !== null) {
    await page.route(/cmd=login/, async (route) => {
      const response = await route.fetch();
      await route.fulfill({ response, headers: { ...response.headers(), date } });
    });
  }
  await page.goto(suite.backEnd.url);
  await page.locator('#user input').fill('demo@dravo.tv');
  await page.locator('#password input').fill('dravo1234');
  await page.getByRole('button', { name: 'LOG IN' }).click();
  await page.locator('#button1').click();
  // Only the rows on screen count down each second.
  await page.locator('#ppvlist .list-row', { hasText: title }).scrollIntoViewIfNeeded();
  await expect.poll(() => secondsLeft(page, title)).not.toBeNull();
  return page;
}

it('keeps the count-downs on the phone clock when the back end says it is the year 9999', async () => {
  suite.backEnd.addEvent({ title: 'FAR FUTURE BOUT', startsInMinutes: 90 });
  const page = await signedInWithDate('Fri, 31 Dec 9999 23:59:59 GMT', 'FAR FUTURE BOUT');
  // A null reading becomes 0 and so fails the lower bound.
  const left = (await secondsLeft(page, 'FAR FUTURE BOUT')) ?? 0;
  expect(left).toBeGreaterThan(88 * 60);
  // The list gives starts to the minute.
  expect(left).toBeLessThanOrEqual(91 * 60);
});

it('leaves a count-down where it was when the phone clock jumps an hour', async () => {
  suite.backEnd.addEvent({ title: 'JUMPY NIGHT', startsInMinutes: 180 });
  const page = await signedInWithDate(null, 'JUMPY NIGHT');
  await page.clock.runFor(2000);
  const before = (await secondsLeft(page, 'JUMPY NIGHT')) ?? 0;
  // The wall clock alone moves, as when the phone's time is set by hand or by the network.
  await page.clock.setSystemTime(Date.now() + 60 * MINUTE);
  await page.clock.runFor(2000);
  const after = (await secondsLeft(page, 'JUMPY NIGHT')) ?? 0;
  // Two seconds passed, not an hour. Each read may find the figures up to a second behind the
  // clock, as they change once a second, and the ticks after the jump keep their own beat.
  expect(before - after).toBeGreaterThanOrEqual(1);
  expect(before - after).toBeLessThanOrEqual(4);
});
