import type { Browser, Page } from 'playwright-core';
import { DEMO_ACCOUNT } from './catalogue';
import { phonePage, type PhonePage } from './chromium';
import { probeResult, probes } from './probes';

/**
 * Types the demo account into the sign-in screen and taps "LOG IN". A tap, not a click: a mouse
 * pointer left over the page makes the browser hit-test it after every layout, which a phone never does.
 */
export async function signIn(page: Page): Promise<void> {
  await page.locator('#user input').fill(DEMO_ACCOUNT.email);
  await page.locator('#password input').fill(DEMO_ACCOUNT.password);
  await page.getByRole('button', { name: 'LOG IN' }).tap();
}

export interface SignedIn extends PhonePage {
  /** When the main screen was painted, on the page's clock. */
  readonly painted: number;
}

export interface SignInOptions {
  readonly throttle?: boolean;
  /** Probes of the caller's own, installed before any script of the page. */
  readonly initScripts?: readonly string[];
  readonly timeoutMs?: number;
}

/**
 * Runs the tasks given to it one after another. Sessions that wait side by side still sign in in
 * turn: the back end counts every sign-in to an account as a possible guess until it succeeds, and
 * holds back a burst of more than five.
 */
export function inTurn(): <T>(task: () => Promise<T>) => Promise<T> {
  let last: Promise<unknown> = Promise.resolve();
  return (task) => {
    const next = last.then(task, task);
    last = next.catch(() => undefined);
    return next;
  };
}

/** A fresh phone page at `url` (the app or the minimal client), signed in, its main screen painted. */
export async function signedInPage(
  browser: Browser,
  url: string,
  { throttle = true, initScripts = [], timeoutMs }: SignInOptions = {},
): Promise<SignedIn> {
  const phone = await phonePage(browser, throttle);
  try {
    for (const content of [probes.mainScreenShown, ...initScripts])
      await phone.page.addInitScript({ content });
    await phone.page.goto(url);
    await signIn(phone.page);
    const painted = await probeResult(phone.page, '__benchMainPainted', timeoutMs);
    return { ...phone, painted };
  } catch (error) {
    await phone.context.close();
    throw error;
  }
}

/** Taps the main screen's tab `name` and waits until what it shows (the events, or PLAY) is visible. */
export async function showTab(page: Page, name: 'TV' | 'PPV'): Promise<void> {
  await page.getByRole('tab', { name, exact: true }).tap();
  const shown = name === 'PPV' ? page.locator('#ppvlist') : playButton(page);
  await shown.waitFor({ state: 'visible' });
}

export const playButton = (page: Page) => page.getByRole('button', { name: 'PLAY', exact: true });
