/*
 * Checks in a browser what keyboard and screen reader users depend on: Enter submitting forms,
 * focus after a screen change, arrow keys on the tabs, event rows exposed as single buttons, a
 * layout that doesn't shift, and axe results. Each test first gets a page from the suite and
 * stores it in the shared `page`; `focused`, `menuEntry` and `ppvTab` then act on that page, so
 * they must come after the assignment. The tables of named steps hold functions that run inside
 * the test, once `page` is set or in order to set it.
 */
import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { activeScreen, alertText, browserSuite, DEMO } from './harness';

const suite = browserSuite();
const { say } = suite;
/**
 * Reassigned by each test and read by the helpers at call time, so these tests can't run
 * concurrently.
 */
let page: Page;

/** The focused element, as `#screen-id .class` of the screen it is in, or its tag when it is in none. */
const focused = () =>
  page.evaluate(() => {
    const element = document.activeElement;
    const screen = element?.closest('.screen');
    if (!element || !screen) return element?.localName ?? null;
    // Classes are joined in attribute order: `class="a screen-heading"` inside `info-container`
    // gives `#info-container .a.screen-heading`, the form that the focus test matches.
    return `#${screen.id} ${[...element.classList].map((c) => `.${c}`).join('')}`;
  });

async function menuEntry(name: string): Promise<void> {
  // The menu button is found by class or by id, within the active screen only. `first()` keeps the
  // click from failing if both selectors match.
  await page.locator('.screen-active .menu-button, .screen-active #listbutton').first().click();
  await page.getByRole('button', { name, exact: true }).click();
}

async function ppvTab(): Promise<void> {
  await page.locator('#button1').click();
  // Rows must exist before this returns, because callers go on to use `count()`, which doesn't
  // wait.
  await page.locator('#ppvlist .list-row').first().waitFor();
}

describe('the keyboard on the forms', () => {
  it('Enter in the password field signs in', async () => {
    page = await suite.open();
    await page.locator('#user input').fill(DEMO.email);
    await page.locator('#password input').fill(DEMO.password);
    await page.locator('#password input').press('Enter');
    await page.locator('#sessionContainer.screen-active').waitFor();
  });

  it('Enter in the reset field sends the reset', async () => {
    page = await suite.open();
    await page.getByRole('button', { name: say('forgottenPassword') }).click();
    await page.locator('#send_email input').fill('coach@dravo.tv');
    await page.locator('#send_email input').press('Enter');
    await expect(alertText(page)).resolves.toMatchObject({ title: say('resetDoneTitle') });
    // Exactly one: a key handler and the form's own submit both firing would make it two.
    expect(suite.backEnd.count('reset')).toBe(1);
  });

  it('keeps the fields in forms that password managers recognise', async () => {
    page = await suite.open();
    // Pairs each input's autocomplete value with the text of its own form's submit button. An
    // input outside a form gives undefined there and fails the comparison.
    const fields = await page
      .locator('#login-container input')
      .evaluateAll((inputs) =>
        inputs.map((input) => [
          (input as HTMLInputElement).autocomplete,
          (input as HTMLInputElement).form?.querySelector('[type="submit"]')?.textContent?.trim(),
        ]),
      );
    expect(fields).toEqual([
      ['username', 'LOG IN'],
      ['current-password', 'LOG IN'],
    ]);
  });
});

describe('the focus on a screen change', () => {
  const eventScreen = async () => {
    await ppvTab();
    await page.locator('#ppvlist .list-row').nth(1).click();
    await page.locator('#ppv-container.screen-active').waitFor();
  };
  // Test name, the step that changes the screen, and the id of the screen expected after it.
  // Signing in needs no step, as `signedIn()` has already done it.
  const CHANGES: readonly [string, () => Promise<void>, string][] = [
    ['signing in', async () => undefined, 'sessionContainer'],
    ['opening an event', eventScreen, 'ppv-container'],
    [
      'opening a page from the menu',
      async () => {
        await menuEntry('ABOUT US');
        await page.locator('#info-container.screen-active').waitFor();
        // The entries must be hidden too, so that focus is examined with the menu out of the way.
        await page.locator('ion-menu .menu-entry').first().waitFor({ state: 'hidden' });
      },
      'info-container',
    ],
  ];

  it.each(CHANGES)('lands on the heading of the new screen after %s', async (_, change, screen) => {
    page = await suite.signedIn();
    await change();
    await expect.poll(() => activeScreen(page)).toBe(screen);
    // Polled separately, since focus may arrive after the screen becomes active. The pattern has
    // no end anchor, so more classes may follow `.screen-heading`.
    await expect.poll(focused).toMatch(new RegExp(`^#${screen} (\\.[\\w-]+)*\\.screen-heading`));
    // The class alone proves nothing about semantics; the element must be a real h1 to h6.
    await expect(page.evaluate(() => document.activeElement?.localName)).resolves.toMatch(/^h[1-6]$/);
  });
});

describe('the tabs', () => {
  it('move with the arrow keys, Home and End, showing the card of the focused tab', async () => {
    page = await suite.signedIn();
    const tab = (name: string) => page.getByRole('tab', { name });
    await tab('TV').focus();
    // All three values come from one evaluation, so they describe the same moment. `selected` is a
    // list so that two selected tabs fail.
    const state = () =>
      page.evaluate(() => ({
        focused: document.activeElement?.textContent?.trim(),
        selected: [...document.querySelectorAll('[role="tab"][aria-selected="true"]')].map((t) =>
          t.textContent?.trim(),
        ),
        card: document.querySelector('#contentview2')?.checkVisibility() ? 'PPV' : 'TV',
      }));
    // Each press starts from the tab the previous one reached, so the order matters: from TV,
    // right gives PPV, right again wraps to TV, and left wraps back to PPV.
    for (const [key, expected] of [
      ['ArrowRight', 'PPV'],
      ['ArrowRight', 'TV'],
      ['ArrowLeft', 'PPV'],
      ['Home', 'TV'],
      ['End', 'PPV'],
    ] as const) {
      await page.keyboard.press(key);
      await expect
        .poll(state, { message: key })
        .toEqual({ focused: expected, selected: [expected], card: expected });
    }
    // Tab leaves the tab list at once: only the selected tab is in the tab order.
    await expect(page.locator('[role="tab"][tabindex="0"]').count()).resolves.toBe(1);
  });
});

describe('the event rows', () => {
  it('are one control each, named by the title and the start, that the keyboard opens', async () => {
    page = await suite.signedIn();
    await ppvTab();
    const rows = page.locator('#ppvlist .list-row');
    const count = await rows.count();
    const controls = page.locator('#ppvlist').getByRole('button');
    await expect(controls.count()).resolves.toBe(count);
    await expect(controls.filter({ hasText: /./ }).count()).resolves.toBe(count);
    const kickbox = page.getByRole('button', {
      name: /^KICKBOX CLASH 12: Brandt vs\. Okafor, \w{3}.*\d{1,2}:\d{2}/,
    });
    await expect(kickbox.count()).resolves.toBe(1);
    // Nothing beside the control: the picture adds no second title, the count-down no list.
    const tree = (await rows.nth(1).ariaSnapshot()).split('\n');
    // One line for the row and one for its button; another exposed child would add a line.
    expect(tree).toHaveLength(2);
    expect(tree[1]).toMatch(/^ {2}- 'button "KICKBOX CLASH 12/);

    // The focusable part of a row is that control itself.
    await page.getByRole('tab', { name: say('tabPpv') }).focus();
    await page.keyboard.press('Tab');
    // Falls back to the tag name, so a native button and an element with `role="button"` both
    // pass.
    const first = await page.evaluate(() => ({
      role: document.activeElement?.getAttribute('role') ?? document.activeElement?.localName,
      name: document.activeElement?.getAttribute('aria-label') ?? '',
    }));
    expect(first.role).toBe('button');
    expect(first.name).toMatch(/^DRAVO FIGHT NIGHT 41/);
    // A single Tab must reach the second row; an extra focus stop in the first would make Enter
    // open something else.
    await page.keyboard.press('Tab');
    await page.keyboard.press('Enter');
    await page.locator('#ppv-container.screen-active').waitFor();
    await expect.poll(() => page.locator('#ppvtitle').textContent()).toContain('KICKBOX CLASH 12');
  });
});

describe('a steady layout', () => {
  it('has a layout-shift score of 0 from sign-in over the PPV tab and three count-down ticks', async () => {
    // A blank page, because the init script must be registered before navigation to observe the
    // load from its start.
    page = await suite.newPage();
    await page.addInitScript(() => {
      const shifts: { value: number; input: boolean; moved: string[] }[] = [];
      Object.assign(window, { shifts });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries() as (PerformanceEntry & {
          value: number;
          hadRecentInput: boolean;
          sources?: { node: Node | null }[];
        })[])
          shifts.push({
            value: entry.value,
            input: entry.hadRecentInput,
            moved: (entry.sources ?? []).map((s) =>
              s.node instanceof Element ? `${s.node.localName}.${[...s.node.classList].join('.')}` : '?',
            ),
          });
      }).observe({ type: 'layout-shift', buffered: true });
    });
    await page.goto(suite.backEnd.url);
    await page.locator('#user input').fill(DEMO.email);
    await page.locator('#password input').fill(DEMO.password);
    await page.getByRole('button', { name: say('logIn'), exact: true }).click();
    await page.locator('#sessionContainer.screen-active').waitFor();
    await ppvTab();
    const seconds = page.locator('#ppvlist .countdown:not([hidden]) .countdown-value').nth(3);
    const seen = new Set<string>();
    await expect
      .poll(
        async () => {
          // The set keeps distinct texts and only two-digit ones count: 42, 42, 41, 40 makes
          // three.
          seen.add((await seconds.textContent()) ?? '');
          return [...seen].filter((s) => /^\d\d$/.test(s)).length;
        },
        { timeout: 6000, interval: 100 },
      )
      .toBeGreaterThanOrEqual(3);
    // The second frame callback runs after the first frame has been laid out, giving the last
    // tick's shift time to be recorded.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const shifts = await page.evaluate<{ value: number; input: boolean; moved: string[] }[]>('window.shifts');
    // Shifts shortly after user input are expected and left out. Comparing the entries, not a sum,
    // makes a failure show which elements moved.
    const counted = shifts.filter((shift) => !shift.input);
    expect(counted).toEqual([]);
  });
});

describe('axe', () => {
  const SCREENS: readonly [string, () => Promise<void>][] = [
    ['the sign-in screen', async () => void (page = await suite.open())],
    ['the TV tab', async () => void (page = await suite.signedIn())],
    [
      'the PPV tab',
      async () => {
        page = await suite.signedIn();
        await ppvTab();
      },
    ],
    [
      'the event screen',
      async () => {
        page = await suite.signedIn();
        await ppvTab();
        await page.locator('#ppvlist .list-row').nth(1).click();
        await page.locator('#ppv-container .ppv-action').waitFor();
      },
    ],
    [
      'the open menu',
      async () => {
        page = await suite.signedIn();
        // The listener is set up before the click so the event can't be missed. Awaiting it here
        // would hang, as nothing has opened the menu yet.
        const opened = page.evaluate(
          () => new Promise((resolve) => document.addEventListener('ionDidOpen', resolve, { once: true })),
        );
        await page.locator('#listbutton').click();
        await opened;
      },
    ],
    [
      'the FAQ page',
      async () => {
        page = await suite.signedIn();
        await menuEntry('FAQ');
        await page.locator('#faq-container.screen-active').waitFor();
        await page.locator('ion-menu .menu-entry').first().waitFor({ state: 'hidden' });
      },
    ],
  ];

  it.each(SCREENS)('finds nothing serious or critical on %s', async (_, open) => {
    await open();
    await page.waitForLoadState('networkidle');
    const { violations } = await new AxeBuilder({ page }).analyze();
    // Lesser impacts are ignored; each remaining violation becomes one readable line with its rule
    // and targets.
    const grave = violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.help} at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
    expect(grave).toEqual([]);
    // Guards against an empty result that comes merely from no screen being active.
    expect(await activeScreen(page)).not.toBeNull();
  });
});
