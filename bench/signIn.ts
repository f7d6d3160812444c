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
  /**
   * How the main screen counts as painted: two frames after it becomes the active screen (the
   * benchmark's own way), or after it first has a box on screen (the second way).
   */
  readonly paintedWhen?: 'active' | 'box';
  /** Runs beside the wait for the main screen, from the sign-in tap on; stopped once it is painted. */
  readonly meanwhile?: (page: Page, stopped: () => boolean) => Promise<void>;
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
  { throttle = true, initScripts = [], timeoutMs, paintedWhen = 'active', meanwhile }: SignInOptions = {},
): Promise<SignedIn> {
  const phone = await phonePage(browser, throttle);
  const [probe, result] =
    paintedWhen === 'active'
      ? [probes.mainScreenShown, '__benchMainPainted' as const]
      : [probes.mainScreenBox, '__benchMainBoxPainted' as const];
  try {
    for (const content of [probe, ...initScripts]) await phone.page.addInitScript({ content });
    await phone.page.goto(url);
    await signIn(phone.page);
    let stopped = false;
    const beside = meanwhile?.(phone.page, () => stopped);
    try {
      const painted = await probeResult(phone.page, result, timeoutMs);
      return { ...phone, painted };
    } finally {
      stopped = true;
      await beside;
    }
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
