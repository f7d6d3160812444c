/*
 * Measures in a real browser what a reader can see and press: how far the focus ring stands out,
 * whether enlarged text is cut off, and how large the controls are. The ring is judged by
 * comparing screenshots taken before and after focus. The other two checks run inside the page and
 * return descriptions of what they object to, an empty list meaning nothing was found. Tests that
 * visit several screens collect those lists by screen and compare them at the end. Helpers act on
 * the shared `page`, which each test opens first, directly or through `signedInAt`.
 */
import type { BrowserContextOptions, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { browserSuite, signIn } from './harness';
import { commonest, contrast, pixelAt, pixelsOf, type Pixels } from './pixels';

const suite = browserSuite();
let page: Page;

/** Presses Tab until focus is on (or in) an element `selector` matches: the keyboard's focus, ring and all. */
async function tabTo(selector: string, key: 'Tab' | 'Shift+Tab' = 'Tab'): Promise<void> {
  // The limit turns a control that the keyboard can't reach into an error instead of an endless
  // loop. The key is pressed before the test, so focus already on the target moves on first and
  // has to come round again.
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press(key);
    // For focus inside a shadow tree `activeElement` is the host element, and `closest` climbs
    // from there, so a match on the host or on an ancestor counts too.
    if (await page.evaluate((s) => !!document.activeElement?.closest(s), selector)) return;
  }
  throw new Error(`Tab never reached ${selector}`);
}

/**
 * The first callback runs before the next frame is painted, the second one a frame later, so a
 * style change made before the call has had its chance to be drawn.
 */
const frames = () =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/**
 * Opens a new page on each call and puts it in `page`, so one test can sign in twice with
 * different settings. The font size is set before the app is loaded, so its first layout already
 * uses it; left out, the browser's own default stays.
 */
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
  // The control's box plus the margin, cut to the viewport. With `box.x` 4 and width 100, `x` is 0
  // instead of -4 and the right edge is 112, so the width is 112; subtracting the clamped `x`
  // keeps the right edge in place.
  const clip = {
    x,
    y,
    width: Math.min(viewport.width, Math.ceil(box.x + box.width + margin)) - x,
    height: Math.min(viewport.height, Math.ceil(box.y + box.height + margin)) - y,
  };
  // At CSS scale one picture pixel is one CSS pixel, so the box's coordinates can index the
  // picture directly. Stopped animations and a hidden caret keep changes that aren't the ring out
  // of the comparison.
  const shot = async (): Promise<Pixels> =>
    pixelsOf(page, await page.screenshot({ clip, scale: 'css', animations: 'disabled', caret: 'hide' }));
  // Must be taken before `focus` runs: the control's colour, the background and the set of changed
  // pixels all rest on this picture.
  const before = await shot();
  await focus();
  await frames();
  const after = await shot();
  // The control's box in the picture's own coordinates. With `box.x` 100.4 the clip starts at 92,
  // so `left` is 8.
  const [left, top] = [Math.round(box.x - x), Math.round(box.y - y)];
  const [right, bottom] = [left + Math.round(box.width), top + Math.round(box.height)];
  const inside: [number, number][] = [];
  const outside: [number, number][] = [];
  for (let py = 0; py < before.height; py++)
    for (let px = 0; px < before.width; px++) {
      const within = px >= left && px < right && py >= top && py < bottom;
      // The distance to the nearest side: 0 on the outermost pixel of the control, 7 on the last
      // one kept, 8 on the first one dropped. Leaving out the middle gives a large label or icon
      // less weight in the control's colour.
      const nearEdge = Math.min(px - left, right - 1 - px, py - top, bottom - 1 - py) < 8;
      if (!within) outside.push([px, py]);
      else if (nearEdge) inside.push([px, py]);
    }
  // Both reference colours come from the picture without the ring, so a thick ring can't be taken
  // for the background it is compared with.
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
    // The two counts are independent: one pixel may add to both, and a ring of two colours may
    // meet one test with each band.
    if (contrast(now, control_) >= 3) againstControl += 1;
    if (contrast(now, background) >= 3) againstBackground += 1;
  }
  // A side at the screen's edge has its ring beyond it: only the sides on screen count.
  const sides = [
    box.x - margin >= 0 ? box.height : 0,
    box.y - margin >= 0 ? box.width : 0,
    box.x + box.width + margin <= viewport.width ? box.height : 0,
    box.y + box.height + margin <= viewport.height ? box.width : 0,
  ];
  return { againstControl, againstBackground, perimeter: Math.round(sides.reduce((a, b) => a + b, 0)) };
}

describe('the focus ring', () => {
  // Each case has a name, the context's options and a function that brings the control on screen.
  // They are functions because the table is built while the tests are being collected, before
  // `page` is assigned.
  const CASES: readonly [string, BrowserContextOptions, () => Promise<Locator>][] = [
    [
      'the button Menu on the red bar',
      {},
      async () => {
        // Puts the focus just past the button, so that the test can step back onto it with
        // Shift+Tab.
        await page.locator('#sessionContainer .screen-heading').focus();
        return page.locator('#listbutton');
      },
    ],
    ['the button PLAY on the grey panel', {}, async () => page.locator('.livetv_button')],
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
    // `tabTo` looks for a selector inside the page, where a locator can't be used, so the control
    // is marked with an attribute to search for.
    await control.evaluate((element) => element.setAttribute('data-ring-target', ''));
    const ring = await measureRing(control, async () => {
      const key = (await control.getAttribute('id')) === 'listbutton' ? 'Shift+Tab' : 'Tab';
      await tabTo('[data-ring-target]', key);
    });
    // A control of 100 by 40 with all sides on screen has a perimeter of 280, so at least 280
    // changed pixels must reach 3:1 in each count.
    expect(ring.againstControl).toBeGreaterThanOrEqual(ring.perimeter);
    expect(ring.againstBackground).toBeGreaterThanOrEqual(ring.perimeter);
  });
});

/**
 * What the reader cannot see in full on the page shown: a box that clips more than it holds (its
 * overflow hidden, or its paint contained), and anything that scrolls sideways. Shadow trees of the
 * framework's components are looked into; what is named for assistive technology only is not.
 */
const cutOrSideways = () =>
  page.evaluate(() => {
    const found: string[] = [];
    const name = (element: Element) =>
      `${element.localName}${element.id ? `#${element.id}` : ''}.${[...element.classList].join('.')}`;
    // The extra pixel here and below allows for rounding of fractional sizes: a content width of
    // 101 in a box of 100 passes, 102 is reported.
    if (document.documentElement.scrollWidth > innerWidth + 1) found.push('the page scrolls sideways');
    const visit = (root: Document | ShadowRoot) => {
      for (const element of root.querySelectorAll('*')) {
        // `querySelectorAll` doesn't enter shadow trees, so each open one is visited in turn. This
        // comes before the filters below, so a host they skip still has its tree searched.
        if (element.shadowRoot) visit(element.shadowRoot);
        // Named for assistive technology only, or behind the open menu (the framework stops it scrolling).
        if (!(element instanceof HTMLElement) || element.closest('.visually-hidden, [aria-hidden="true"]'))
          continue;
        if (!element.checkVisibility({ visibilityProperty: true })) continue;
        const style = getComputedStyle(element);
        // Paint containment clips like hidden overflow but leaves `overflow` at `visible`, so it
        // has to be read separately; `strict` and `content` both include it.
        const contained = /paint|strict|content/.test(style.contain);
        const wide = element.scrollWidth > element.clientWidth + 1;
        const tall = element.scrollHeight > element.clientHeight + 1;
        // Sideways, a scroll bar counts as a finding as much as a cut does. The test for height
        // leaves out `auto` and `scroll`, since scrolling down is how a long page is read.
        if (wide && (contained || /hidden|clip|auto|scroll/.test(style.overflowX)))
          found.push(`${name(element)} is cut or scrolls sideways`);
        if (tall && (contained || /hidden|clip/.test(style.overflowY)))
          found.push(`${name(element)} is cut at the bottom`);
      }
    };
    visit(document);
    return found;
  });

const fontSizeOf = (selector: string) =>
  page
    .locator(selector)
    .first()
    .evaluate((element) => parseFloat(getComputedStyle(element).fontSize));

describe('at a doubled font size', () => {
  // The order matters: `sizes` returns its figures in this order, and the comparison pairs them up
  // and names the failing selector by index.
  const SIZED = ['#ppvlist .ppv-row-title', '#ppvlist .countdown:not([hidden]) .countdown-value', '#button0'];

  // Leaves the PPV tab open, and the first check after the doubled sign-in relies on that. It
  // waits for a count-down that isn't hidden, as the second selector needs one.
  async function sizes(): Promise<number[]> {
    await page.getByRole('tab', { name: 'PPV' }).click();
    await page.locator('#ppvlist .countdown:not([hidden]) .countdown-value').first().waitFor();
    return Promise.all(SIZED.map(fontSizeOf));
  }

  it('grows row titles, count-downs and tab labels at least 1.5 times, and cuts nothing on any screen', async () => {
    await signedInAt();
    const normal = await sizes();
    await signedInAt({}, 32);
    const doubled = await sizes();
    // A title of 14 px at the normal size has to reach 21 px. The margin below a full doubling
    // leaves room for sizes that grow less than the reader's setting.
    doubled.forEach((size, index) => expect(size, SIZED[index]).toBeGreaterThanOrEqual(1.5 * normal[index]));

    const seen: Record<string, string[]> = {};
    seen['PPV tab'] = await cutOrSideways();
    await page.getByRole('tab', { name: 'TV' }).click();
    seen['TV tab'] = await cutOrSideways();
    await page.getByRole('tab', { name: 'PPV' }).click();
    await page.locator('#ppvlist .ppv-row').nth(1).click();
    await page.locator('#ppv-container .ppv-action').waitFor();
    seen['event screen'] = await cutOrSideways();
    await page.locator('#ppv-container .back-button').click();
    await page.locator('#listbutton').click();
    await page.locator('ion-menu .menu-entry').first().waitFor();
    seen['side menu'] = await cutOrSideways();
    await page.getByRole('button', { name: 'PRIVACY POLICY' }).click();
    await page.locator('#privacy-container.screen-active').waitFor();
    await page.locator('ion-menu .menu-entry').first().waitFor({ state: 'hidden' });
    seen['privacy policy'] = await cutOrSideways();
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((key) => [key, []])));
  });

  it('fits the sign-in screen and a dialog on a 320 px screen', async () => {
    page = await suite.newPageWith({ viewport: { width: 320, height: 640 } });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32 } });
    await page.goto(suite.backEnd.url);
    await page.locator('#user input').waitFor();
    await expect(cutOrSideways()).resolves.toEqual([]);
    await signIn(page);
    await page.locator('#sessionContainer.screen-active').waitFor();
    await exitQuestion();
    await expect(cutOrSideways()).resolves.toEqual([]);
    // A box can hold all its content and still stand partly off the screen, so the dialog and its
    // buttons are also measured against the 320 px width. The rectangles are turned into plain
    // objects to survive the trip out of the page.
    const boxes = await page
      .locator('ion-alert .alert-wrapper, ion-alert .alert-button')
      .evaluateAll((elements) =>
        elements.map((element) => element.getBoundingClientRect().toJSON() as DOMRect),
      );
    for (const box of boxes) {
      expect(box.left).toBeGreaterThanOrEqual(0);
      expect(box.right).toBeLessThanOrEqual(320);
    }
  });
});

/** The controls on screen smaller than 44x44 CSS pixels; links inside sentences are excepted. */
const smallControls = () =>
  page.evaluate(() => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, [role="button"], [role="tab"], a[href], input, select, textarea, ion-button',
    );
    const small: string[] = [];
    for (const control of controls) {
      // For a control nested in an `ion-button` only the outer element is measured. `closest`
      // starts at the element itself, so the `ion-button` passes this test.
      if (control.closest('ion-button') !== control && control.closest('ion-button')) continue;
      if (
        !control.checkVisibility({ visibilityProperty: true }) ||
        control.closest('[inert], [aria-hidden="true"]')
      )
        continue;
      const parent = control.parentElement;
      // A link whose parent holds more text than the link is taken as part of a sentence: "terms"
      // within "Read the terms" is skipped, while a link that is its parent's whole text is
      // measured.
      if (
        control.localName === 'a' &&
        parent &&
        (parent.textContent ?? '').trim() !== (control.textContent ?? '').trim()
      )
        continue;
      const { width, height } = control.getBoundingClientRect();
      // Half a pixel is allowed for fractional layout: 43.6 passes and 43.4 is reported. One short
      // side is enough.
      if (width < 43.5 || height < 43.5)
        small.push(
          `${control.localName}.${[...control.classList].join('.')} "${(control.textContent ?? '').trim()}" ${Math.round(width)}x${Math.round(height)}`,
        );
    }
    return small;
  });

describe('every control', () => {
  it('is at least 44x44 on every screen', async () => {
    const seen: Record<string, string[]> = {};
    page = await suite.open();
    await page.locator('#user input').fill('x');
    seen['sign-in'] = await smallControls();
    await page.getByRole('button', { name: 'FORGOTTEN PASSWORD' }).click();
    await page.locator('#lost-container.screen-active').waitFor();
    seen['reset'] = await smallControls();
    await page.locator('#backlost').click();
    await signIn(page);
    await page.locator('#sessionContainer.screen-active').waitFor();
    seen['TV tab'] = await smallControls();
    await page.getByRole('tab', { name: 'PPV' }).click();
    await page.locator('#ppvlist .ppv-row').first().waitFor();
    seen['PPV tab'] = await smallControls();
    await page.locator('#ppvlist .ppv-row').nth(1).click();
    await page.locator('#ppv-container .ppv-action').waitFor();
    seen['event screen'] = await smallControls();
    // This press leaves the event screen; the one inside `exitQuestion` then brings up the dialog
    // to be measured.
    await page.keyboard.press('Escape');
    await exitQuestion();
    seen['dialog'] = await smallControls();
    await page.keyboard.press('Escape');
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    for (const [entry, screen] of [
      ['FAQ', 'faq-container'],
      ['CONTACT', 'contact-container'],
      ['ABOUT US', 'info-container'],
    ] as const) {
      await page.locator('.screen-active .menu-button, .screen-active #listbutton').first().click();
      await page.locator('ion-menu .menu-entry').first().waitFor();
      seen[`menu over ${entry}`] = await smallControls();
      await page.getByRole('button', { name: entry, exact: true }).click();
      await page.locator(`#${screen}.screen-active`).waitFor();
      // The closing menu's entries would otherwise still be visible and be measured as part of the
      // page.
      await page.locator('ion-menu .menu-entry').first().waitFor({ state: 'hidden' });
      seen[entry] = await smallControls();
    }
    expect(seen).toEqual(Object.fromEntries(Object.keys(seen).map((key) => [key, []])));
  });
});
