/*
 * Measures real boxes in the browser to check that controls stay clear of the safe-area insets,
 * that important ones fit screens of several sizes, and that boxes keep their size while their
 * content arrives. `SCREENS` pairs the name of a screen with a function that opens it and assigns
 * the shared `page`, and the helpers then measure whatever that page shows. Insets reach the app
 * in two ways, as values the browser reports and as CSS variables on the root element.
 * `controlsInInsets` judges the result of either by geometry alone, so it needs no knowledge of
 * how a screen applies them.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { appStarted, browserSuite, signIn } from './harness';

const suite = browserSuite();
const { say } = suite;
let page: Page;

/** A phone with a notch: the status bar above, the home indicator below. */
const NOTCH = { top: 47, bottom: 34 } as const;

interface Insets {
  readonly top: number;
  readonly bottom: number;
}

/** The web view's own safe-area values, as the system reports them through `env()`. */
async function emulateInsets(insets: Insets): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  // A command of the DevTools protocol, so these tests need a Chromium browser.
  await cdp.send('Emulation.setSafeAreaInsetsOverride', { insets });
}

/** The values the native bridge injects where the web view's own are wrong. */
function injectInsetVariables(insets: Insets): Promise<void> {
  return page.evaluate(({ top, bottom }) => {
    // Custom properties are inherited, so a value set on the root element reaches the whole
    // document.
    document.documentElement.style.setProperty('--safe-area-inset-top', `${top}px`);
    document.documentElement.style.setProperty('--safe-area-inset-bottom', `${bottom}px`);
  }, insets);
}

/**
 * Every visible control whose box, as far as its scrolling ancestors let it show, reaches into the
 * top or bottom inset. Scrolling content may pass under the insets, so the top is checked with every
 * scroller at its start and the bottom with every scroller at its end: where the content stops.
 */
function controlsInInsets(insets: Insets): Promise<string[]> {
  return page.evaluate(async ({ top, bottom }) => {
    // The `:not` belongs to the `[tabindex]` part alone. It drops elements that just scripts can
    // focus, and the host element of the menu, while the buttons inside the menu still match the
    // earlier parts.
    const CONTROLS =
      'button, input, a[href], [role="button"], [role="tab"], ion-button, ion-input, [tabindex]:not([tabindex="-1"], ion-menu)';
    // Resolves in the second frame, so that what the page does in answer to a scroll in the first
    // one is laid out before boxes are read.
    const frame = () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    // Searched anew at each call, because rows drawn by one scroll can make another element
    // overflow. An element that may scroll but has nothing to scroll is left out.
    const scrollers = () =>
      [...document.querySelectorAll<HTMLElement>('*')].filter(
        (element) =>
          element.scrollHeight > element.clientHeight &&
          /auto|scroll/.test(getComputedStyle(element).overflowY),
      );
    // Cuts the control's box down to what its ancestors let through. A button from 780 to 840 in a
    // list that ends at 810 counts as ending at 810; in a window 844 px high with a 34 px inset
    // the limit is 844 - 34 = 810, so it passes.
    const shownBox = (control: Element) => {
      let { top: boxTop, bottom: boxBottom, left, right } = control.getBoundingClientRect();
      for (let parent = control.parentElement; parent; parent = parent.parentElement) {
        // An ancestor with visible overflow does not clip, so its box must not shorten the
        // control's.
        if (getComputedStyle(parent).overflowY === 'visible') continue;
        const clip = parent.getBoundingClientRect();
        boxTop = Math.max(boxTop, clip.top);
        boxBottom = Math.min(boxBottom, clip.bottom);
        left = Math.max(left, clip.left);
        right = Math.min(right, clip.right);
      }
      // A control scrolled wholly out of its list ends up inverted: one from 900 to 940 in a list
      // ending at 800 gets top 900 and bottom 800, and counts as not shown.
      return { top: boxTop, bottom: boxBottom, shown: boxBottom > boxTop && right > left };
    };
    const describe = (control: Element) =>
      `${control.tagName.toLowerCase()}${control.id ? `#${control.id}` : ''} "${
        control.getAttribute('aria-label') ?? (control.textContent ?? '').trim().slice(0, 30)
      }"`;
    // Controls with the same description at the same edge merge into one entry, so the list tells
    // which kinds of control fail, not how often.
    const found = new Set<string>();
    const check = (edge: 'top' | 'bottom') => {
      for (const control of document.querySelectorAll(CONTROLS)) {
        if (!control.checkVisibility({ visibilityProperty: true, contentVisibilityAuto: true })) continue;
        const box = shownBox(control);
        if (!box.shown) continue;
        // Touching the edge of an inset is allowed. With 47 px at the top, a box that starts at 47
        // passes and one that starts at 46 is reported.
        const inside = edge === 'top' ? box.top < top : box.bottom > window.innerHeight - bottom;
        if (inside) found.add(`${describe(control)} under the ${edge} inset`);
      }
    };
    // Twice: rows drawn on coming into view may change how far their list scrolls.
    const scrollAll = async (to: 'start' | 'end') => {
      for (let pass = 0; pass < 2; pass++) {
        // The browser limits `scrollTop` to the largest possible value, so `scrollHeight` simply
        // means the very end.
        for (const scroller of scrollers()) scroller.scrollTop = to === 'start' ? 0 : scroller.scrollHeight;
        await frame();
      }
    };
    await scrollAll('start');
    check('top');
    await scrollAll('end');
    check('bottom');
    await scrollAll('start');
    return [...found];
  }, insets);
}

async function openMenu(): Promise<void> {
  await page.locator('#listbutton').click();
  // Measured once the panel has slid fully in.
  await expect
    .poll(() =>
      page
        .locator('.menu-entry')
        .first()
        .boundingBox()
        .then((box) => box?.x),
    )
    .toBe(0);
}

async function openPage(entry: string, id: string): Promise<void> {
  await openMenu();
  await page.getByRole('button', { name: entry, exact: true }).click();
  await page.locator(`#${id}.screen-active`).waitFor();
  // The page can be active while the menu is still sliding out; measuring then could find menu
  // entries lying over it.
  await page.locator('.menu-entry').first().waitFor({ state: 'hidden' });
}

async function openEvent(): Promise<void> {
  await page.locator('#button1').click();
  await page.locator('#ppvlist .list-row').first().click();
  await page.locator('#ppv-container.screen-active').waitFor();
}

/**
 * The check runs straight after an opener, so each one has to assign `page` and return only when
 * the named screen, or the control that marks it, is there.
 */
const SCREENS: readonly [string, () => Promise<void>][] = [
  [
    'the sign-in screen',
    async () => {
      page = await suite.open();
      await page.locator('#login-container.screen-active').waitFor();
    },
  ],
  [
    'the reset screen',
    async () => {
      page = await suite.open();
      await page.locator('#lost_password').click();
      await page.locator('#lost-container.screen-active').waitFor();
    },
  ],
  [
    'the main screen on "TV"',
    async () => {
      page = await suite.signedIn();
      await page.getByRole('button', { name: say('play') }).waitFor();
    },
  ],
  [
    'the main screen on "PPV"',
    async () => {
      page = await suite.signedIn();
      await page.locator('#button1').click();
      await page.locator('#ppvlist .list-row').first().waitFor();
    },
  ],
  [
    'the open side menu',
    async () => {
      page = await suite.signedIn();
      await openMenu();
    },
  ],
  [
    'the event screen',
    async () => {
      page = await suite.signedIn();
      await openEvent();
      await page.locator('#ppv-container .ppv-action').waitFor();
    },
  ],
  [
    'the contact page',
    async () => {
      page = await suite.signedIn();
      await openPage('CONTACT', 'contact-container');
    },
  ],
  [
    'the FAQ page',
    async () => {
      page = await suite.signedIn();
      await openPage('FAQ', 'faq-container');
    },
  ],
];

describe('the safe area of a phone with a notch', () => {
  it.each(SCREENS)('leaves no control under the status bar or the home indicator on %s', async (_, open) => {
    await open();
    // Applied once the screen is open, so the layout has to follow a change of the insets and not
    // just start with the right ones.
    await emulateInsets(NOTCH);
    await expect(controlsInInsets(NOTCH)).resolves.toEqual([]);
  });

  it("follows the variables the native bridge injects over the web view's own wrong values", async () => {
    page = await suite.signedIn();
    await openMenu();
    await emulateInsets({ top: 10, bottom: 0 });
    // The two sources now disagree: the browser reports 10 and 0, the variables 47 and 34. A
    // layout that followed the browser could leave controls inside the larger insets, and these
    // would be listed.
    await injectInsetVariables(NOTCH);
    await expect(controlsInInsets(NOTCH)).resolves.toEqual([]);
  });

  it('grows the title bar by the inset once, the tab strip staying right under it', async () => {
    page = await suite.signedIn();
    const bar = page.locator('#myNav');
    const before = (await bar.boundingBox())!.height;
    await emulateInsets(NOTCH);
    // Exactly 47 px more. An inset applied both by the bar and by something inside it would add 94
    // and fail.
    await expect.poll(async () => (await bar.boundingBox())!.height).toBe(before + NOTCH.top);
    const strip = (await page.locator('#headmenu').boundingBox())!;
    expect(strip.y).toBe(before + NOTCH.top);
  });
});

describe('screens of other sizes', () => {
  it.each([
    [844, 390],
    [768, 1024],
    [360, 640],
  ])('at %ix%i keeps the tab strip at most 64 px tall and PLAY whole on screen', async (width, height) => {
    page = await suite.signedIn();
    await page.setViewportSize({ width, height });
    const strip = (await page.locator('#headmenu').boundingBox())!;
    expect(strip.height).toBeGreaterThan(40);
    expect(strip.height).toBeLessThanOrEqual(64);
    const play = (await page.getByRole('button', { name: say('play') }).boundingBox())!;
    expect(play.height).toBeGreaterThanOrEqual(40);
    // Together with the next check this places PLAY between the strip and the lower edge of the
    // window. On the screen 390 px high, a strip ending at 110 would leave 280 px for the whole
    // button.
    expect(play.y).toBeGreaterThanOrEqual(strip.y + strip.height);
    expect(play.y + play.height).toBeLessThanOrEqual(height);
  });

  it('at 844x390 scrolls the sign-in screen from the top of the logo down to "LOG IN"', async () => {
    // `newPage` comes without the app, so the size is set first and the sign-in screen is laid out
    // at 844x390 from the start.
    page = await suite.newPage();
    await page.setViewportSize({ width: 844, height: 390 });
    await page.goto(suite.backEnd.url);
    await page.locator('#login-container.screen-active').waitFor();
    // Scrolls to one end and returns two margins, which are negative when the element sticks out
    // of the scroller: a logo 12 px below its top edge gives 12, one cut off by 5 px gives -5.
    // Each caller reads the margin that matters at its end.
    const reach = (to: 'start' | 'end') =>
      page.locator('#login-container .form-page-body').evaluate((body, end) => {
        body.scrollTop = end === 'end' ? body.scrollHeight : 0;
        const view = body.getBoundingClientRect();
        const logo = body.querySelector('.login-logo')!.getBoundingClientRect();
        const logIn = [...body.querySelectorAll('button')]
          .find((button) => button.textContent?.trim() === 'LOG IN')!
          .getBoundingClientRect();
        return { logoTop: logo.top - view.top, logInBottom: view.bottom - logIn.bottom };
      }, to);
    expect((await reach('start')).logoTop).toBeGreaterThanOrEqual(0);
    expect((await reach('end')).logInBottom).toBeGreaterThanOrEqual(0);
  });
});

describe('steady boxes', () => {
  it("gives the event screen's action button no box while it has no label", async () => {
    page = await suite.signedIn();
    // Without its feed the screen never learns the label.
    await page.route(/\/api\/feed\/event\//, (route) => route.abort('connectionrefused'));
    await openEvent();
    // Waiting for the failure gives the count below its meaning: before that, a missing button
    // could just mean that the screen is not filled yet.
    await page.locator('#ppv-container .failure').waitFor();
    await expect(page.locator('#ppv-container .ppv-action').count()).resolves.toBe(0);
  });

  it.each([390, 768])(
    'at %i px wide gives every count-down the same height before its figures are filled in',
    async (width) => {
      page = await suite.signedIn();
      await page.setViewportSize({ width, height: 844 });
      await page.locator('#button1').click();
      const figure = page.locator('#ppvlist .countdown:not([hidden]) .countdown-value').first();
      // Two digits show that the figures are filled in. Measured earlier, both states could be
      // empty and equal for no good reason.
      await expect.poll(() => figure.textContent()).toMatch(/^\d\d$/);
      // Runs in the page without a pause, so no tick of the count-down can refill a cell between
      // the emptying and the second measurement. Reading a box forces the layout up to date, so no
      // frame has to be awaited, and the texts go back by index before the function returns.
      const heights = await page.locator('#ppvlist').evaluate((list) => {
        const measure = () =>
          [...list.querySelectorAll('.list-row')].map((row) => row.getBoundingClientRect().height);
        const values = [...list.querySelectorAll('.countdown-value')];
        const filled = measure();
        const texts = values.map((value) => value.textContent);
        values.forEach((value) => (value.textContent = ''));
        const empty = measure();
        values.forEach((value, index) => (value.textContent = texts[index]!));
        return { filled, empty };
      });
      expect(heights.empty).toEqual(heights.filled);
    },
  );
});

describe('the side menu and the pages', () => {
  it("keeps the menu logo clear of the top edge and marks the current screen's entry", async () => {
    page = await suite.signedIn();
    await emulateInsets(NOTCH);
    await openMenu();
    const logo = (await page.locator('.menu-logo').boundingBox())!;
    // The inset and 8 px of air: 47 + 8 = 55 px from the top edge at the least.
    expect(logo.y).toBeGreaterThanOrEqual(NOTCH.top + 8);
    const looks = await page.locator('#menulist').evaluate((list) => {
      const entries = [...list.querySelectorAll('.menu-entry')];
      // The test sets the mark itself on the first entry, so the comparison depends on the styling
      // of `aria-current` and not on which screen the app considers current.
      entries.forEach((entry) => entry.removeAttribute('aria-current'));
      entries[0].setAttribute('aria-current', 'page');
      return entries.slice(0, 2).map((entry) => {
        const style = getComputedStyle(entry);
        return `${style.color} ${style.backgroundColor} ${style.boxShadow}`;
      });
    });
    // The three properties are compared as one string, so a difference in any of them is enough.
    expect(looks[0]).not.toBe(looks[1]);
  });

  it.each([
    [390, 844],
    [844, 390],
  ])('at %ix%i sets the contact button in the type of the sign-in buttons', async (width, height) => {
    page = await suite.newPage();
    await page.setViewportSize({ width, height });
    await page.goto(suite.backEnd.url);
    await appStarted(page);
    // `evaluate` sends this function to the page as source text, so it may use nothing from the
    // test around it.
    const type = (element: Element) => {
      const style = getComputedStyle(element);
      return `${style.fontSize} ${style.fontWeight} ${element.getBoundingClientRect().height}`;
    };
    // Taken now, while the sign-in screen is on show; the string is kept to compare with the
    // contact button after the sign-in.
    const logIn = await page.getByRole('button', { name: say('logIn'), exact: true }).evaluate(type);
    await signIn(page);
    await page.locator('#sessionContainer.screen-active').waitFor();
    await openPage('CONTACT', 'contact-container');
    await expect(page.locator('.contact-mail-button').evaluate(type)).resolves.toBe(logIn);
  });
});
