/*
 * Checks in a browser, once per phone language, that the app can be read: elements carry the right
 * `lang`, text follows the reader's font size, bars and toasts leave room for content and focus,
 * and a retry button is large and visible enough. Each test first puts its page into the shared
 * `page` variable, and the helpers then work on whatever page is there. Sizes, boxes and colours
 * are measured inside the page and compared in the test.
 */
import type { BrowserContextOptions, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSuite, signIn } from './harness';
import { contrast, type Rgb } from './pixels';
import { PHONE_LANGUAGES } from './words';

/** The language a screen reader reads an element in: its own `lang`, or its nearest ancestor's. */
const voiceOf = (page: Page, selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => element.closest('[lang]')?.getAttribute('lang') ?? '');

/** A computed colour as numbers. */
const rgb = (css: string): Rgb => {
  // Takes the numbers in the order they stand, so `rgb(12, 34, 56)` gives [12, 34, 56]. A fourth
  // number, the alpha of an `rgba()`, is dropped, and a text without numbers gives black.
  const [r = 0, g = 0, b = 0] = (css.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return [r, g, b];
};

describe.each(PHONE_LANGUAGES)('reading, on a phone in %s', (language) => {
  const suite = browserSuite({}, language);
  const { say } = suite;
  let page: Page;

  /** Signed in on a phone of `options`, at the reader's font size `fontSize` (16 is the default). */
  async function signedInAt(options: BrowserContextOptions = {}, fontSize = 16): Promise<void> {
    page = await suite.newPageWith(options);
    // The font size is set over the DevTools protocol, which ties these tests to Chromium. It
    // comes before goto(), so the app's first layout already uses it.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize } });
    await page.goto(suite.backEnd.url);
    await signIn(page);
    await page.locator('#sessionContainer.screen-active').waitFor();
  }

  async function ppvTab(): Promise<void> {
    await page.getByRole('tab', { name: say('tabPpv') }).click();
    // Waits for a figure in a count-down that is not hidden, so the rows are drawn before a test
    // reads or measures them.
    await page.locator('#ppvlist .countdown:not([hidden]) .countdown-value').first().waitFor();
  }

  it("reads the service's texts in its content language, English, and the app's own words in the phone's", async () => {
    await signedInAt();
    await ppvTab();
    expect(await voiceOf(page, '#ppvlist .ppv-row-title')).toBe('en');
    expect(await voiceOf(page, '#headmenu button')).toBe(language);
    expect(await voiceOf(page, '#ppvlist .countdown-caption')).toBe(language);
    await page.locator('#ppvlist .ppv-row').nth(1).click();
    await page.locator('#ppv-container .ppv-action').waitFor();
    for (const part of ['#ppvtitle', '#ppvimage img', '#ppvdesc'])
      expect(await voiceOf(page, `#ppv-container ${part}`), part).toBe('en');
    expect(await voiceOf(page, '#ppv-container .ppv-start')).toBe(language);
    expect(await voiceOf(page, '#ppv-container .ppv-action')).toBe(language);
  });

  it('reads the reset alert, whose words are Bulgarian on every phone, in Bulgarian', async () => {
    page = await suite.open();
    await page.locator('#lost_password').click();
    // Not the demo account, whose password the reset would change for the tests after it.
    await page.locator('#send_email input').fill('coach@dravo.tv');
    await page.locator('#sendbutton').click();
    await page.locator('ion-alert .alert-message').waitFor();
    expect(await page.locator('ion-alert .alert-message').textContent()).toBe(say('resetDoneMessage'));
    expect(await voiceOf(page, 'ion-alert .alert-message')).toBe('bg');
    expect(await voiceOf(page, 'ion-alert .alert-button')).toBe('bg');
  });

  it('grows the count-down captions and PLAY at least 1.5 times at a doubled font', async () => {
    const SIZED = ['#ppvlist .countdown:not([hidden]) .countdown-caption', '#buttondrwlive .livetv_button'];
    // PLAY is read before ppvTab() changes the tab, the caption after it. The result is in the
    // order of SIZED, because the comparison below pairs sizes with selectors by index.
    const sizes = async () => {
      const play = await page
        .locator(SIZED[1])
        .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
      await ppvTab();
      const caption = await page
        .locator(SIZED[0])
        .first()
        .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));
      return [caption, play];
    };
    await signedInAt();
    const normal = await sizes();
    // Puts a second, fresh page into `page`; sizes() reads that variable when called, so it now
    // measures the doubled font.
    await signedInAt({}, 32);
    const doubled = await sizes();
    // Computed sizes are in pixels: a caption of 12 px has to reach 18 px. The bound is 1.5 and
    // not 2, so text may grow less than the font setting does.
    doubled.forEach((size, index) => expect(size, SIZED[index]).toBeGreaterThanOrEqual(1.5 * normal[index]));
  });

  it('at 844x390 and a doubled font keeps the bars within 35 % of the height and every row within the list', async () => {
    await signedInAt({ viewport: { width: 844, height: 390 } }, 32);
    // An element that is not visible has no box and counts as 0. The sum is therefore first
    // required to be above 0, or two missing bars would pass the upper limit of 136.5 px.
    const height = async (selector: string) => (await page.locator(selector).boundingBox())?.height ?? 0;
    const bars = (await height('#sessionContainer .title-bar')) + (await height('#headmenu'));
    expect(bars).toBeGreaterThan(0);
    expect(bars).toBeLessThanOrEqual(0.35 * 390);
    // Every row fits in the list below them, picture, words and count-down side by side.
    await ppvTab();
    const fit = await page.locator('#ppvlist').evaluate((list) => {
      // The scrolling ancestor gives the height a row can be seen in; the list itself serves when
      // there is none. Math.max() over no rows is -Infinity, which would pass the comparison, so
      // the row count is returned and checked too.
      const scroller = list.closest('.list-scroller') ?? list;
      const rows = [...list.querySelectorAll('.ppv-row')].map((row) => row.getBoundingClientRect().height);
      return { list: scroller.clientHeight, tallest: Math.max(...rows), rows: rows.length };
    });
    expect(fit.rows).toBeGreaterThan(1);
    expect(fit.tallest).toBeLessThanOrEqual(fit.list);
    // A page's bar too.
    await page.locator('#listbutton').click();
    await page.locator('ion-menu .menu-entry[data-cmd="faq"]').click();
    await page.locator('#faq-container.screen-active').waitFor();
    expect(await height('#faq-container .title-bar')).toBeLessThanOrEqual(0.35 * 390);
  });

  it('at a doubled font, a toast never covers the control that has focus', async () => {
    page = await suite.newPageWith({ viewport: { width: 390, height: 844 } });
    // No share sheet: Share copies the link and says so in a toast.
    await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined }));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await page.goto(suite.backEnd.url);
    await signIn(page);
    await page.locator('#sessionContainer.screen-active').waitFor();
    await ppvTab();
    await page.locator('#ppvlist .ppv-row').nth(1).click();
    const share = page.locator('#ppv-container .share-button');
    await share.waitFor();
    for (const block of ['end', 'start'] as const) {
      // The control at the screen's bottom edge, then at its top.
      await share.evaluate((button, at) => {
        button.scrollIntoView({ block: at });
        // preventScroll keeps the button at the edge where scrollIntoView() has just put it; a
        // plain focus() could scroll it again.
        (button as HTMLElement).focus({ preventScroll: true });
      }, block);
      await page.keyboard.press('Enter');
      const toast = page.locator('ion-toast.ostrel-toast');
      await toast.waitFor();
      // waitFor() returns once the toast is visible, which can be while it is still sliding in;
      // the pause lets it settle before it is measured.
      await page.waitForTimeout(400);
      const shown = await toast.evaluate((element) => {
        const wrapper = element.shadowRoot?.querySelector('.toast-wrapper');
        const box = (wrapper ?? element).getBoundingClientRect();
        return { top: box.top, bottom: box.bottom };
      });
      const focused = await page.evaluate(() => {
        const box = document.activeElement!.getBoundingClientRect();
        return { top: box.top, bottom: box.bottom, cls: document.activeElement!.className };
      });
      // If the focus had moved, the box measured above would belong to another element.
      expect(focused.cls, block).toMatch(/share-button/);
      // No overlap in height: the toast ends above the button or begins below it. A toast from 700
      // to 760 passes with a button from 600 to 650 and fails with one from 740 to 790.
      expect(
        shown.bottom <= focused.top || shown.top >= focused.bottom,
        `${block}: ${JSON.stringify([shown, focused])}`,
      ).toBe(true);
      await toast.evaluate((element) => (element as HTMLIonToastElement).dismiss());
      // The old toast has to be gone before the next round, or the locator would match it instead
      // of the new one.
      await toast.waitFor({ state: 'detached' });
    }
  });

  it("gives the kept schedule's Try again 44 px and an edge 3:1 against the mark", async () => {
    await signedInAt();
    // After the reload the sign-in gets no reply, so the schedule must be stored before the
    // connection is cut.
    await page.waitForFunction(() => localStorage.getItem('ostrel.schedule') !== null);
    await page.route(/cmd=login/, (route) => route.abort('connectionrefused'));
    await page.reload();
    const retry = page.locator('.offline-notice button.offline-retry');
    await retry.waitFor();
    const look = await retry.evaluate((button) => {
      const notice = button.closest('.offline-notice')!;
      return {
        height: button.getBoundingClientRect().height,
        width: button.getBoundingClientRect().width,
        edge: getComputedStyle(button).borderTopColor,
        edgeWidth: parseFloat(getComputedStyle(button).borderTopWidth),
        around: getComputedStyle(notice).backgroundColor,
      };
    });
    expect(look.height).toBeGreaterThanOrEqual(44);
    expect(look.width).toBeGreaterThanOrEqual(44);
    expect(look.edgeWidth).toBeGreaterThanOrEqual(1);
    // The border is compared with the notice's background, the colour around the button, not with
    // the button's own fill.
    expect(contrast(rgb(look.edge), rgb(look.around))).toBeGreaterThanOrEqual(3);
    await expect(retry.textContent()).resolves.toContain(say('tryAgain'));
  });
});
