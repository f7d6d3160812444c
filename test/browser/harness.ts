import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { BrowserContextOptions } from 'playwright-core';
import { launchChromium, PHONE } from '../../scripts/chromium';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { CANCEL_ROLE } from '../../src/ui/modalOverlay';
import { PHONE_LOCALE, wordsOf, type PhoneLanguage } from './words';
import {
  startRecordingServer as startServer,
  type RunningServer,
  type ServerOptions,
} from '../server/testServer';

/** A phone-sized page with touch, set to a language. */
async function phonePage(
  browser: Browser,
  language: PhoneLanguage,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...PHONE, locale: PHONE_LOCALE[language] });
  const page = await context.newPage();
  return { context, page };
}

export interface BackEnd extends RunningServer {
  /** How many `/api` requests carried this command. */
  count(cmd: string): number;
}

/** What a browser test may set: the server's settings, and the clock its sessions and feeds go by. */
export type BackEndOptions = Partial<ServerOptions> & {
  readonly now?: () => number;
  readonly originsAreThisServer?: boolean;
};

/** The development back end on a free port of 127.0.0.1, serving the built client, with its own data folder. */
export async function startBackEnd(options: BackEndOptions = {}): Promise<BackEnd> {
  const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-test-'));
  const server = await startServer({ port: 0, dataDir, staticDir: 'dist', ...options });
  return Object.assign(Object.create(server) as RunningServer, {
    url: server.url,
    apiBase: server.apiBase,
    requests: server.requests,
    count: (cmd: string) => server.requests.filter((r) => r.cmd === cmd).length,
    close: async () => {
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  });
}

export const DEMO = { email: 'demo@dravo.tv', password: 'dravo1234' } as const;

/** Types the credentials into the sign-in screen and taps "LOG IN" (the form's submit button). */
export async function signIn(
  page: Page,
  email: string = DEMO.email,
  password: string = DEMO.password,
): Promise<void> {
  await page.locator('#user input').fill(email);
  await page.locator('#password input').fill(password);
  await page.locator('#login-container button[type="submit"]').click();
}

/** The open alert's title and message, as written (not as styled). */
export async function alertText(page: Page): Promise<{ title: string; message: string }> {
  const alert = page.locator('ion-alert');
  await alert.waitFor({ state: 'visible' });
  const text = async (selector: string) =>
    (await alert.locator(selector).count())
      ? ((await alert.locator(selector).textContent()) ?? '').trim()
      : '';
  return { title: await text('.alert-title'), message: await text('.alert-message') };
}

/** Answers the open alert by its button's place and role, in any language: OK is its only button. */
export async function answerAlert(page: Page, button: 'OK' | 'Yes' | 'No'): Promise<void> {
  const selector = {
    OK: '.alert-button',
    Yes: '.alert-button-role-confirm',
    No: `.alert-button-role-${CANCEL_ROLE}`,
  };
  await page.locator(`ion-alert ${selector[button]}`).click();
  await page.locator('ion-alert').waitFor({ state: 'detached' });
}

export interface BrowserSuite {
  /** The test file's back end. */
  readonly backEnd: BackEnd;
  /** A fresh phone-sized page; the one before it is closed after each test. */
  newPage(): Promise<Page>;
  /** A fresh page on the client, from `url` (the file's back end by default). */
  open(url?: string): Promise<Page>;
  /** A fresh page on the main screen, signed in with the demo account. */
  signedIn(url?: string): Promise<Page>;
  /** Like `newPage`, in a phone context with more settings (a time zone, a locale). */
  newPageWith(options: BrowserContextOptions): Promise<Page>;
  /** The catalogue's words in the suite's phone language. */
  readonly say: ReturnType<typeof wordsOf>;
}

/** One browser and one back end for a test file, and a fresh page for each test, on a phone set to `language`. */
export function browserSuite(options: BackEndOptions = {}, language: PhoneLanguage = 'en'): BrowserSuite {
  let browser: Browser;
  let backEnd: BackEnd;
  let context: BrowserContext | undefined;
  let violations: string[] = [];
  beforeAll(async () => {
    [browser, backEnd] = await Promise.all([launchChromium(), startBackEnd(options)]);
  });
  afterAll(async () => {
    await browser?.close();
    await backEnd?.close();
  });
  afterEach(async () => {
    await context?.close();
    context = undefined;
    // Every flow runs under the page's Content-Security-Policy; nothing it needs may be blocked.
    expect(violations).toEqual([]);
    violations = [];
  });
  const suite: BrowserSuite = {
    say: wordsOf(language),
    get backEnd() {
      return backEnd;
    },
    async newPage() {
      await context?.close();
      const opened = await phonePage(browser, language);
      context = opened.context;
      opened.page.on('console', (message) => {
        if (/Content.Security.Policy/i.test(message.text())) violations.push(message.text());
      });
      return opened.page;
    },
    async open(url = backEnd.url) {
      const page = await suite.newPage();
      await page.goto(url);
      await appStarted(page);
      return page;
    },
    async signedIn(url) {
      const page = await suite.open(url);
      await signIn(page);
      await page.locator('#sessionContainer.screen-active').waitFor();
      // The record for the next start is written just after the main screen shows.
      await expect.poll(() => hasStoredRecord(page)).toBe(true);
      return page;
    },
    async newPageWith(options) {
      await context?.close();
      context = await browser.newContext({ ...PHONE, locale: PHONE_LOCALE[language], ...options });
      const page = await context.newPage();
      page.on('console', (message) => {
        if (/Content.Security.Policy/i.test(message.text())) violations.push(message.text());
      });
      return page;
    },
  };
  return suite;
}

/**
 * The page loaded draws its first screen itself; the app starts after that frame and shows a screen of
 * its own (the one marked active), which is what the tests drive.
 */
export async function appStarted(page: Page): Promise<void> {
  await page.locator('.screen-active').first().waitFor({ state: 'attached' });
}

/** Whether the page keeps a sealed stored-credentials record (its content cannot be read here). */
export function hasStoredRecord(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    if (!(await indexedDB.databases()).some((db) => db.name === 'ostrel')) return false;
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('ostrel');
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error ?? new Error('the database did not open'));
    });
    try {
      if (!db.objectStoreNames.contains('vault')) return false;
      const store = db.transaction('vault').objectStore('vault');
      return await new Promise<boolean>((resolve) => {
        const request = store.count('record');
        request.onsuccess = () => resolve(request.result === 1);
        request.onerror = () => resolve(false);
      });
    } finally {
      db.close();
    }
  });
}

/** Holds every sign-in request of the page until the returned function is called. */
export async function holdSignIn(page: Page): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route(/cmd=login/, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}

/**
 * Drops the schedule the sign-in kept, so that a start without the back end shows what it shows with
 * none kept (as once it is more than 7 days old): the alert, then the no-connection screen.
 */
export async function dropKeptSchedule(page: Page): Promise<void> {
  // Kept just after the stored sign-in is written: wait for it, or it would be kept after the drop.
  await page.waitForFunction(() => localStorage.getItem('ostrel.schedule') !== null);
  await page.evaluate(() => localStorage.removeItem('ostrel.schedule'));
}

/** Whether the side menu is open. */
export function menuOpen(page: Page): Promise<boolean> {
  return page.locator('ion-menu').evaluate((menu) => (menu as HTMLIonMenuElement).isOpen());
}

/** The id of the screen shown. */
export function activeScreen(page: Page): Promise<string | null> {
  return page.locator('.screen-active').getAttribute('id');
}
