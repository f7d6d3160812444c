import { describe, expect, it } from 'vitest';
import { browserSuite, signIn } from './harness';

const suite = browserSuite();

describe('the main screen, reached before idle time has finished it', () => {
  it('shows the events counting down at the first tap on PPV, though idle time never filled the list', async () => {
    const page = await suite.open();
    // No idle time ever comes: only the tap can fill the list.
    await page.evaluate(() => (window.requestIdleCallback = () => 0));
    await signIn(page);
    await page.locator('#sessionContainer.screen-active').waitFor();
    await page.locator('#button1').click();
    // The first event that has not started yet: its row counts down.
    const row = page.locator('#ppvlist .list-row', { has: page.locator('.countdown:not([hidden])') }).first();
    await expect(row.locator('.ppv-row-title').textContent()).resolves.not.toBe('');
    await expect
      .poll(() => row.locator('.countdown-value').allTextContents())
      .toEqual([
        expect.stringMatching(/^\d\d$/),
        expect.stringMatching(/^\d\d$/),
        expect.stringMatching(/^\d\d$/),
        expect.stringMatching(/^\d\d$/),
      ]);
  });
});
