import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSuite, signIn } from './harness';
import { commonest, contrast, pixelAt, pixelsOf, type Pixels } from './pixels';

const suite = browserSuite();
let page: Page;

/** Presses Tab until focus is on (or in) an element `selector` matches: the keyboard's focus, ring and all. */
async function tabTo(selector: string, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press(key);
    if (await page.evaluate((s) => !!document.activeElement?.closest(s), selector)) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

const frames = () =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

async function signedInAt(options: BrowserContextOptions = {}, fontSize?: number): Promise<void> {
  page = await suite.newPageWith(options);
  if (fontSize) {
    // The reader's font size, as a phone's font scale reaches the web view.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: fontSize } });
  }
  await page.goto(suite.backEnd.url);
  await signIn(page);
  await page.locator('#sessionContainer.screen-active').waitFor();
}

async function exitQuestion(): Promise<void> {
  await page.keyboard.press('Escape');
  await page.locator('ion-alert .alert-button').first().waitFor();
  // Shown in full: the framework fades its dialogs in.
  await expect
    .poll(() => page.locator('ion-alert .alert-wrapper').evaluate((w) => getComputedStyle(w).opacity))
    .toBe('1');
}

/**
 * The focus ring of `control` as drawn: the pixels around it that focus changed,
 * and how many of them stand out 3:1 against the control's own colour and against what is around
 * it. A ring one pixel wide all around has as many pixels as the control's perimeter.
 */
async function measureRing(control: Locator, focus: () => Promise<void>) {
  const margin = 8;
  const box = (await control.boundingBox())!;
  const viewport = page.viewportSize()!;
  const x = Math.max(0, Math.floor(box.x - margin));
  const y = Math.max(0, Math.floor(box.y - margin));
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, Math.ceil(box.x + box.width + margin)) - x,
    height: Math.min(viewport.height, Math.ceil(box.y + box.height + margin)) - y,
  };
  const shot = async (): Promise<Pixels> =>
    pixelsOf(page, await page.screenshot({ clip, scale: 'css', animations: 'disabled', caret: 'hide' }));
  const before = await shot();
  await focus();
  await frames();
  const after = await shot();
  const [left, top] = [Math.round(box.x - x), Math.round(box.y - y)];
  const [right, bottom] = [left + Math.round(box.width), top + Math.round(box.height)];
  const inside: [number, number][] = [];
  const outside: [number, number][] = [];
  for (let py = 0; py < before.height; py++)
    for (let px = 0; px < before.width; px++) {
      const within = px >= left && px < right && py >= top && py < bottom;
      const nearEdge = Math.min(px - left, right - 1 - px, py - top, bottom - 1 - py) < 8;
      if (!within) outside.push([px, py]);
      else if (nearEdge) inside.push([px, py]);
    }
  const control_ = commonest(before, inside);
  const background = commonest(before, outside);
  let againstControl = 0;
  let againstBackground = 0;
  // The ring is drawn around the control: its own face changing (a framework's faint overlay) is no ring.
  for (const [px, py] of outside) {
    const was = pixelAt(before, px, py);
    const now = pixelAt(after, px, py);
    // What focus left as it was is no ring (a white band on a white page counts, as it parts ring and control).
    if (Math.abs(now[0] - was[0]) + Math.abs(now[1] - was[1]) + Math.abs(now[2] - was[2]) < 24) continue;
    if (contrast(now, control_) >= 3) againstControl += 1;
    if (contrast(now, background) >= 3) againstBackground += 1;
  }
  return { againstControl, againstBackground, perimeter: Math.round(2 * (box.width + box.height)) };
}

describe('the focus ring', () => {
  const CASES: readonly [string, BrowserContextOptions, () => Promise<Locator>][] = [
    [
      'the framework button Menu on the red bar',
      {},
      async () => {
        await page.locator('#sessionContainer .screen-heading').focus();
        return page.locator('#listbutton');
      },
    ],
    ['the framework button PLAY on the grey panel', {}, async () => page.locator('.livetv_button')],
    [
      'an alert button',
      {},
      async () => {
        await exitQuestion();
        return page.locator('ion-alert .alert-button').last();
      },
    ],
    [
      'an alert button in forced colours',
      { forcedColors: 'active' },
      async () => {
        await exitQuestion();
        return page.locator('ion-alert .alert-button').last();
      },
    ],
  ];

  it.each(CASES)('of %s stands out 3:1 against the control and around it', async (_, options, reach) => {
    await signedInAt(options);
    const control = await reach();
    const id = await control.evaluate((element) => {
      element.setAttribute('data-ring-target', '');
      return element.localName;
    });
    const ring = await measureRing(control, async () => {
      const key =
        id === 'ion-button' && (await control.getAttribute('id')) === 'listbutton' ? 'Shift+Tab' : 'Tab';
      await tabTo('[data-ring-target]', key);
    });
    expect(ring.againstControl).toBeGreaterThanOrEqual(ring.perimeter);
    expect(ring.againstBackground).toBeGreaterThanOrEqual(ring.perimeter);
  });
});
