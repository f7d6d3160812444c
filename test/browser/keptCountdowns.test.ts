import { expect, it } from 'vitest';
import { browserSuite } from './harness';

const suite = browserSuite();

it("fills the kept schedule's count-downs in the frame that first shows its rows", async () => {
  const page = await suite.signedIn();
  await page.waitForFunction(() => localStorage.getItem('ostrel.schedule') !== null);
  // Before any frame is drawn, every change of the page is looked at: a count-down of the event
  // list that is blank while its row stands on the page would be painted so.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { blankCountdowns: string[] }).blankCountdowns = seen;
    new MutationObserver(() => {
      for (const row of document.querySelectorAll('#ppvlist .list-row')) {
        const cells = [...row.querySelectorAll('.countdown:not([hidden]) .countdown-value')];
        if (cells.some((cell) => (cell.textContent ?? '').trim() === '')) {
          seen.push(row.querySelector('.ppv-row-title')?.textContent ?? '?');
        }
      }
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  await page.route(/cmd=login/, (route) => route.abort('connectionrefused'));
  await page.reload();
  await page.locator('#sessionContainer.screen-active .offline-notice').waitFor();
  await page.locator('#ppvlist .list-row').first().waitFor();
  const secondsCell = page.locator('#ppvlist .countdown:not([hidden]) .countdown-value').nth(3);
  await expect.poll(() => secondsCell.textContent()).toMatch(/^\d\d$/);
  await expect(
    page.evaluate(() => (window as unknown as { blankCountdowns: string[] }).blankCountdowns),
  ).resolves.toEqual([]);
});
