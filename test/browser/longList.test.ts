import { describe, expect, it } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import { activeScreen, browserSuite } from './harness';

const suite = browserSuite({ catalogueSize: 1000 });
const { say } = suite;
let page: Page;

/**
 * The list is in date order: the generated events, 3 h apart, come from row 2 on, with the demo
 * events between them; the last dated row is the last generated event, and the undated one ends it.
 */
const FIRST_GENERATED_ROW = 2;
const LAST_GENERATED_ROW = 998;
const GENERATED_STEP_S = 3 * 3600;

const rows = () => page.locator('#ppvlist .list-row');
// The box that scrolls the event list, inside its card.
const card = () => page.locator('#contentview2 .list-scroller');

/** Seconds left as a row's count-down shows them, or null while it shows none. */
function secondsLeft(row: Locator): Promise<number | null> {
  return row.locator('.countdown-value').evaluateAll((cells) => {
    const [d, h, m, s] = cells.map((c) => c.textContent ?? '');
    if (![d, h, m, s].every((v) => v !== undefined && /^\d\d+$/.test(v))) return null;
    return ((Number(d) * 24 + Number(h)) * 60 + Number(m)) * 60 + Number(s);
  });
}

/** Resolves once the page has been idle `rounds` times in a row: idle work queued before has run. */
function idle(page: Page, rounds: number): Promise<void> {
  return page.evaluate(async (rounds) => {
    for (let round = 0; round < rounds; round += 1)
      await new Promise((resolve) => requestIdleCallback(resolve, { timeout: 2000 }));
  }, rounds);
}

const isPlaceholder = (row: Locator) =>
  row.evaluate((e) => e.classList.contains('list-placeholder') && !e.querySelector('.ppv-row'));

async function showPpvTab(): Promise<void> {
  page = await suite.signedIn();
  await page.locator('#button1').click();
  await expect.poll(() => rows().count()).toBe(1000);
}

describe('a list of 1,000 events', () => {
  it('draws the first screen counting down and leaves far rows as placeholders of a row height', async () => {
    await showPpvTab();
    const first = rows().nth(FIRST_GENERATED_ROW);
    await expect.poll(() => secondsLeft(first)).not.toBeNull();
    const before = await secondsLeft(first);
    await expect.poll(() => secondsLeft(first), { timeout: 2500 }).toBeLessThan(before!);

    // Idle time has had its chance to read ahead; the far rows are still not drawn.
    await idle(page, 5);
    for (const index of [500, 999]) await expect(isPlaceholder(rows().nth(index))).resolves.toBe(true);
    const heights = await Promise.all(
      [rows().nth(1), rows().nth(999)].map((row) => row.evaluate((e) => e.getBoundingClientRect().height)),
    );
    expect(heights[0]).toBeGreaterThan(100);
    expect(Math.abs(heights[1] - heights[0])).toBeLessThan(1);
    await expect(
      page
        .getByRole('list', { name: say('eventList') })
        .getByRole('listitem')
        .count(),
    ).resolves.toBe(1000);
  });

  it('shows drawn rows with current count-downs at the end of the list', async () => {
    await showPpvTab();
    const first = rows().nth(FIRST_GENERATED_ROW);
    await expect.poll(() => secondsLeft(first)).not.toBeNull();
    const firstLeft = (await secondsLeft(first))!;
    const readAt = Date.now();

    await card().evaluate((e) => (e.scrollTop = e.scrollHeight));
    const last = rows().nth(LAST_GENERATED_ROW);
    await expect.poll(() => isPlaceholder(last)).toBe(false);
    await expect(first.locator('.ppv-row-title').textContent()).resolves.toContain('SERIES 1:');
    await expect(last.locator('.ppv-row-title').textContent()).resolves.toContain('SERIES 993:');
    const lastLeft = await secondsLeft(last);
    // Its event starts 992 steps after the first one's; the clock went on between the two readings.
    const expected = firstLeft + 992 * GENERATED_STEP_S - (Date.now() - readAt) / 1000;
    expect(Math.abs(lastLeft! - expected)).toBeLessThanOrEqual(2);
    await expect.poll(() => secondsLeft(last), { timeout: 2500 }).toBeLessThan(lastLeft!);
  });

  it('opens the event of a far row tapped after scrolling to it', async () => {
    await showPpvTab();
    const row = rows().nth(500);
    await row.scrollIntoViewIfNeeded();
    await row.locator('.ppv-row').waitFor();
    const title = ((await row.locator('.ppv-row-title').textContent()) ?? '').split(':')[0];
    expect(title).toMatch(/^DRAVO FIGHT SERIES \d+$/);
    await row.click();
    await expect.poll(() => activeScreen(page)).toBe('ppv-container');
    await expect.poll(async () => (await page.locator('#ppvtitle').textContent())?.trim()).toBe(title);
    await expect.poll(() => secondsLeft(page.locator('#ppv2list'))).not.toBeNull();
  });
});
