import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSuite, DEMO } from './harness';

const suite = browserSuite();

async function typeSignIn(page: Page): Promise<void> {
  await page.locator('#user input').fill(DEMO.email);
  await page.locator('#password input').fill(DEMO.password);
}

describe('two tabs signing in at the same moment', () => {
  it('send their sign-ins one after the other, each once the other has its answer', async () => {
    const first = await suite.open();
    const second = await first.context().newPage();
    await second.goto(suite.backEnd.url);
    let out = 0;
    let most = 0;
    let sent = 0;
    await first.context().route(/cmd=login/, (route) => {
      sent++;
      most = Math.max(most, ++out);
      // Answered a moment later: a sign-in the other tab sent meanwhile would be out beside this one.
      setTimeout(() => {
        out--;
        void route.continue();
      }, 300);
    });
    // Both typed (each asks for the lock while typing), then sent in the same moment: a tap on a
    // page out of sight would wait for a frame it does not draw.
    for (const page of [first, second]) await typeSignIn(page);
    await Promise.all(
      [first, second].map((page) =>
        page.locator('form').evaluate((form: HTMLFormElement) => form.requestSubmit()),
      ),
    );
    for (const page of [first, second]) await page.locator('#sessionContainer.screen-active').waitFor();
    expect([sent, most]).toEqual([2, 1]);
  });
});
