/*
 * Measures the laid-out page at tablet and landscape phone sizes, where the event list has to
 * change its columns and nothing may outgrow the screen. The list tests open a page of the wanted
 * size, sign in and go to the PPV tab, then read the boxes of all rows in one go and compare them.
 * The sign-in test stops before signing in and measures the button instead. Screenshots are kept
 * for a look by eye and are not compared.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSuite, signIn } from './harness';

const SHOTS = '/tmp/shots-card';
const suite = browserSuite();
let page: Page;

async function ppvListAt(width: number, height: number): Promise<void> {
  page = await suite.newPageWith({ viewport: { width, height } });
  await page.goto(suite.backEnd.url);
  await signIn(page);
  await page.locator('#sessionContainer.screen-active').waitFor();
  await page.locator('#button1').click();
  await page.locator('#ppvlist .ppv-row').first().waitFor();
}

/** Each row's box, and its poster's and count-down box's widths (0 where it has none). */
const rows = () =>
  page.locator('#ppvlist .ppv-row').evaluateAll((all) =>
    all.map((row) => {
      // Positions are rounded so that rows on one line compare equal despite fractions of a pixel;
      // sizes stay exact.
      const box = row.getBoundingClientRect();
      const width = (selector: string) => row.querySelector(selector)?.getBoundingClientRect().width ?? 0;
      return {
        x: Math.round(box.x),
        y: Math.round(box.y),
        height: box.height,
        poster: width('.ppv-row-img'),
        countdown: width('.countdown-box'),
      };
    }),
  );

describe('the event list on other shapes of screen', () => {
  it.each([
    [820, 1180, 2],
    [1180, 820, 3],
  ])(
    'at %ix%i lays the rows out in %i columns, count-down boxes as wide as their posters',
    async (width, height, columns) => {
      await ppvListAt(width, height);
      const drawn = await rows();
      // The rows sharing the first row's top edge make up the first line, and their number is the
      // number of columns.
      const firstLine = drawn.filter((row) => row.y === drawn[0].y);
      expect(firstLine).toHaveLength(columns);
      // Distinct left edges prove that the rows stand side by side and not on top of each other.
      expect(new Set(firstLine.map((row) => row.x)).size).toBe(columns);
      // A width of 0 means the row shows no count-down, so there is nothing to compare with its
      // poster.
      for (const row of drawn.filter((r) => r.countdown > 0))
        expect(Math.abs(row.countdown - row.poster)).toBeLessThanOrEqual(1);
      await page.screenshot({ path: `${SHOTS}/list-${width}x${height}.png` });
    },
  );

  it('at 844x390 keeps every row within the screen’s height', async () => {
    await ppvListAt(844, 390);
    await page.screenshot({ path: `${SHOTS}/list-844x390.png` });
    for (const row of await rows()) expect(row.height).toBeLessThanOrEqual(390);
  });

  it('at 844x390 shows LOG IN without scrolling', async () => {
    page = await suite.newPageWith({ viewport: { width: 844, height: 390 } });
    await page.goto(suite.backEnd.url);
    await page.locator('#login-container.screen-active').waitFor();
    await page.screenshot({ path: `${SHOTS}/sign-in-844x390.png` });
    const logIn = (await page.locator('#login-container button[type="submit"]').boundingBox())!;
    // The box is measured from the top of the viewport, so a top of at least 0 and a bottom of at
    // most 390 mean the whole button height is in view.
    expect(logIn.y).toBeGreaterThanOrEqual(0);
    expect(logIn.y + logIn.height).toBeLessThanOrEqual(390);
    await page.screenshot({ path: `${SHOTS}/sign-in-844x390.png` });
  });
});
