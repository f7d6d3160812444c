/**
 * Page-side probes, installed before any script of the page runs. Each leaves a promise on `window`
 * that settles with the `performance.now()` of its moment, so the benchmark waits on one call
 * instead of polling the page (polling would cost the page the very time being measured).
 */

import type { Page } from 'playwright-core';
import { withTimeout } from './withTimeout';

declare global {
  interface Window {
    __benchSignInReady?: Promise<number>;
    __benchMainPainted?: Promise<number>;
    __benchDocumentCreated?: number;
    __benchMainBoxPainted?: Promise<number>;
    __benchTapAt?: number;
  }
}

/**
 * The source text of `fn` called with `arg`. tsx wraps named functions in a `__name` helper that
 * a page does not have; the text brings a stand-in.
 */
export function pageScript<A>(fn: (arg: A) => unknown, arg?: A): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg ?? null)}); })()`;
}

/**
 * The first frame at which the sign-in screen's e-mail field exists and can take focus (not
 * disabled, not inert, not hidden). Checked once per frame: a frame that cannot be drawn yet (style
 * sheet still loading) is a frame in which no one can tap the field.
 */
function signInReady(): void {
  window.__benchSignInReady = new Promise<number>((resolve) => {
    const focusable = () => {
      const input = document.querySelector<HTMLInputElement>('#user input');
      return (
        !!input &&
        !input.disabled &&
        !input.closest('[inert]') &&
        input.checkVisibility({ visibilityProperty: true, opacityProperty: false })
      );
    };
    const frame = () => (focusable() ? resolve(performance.now()) : requestAnimationFrame(frame));
    requestAnimationFrame(frame);
  });
}

/** The app's main screen painted: two frames after it becomes the active screen. */
function mainScreenShown(): void {
  window.__benchMainPainted = new Promise<number>((resolve) => {
    const painted = () =>
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
    const observer = new MutationObserver(() => {
      if (!document.querySelector('#sessionContainer.screen-active')) return;
      observer.disconnect();
      painted();
    });
    observer.observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['class'],
    });
  });
}

/** A static page painted: two frames after its markup is parsed. */
function staticPageParsed(): void {
  window.__benchDocumentCreated = performance.now();
  window.__benchMainPainted = new Promise<number>((resolve) => {
    document.addEventListener('DOMContentLoaded', () =>
      requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now()))),
    );
  });
}

/**
 * The second way of seeing the main screen painted: two frames after `#sessionContainer` first has
 * a box on screen, whatever its classes say. Looked for once per frame from the sign-in tap on.
 */
function mainScreenBox(): void {
  window.__benchMainBoxPainted = new Promise<number>((resolve) => {
    const hasBox = () => {
      const screen = document.getElementById('sessionContainer');
      if (!screen || !screen.checkVisibility({ visibilityProperty: true })) return false;
      const { width, height } = screen.getBoundingClientRect();
      return width > 0 && height > 0;
    };
    const frame = () =>
      hasBox()
        ? requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())))
        : requestAnimationFrame(frame);
    addEventListener('pointerdown', () => requestAnimationFrame(frame), { once: true, capture: true });
  });
}

/** When the sign-in tap came: the first pointer down of the page (filling the fields makes none). */
function tapTime(): void {
  addEventListener('pointerdown', (event) => (window.__benchTapAt = event.timeStamp), {
    once: true,
    capture: true,
  });
}

export const probes = {
  tapTime: pageScript(tapTime),
  signInReady: pageScript(signInReady),
  mainScreenBox: pageScript(mainScreenBox),
  mainScreenShown: pageScript(mainScreenShown),
  staticPageParsed: pageScript(staticPageParsed),
} as const;

/** When the reply of the `login` command was fully received (a time of the page's clock). */
export const loginReplyReceived = pageScript(() => {
  // In the phone shell the request goes through the native HTTP interceptor, which carries it in `u`.
  const command = (href: string) => {
    const url = new URL(href);
    const carried = url.searchParams.get('u');
    return (carried ? new URL(carried) : url).searchParams.get('cmd');
  };
  const entry = performance.getEntriesByType('resource').find((e) => command(e.name) === 'login') as
    PerformanceResourceTiming | undefined;
  return entry ? entry.responseEnd : null;
});

/** The sign-in tap's time, and when the `login` request left and its reply was in, on the page's clock. */
export const tapAndLogin = pageScript(() => {
  const command = (href: string) => {
    const url = new URL(href);
    const carried = url.searchParams.get('u');
    return (carried ? new URL(carried) : url).searchParams.get('cmd');
  };
  const entry = performance.getEntriesByType('resource').find((e) => command(e.name) === 'login') as
    PerformanceResourceTiming | undefined;
  const tap = window.__benchTapAt;
  return entry && tap !== undefined ? { tap, sent: entry.startTime, received: entry.responseEnd } : null;
});

/**
 * When the static page's markup was fully received and its document existed: the navigation's own
 * work before that (committing it, a fresh script context) has no counterpart in the app's sign-in.
 */
export const documentReceived = pageScript(() => {
  const entry = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming | undefined;
  const created = window.__benchDocumentCreated;
  return entry && created !== undefined ? Math.max(entry.responseEnd, created) : null;
});

const PROBE_TIMEOUT_MS = 60_000;

/** The settled value of a promise that a probe left on `window`. */
export async function probeResult(
  page: Page,
  name: '__benchSignInReady' | '__benchMainPainted' | '__benchMainBoxPainted',
  timeoutMs = PROBE_TIMEOUT_MS,
): Promise<number> {
  const value: unknown = await withTimeout(page.evaluate(`window.${name}`), timeoutMs, name);
  if (typeof value !== 'number') throw new Error(`the page has no ${name} probe`);
  return value;
}
