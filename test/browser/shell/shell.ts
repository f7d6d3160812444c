import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { launchChromium, PHONE } from '../../../scripts/chromium';
import { startBackEnd, type BackEnd } from '../harness';
import type { ShellPlatform } from './native/bridge';
import { Phone } from './native/Phone';
import { BACK_END_ORIGIN } from './native/WebViewServer';

export type { ShellPlatform };
export { Phone };

/** The shell's build of the client (see build.setup.ts): its back end is another host, as on a phone. */
export const SHELL_DIST = 'dist-shell';

export const PLATFORMS: readonly ShellPlatform[] = ['android', 'ios'];

export interface ShellSuite {
  readonly backEnd: BackEnd;
  /** A new phone of the platform, with nothing on it yet; the one before is put away. */
  phone(platform: ShellPlatform): Promise<Phone>;
}

/**
 * One browser and one back end per test file, a fresh phone per test. After each test, no plug-in
 * may have been called outside its contract and no request may have been blocked by the page's
 * Content-Security-Policy.
 */
export function shellSuite(): ShellSuite {
  let browser: Browser;
  let backEnd: BackEnd;
  let context: BrowserContext | undefined;
  let phone: Phone | undefined;
  let violations: string[] = [];
  beforeAll(async () => {
    [browser, backEnd] = await Promise.all([
      launchChromium(),
      startBackEnd({ staticDir: SHELL_DIST, publicOrigin: BACK_END_ORIGIN, originsAreThisServer: true }),
    ]);
  });
  afterAll(async () => {
    await browser?.close();
    await backEnd?.close();
  });
  afterEach(async () => {
    const faults = phone?.bridge.faults ?? [];
    await context?.close();
    context = undefined;
    phone = undefined;
    expect(faults).toEqual([]);
    expect(violations).toEqual([]);
    violations = [];
  });
  return {
    get backEnd() {
      return backEnd;
    },
    async phone(platform) {
      await context?.close();
      context = await browser.newContext(PHONE);
      context.on('console', (message) => {
        if (/Content.Security.Policy/i.test(message.text())) violations.push(message.text());
      });
      phone = await Phone.create(platform, context, backEnd);
      return phone;
    },
  };
}
