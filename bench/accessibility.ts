import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, Page } from 'playwright-core';
import { phonePage } from './chromium';
import { pageScript } from './probes';
import { playButton, showTab, signIn } from './signIn';
import { withTimeout } from './withTimeout';

export type Impact = 'critical' | 'serious' | 'moderate' | 'minor';
export const IMPACTS: readonly Impact[] = ['critical', 'serious', 'moderate', 'minor'];

export interface Violation {
  readonly rule: string;
  readonly impact: Impact | null;
  readonly nodes: number;
  readonly help: string;
  /** Where: the selectors of the first few offending elements. */
  readonly targets: readonly string[];
}

export interface ScreenAudit {
  readonly screen: string;
  /** Violated rules by impact. */
  readonly counts: Readonly<Record<Impact, number>>;
  readonly violations: readonly Violation[];
}

const MENU_TIMEOUT_MS = 15_000;

/** The side menu's entries that open a page, in menu order. */
const PAGES = ['DRAVO WORLD HD', 'PRIVACY POLICY', 'TERMS OF USE', 'ABOUT US', 'CONTACT', 'FAQ'] as const;

async function audit(page: Page, screen: string): Promise<ScreenAudit> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  const found = violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? null,
    nodes: v.nodes.length,
    help: v.help,
    targets: v.nodes.slice(0, 5).map((n) => JSON.stringify(n.target)),
  }));
  const counts = Object.fromEntries(
    IMPACTS.map((impact) => [impact, found.filter((v) => v.impact === impact).length]),
  ) as Record<Impact, number>;
  return { screen, counts, violations: found };
}

/**
 * Waits for the side menu's open or close animation to end. Set up before the tap; listened for on
 * the document, since the menu element may only be made by that tap.
 */
function menuSettles(page: Page, event: 'ionDidOpen' | 'ionDidClose'): Promise<unknown> {
  const settled = page.evaluate(
    pageScript(
      (name: string) =>
        new Promise((resolve) => document.addEventListener(name, () => resolve(true), { once: true })),
      event,
    ),
  );
  return withTimeout(settled, MENU_TIMEOUT_MS, `side menu ${event}`);
}

async function openMenu(page: Page): Promise<void> {
  const opened = menuSettles(page, 'ionDidOpen');
  await page.locator('.screen-active #listbutton, .screen-active .menu-button').first().click();
  await opened;
}

async function menuEntry(page: Page, name: string): Promise<void> {
  await openMenu(page);
  const closed = menuSettles(page, 'ionDidClose');
  await page.getByRole('button', { name, exact: true }).click();
  await closed;
  await page.waitForLoadState('networkidle');
}

/**
 * axe on every screen the user can reach: sign-in, the main screen's two tabs, the open side menu,
 * the event screen and each page of the menu. One page walks through them as a user would.
 */
export async function auditAccessibility(browser: Browser, origin: string): Promise<ScreenAudit[]> {
  const { context, page } = await phonePage(browser, false);
  const audits: ScreenAudit[] = [];
  try {
    await page.goto(origin);
    await page.locator('#login-container.screen-active #user input').waitFor();
    audits.push(await audit(page, 'sign-in screen'));

    await signIn(page);
    await page.locator('#sessionContainer.screen-active').waitFor();
    await playButton(page).waitFor();
    audits.push(await audit(page, 'main screen, TV tab'));

    await showTab(page, 'PPV');
    await page.locator('#ppvlist .list-row').first().waitFor({ state: 'visible' });
    await page.waitForLoadState('networkidle');
    audits.push(await audit(page, 'main screen, PPV tab'));

    await openMenu(page);
    audits.push(await audit(page, 'side menu'));
    const closed = menuSettles(page, 'ionDidClose');
    await page.getByRole('button', { name: 'HOME', exact: true }).click();
    await closed;

    // The second event has not started: its screen shows the count-down and the action button.
    await page.locator('#ppvlist .list-row').nth(1).click();
    await page.locator('#ppv-container.screen-active .ppv-action:not([hidden])').waitFor();
    await page.waitForLoadState('networkidle');
    audits.push(await audit(page, 'event screen'));
    await page.locator('#ppv-container .back-button').click();
    await page.locator('#sessionContainer.screen-active').waitFor();

    for (const name of PAGES) {
      await menuEntry(page, name);
      audits.push(await audit(page, `page "${name}"`));
    }
    return audits;
  } finally {
    await context.close();
  }
}
