import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer, request, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { DEMO, startBackEnd, type BackEnd, type BackEndOptions } from '../browser/harness';
import { wordsOf } from '../browser/words';
import { onceSettled, type Session } from './webdriver';
import { PAGE_SIZE, WebKit, type WebKitOptions } from './webkit';

/**
 * Automation mode has no console and runs no script before a load: after each load this collects
 * what would have gone to the console as an error, and every blocked resource of the page's policy.
 */
const COLLECT_ERRORS = `
if (!window.__pageErrors) {
  const errors = (window.__pageErrors = []);
  addEventListener('error', (e) => errors.push('error: ' + (e.message || (e.target && (e.target.src || e.target.href)) || e.type)), true);
  addEventListener('unhandledrejection', (e) => errors.push('unhandled rejection: ' + String(e.reason && (e.reason.stack || e.reason.message) || e.reason)));
  document.addEventListener('securitypolicyviolation', (e) => errors.push('policy: ' + e.violatedDirective + ' ' + e.blockedURI));
}`;

/** A page of a WebKit session, driven by the few operations the stories need. */
export class WebKitPage {
  constructor(readonly session: Session) {}

  async goto(url: string): Promise<void> {
    await this.load(url);
    await this.appStarted();
  }

  /** Loads the page without waiting for the app (a phone shell's bridge has to answer it first). */
  async load(url: string): Promise<void> {
    await this.session.navigate(url);
    await this.session.execute(COLLECT_ERRORS);
  }

  async reload(): Promise<void> {
    await this.session.refresh();
    await this.session.execute(COLLECT_ERRORS);
    await this.appStarted();
  }

  /**
   * The page loaded draws its first screen itself; the app starts after that frame and shows a screen
   * of its own (the one marked active), which is what the stories drive.
   */
  async appStarted(): Promise<void> {
    await this.until(`document.querySelector('.screen-active') !== null`);
  }

  /** The value of a JavaScript expression in the page; `args` are `arguments` there. */
  value<T>(expression: string, ...args: unknown[]): Promise<T> {
    return this.session.execute<T>(`return (${expression});`, args);
  }

  /** Waits until the expression is truthy, and returns its value. */
  async until<T>(expression: string, timeout = 10_000): Promise<T> {
    const deadline = Date.now() + timeout;
    for (;;) {
      const value = await this.value<T>(expression);
      if (value) return value;
      if (Date.now() > deadline) throw new Error(`still false after ${timeout} ms: ${expression}`);
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** Waits for an element to be shown. */
  async shown(selector: string, timeout?: number): Promise<void> {
    await this.until(
      `(() => { const e = document.querySelector(${JSON.stringify(selector)}); return !!e && e.getClientRects().length > 0; })()`,
      timeout,
    );
  }

  /**
   * Taps the shown element that matches `selector` and, when given, holds `text` (or is named by it): a real click
   * through the driver, at the element's middle.
   */
  async tap(selector: string, text?: string): Promise<void> {
    await onceSettled(() => this.tapOnce(selector, text));
  }

  private async tapOnce(selector: string, text?: string): Promise<void> {
    await this.until<boolean>(
      `(() => {
        for (const e of document.querySelectorAll('[data-tap-target]')) e.removeAttribute('data-tap-target');
        const target = [...document.querySelectorAll(${JSON.stringify(selector)})].find(
          (e) => e.getClientRects().length > 0 && !e.closest('[inert]') &&
            (${JSON.stringify(text ?? null)} === null || e.textContent.includes(${JSON.stringify(text ?? '')}) ||
             e.getAttribute('aria-label') === ${JSON.stringify(text ?? '')}));
        if (!target) return false;
        target.setAttribute('data-tap-target', '');
        return true;
      })()`,
    );
    await this.session.click(await this.session.find('[data-tap-target]'));
  }

  /** Types into a field, replacing what it held. */
  async fill(selector: string, text: string): Promise<void> {
    const field = await this.session.find(selector);
    await this.session.clear(field);
    await this.session.type(field, text);
  }

  text(selector: string): Promise<string> {
    return this.value(`(document.querySelector(${JSON.stringify(selector)})?.textContent ?? '').trim()`);
  }

  /** The title and message of the open alert. */
  async alert(timeout?: number): Promise<{ title: string; message: string }> {
    await this.shown('ion-alert .alert-wrapper', timeout);
    return this.value(`(() => {
      const a = document.querySelector('ion-alert');
      const t = (s) => (a.querySelector(s)?.textContent ?? '').trim();
      return { title: t('.alert-title'), message: t('.alert-message') };
    })()`);
  }

  /** Answers the open alert with its only button, or its confirming or cancelling one. */
  async answer(button: 'OK' | 'Yes' | 'No'): Promise<void> {
    const selector = {
      OK: '.alert-button',
      Yes: '.alert-button-role-confirm',
      No: '.alert-button-role-cancel',
    };
    await this.tap(`ion-alert ${selector[button]}`);
    await this.until(`!document.querySelector('ion-alert')`);
  }

  errors(): Promise<string[]> {
    return this.value(`window.__pageErrors ?? []`);
  }

  async screenshot(path: string): Promise<void> {
    mkdirSync(path.slice(0, path.lastIndexOf('/')), { recursive: true });
    writeFileSync(path, await this.session.screenshot());
  }
}

/**
 * The way in to the back end for the page (WebKit's driver has no request routing of its own):
 * forwards everything, refuses the back end's commands while `cutApi` is set, as a start without a
 * network does, and leaves the stream's segments unanswered while `holdSegments` is set.
 */
interface FrontDoor {
  readonly url: string;
  cutApi: boolean;
  holdSegments: boolean;
  close(): Promise<void>;
}

async function openFrontDoor(): Promise<{ door: FrontDoor; connect: (backEnd: BackEnd) => void }> {
  let target: URL | null = null;
  const door = { url: '', cutApi: false, holdSegments: false, close: () => Promise.resolve() };
  const server: Server = createServer((req, res) => {
    if (!target || (door.cutApi && req.url?.startsWith('/api'))) {
      req.socket.destroy();
      return;
    }
    if (door.holdSegments && req.url?.startsWith('/live/seg/')) return;
    const forward = request(
      { host: target.hostname, port: target.port, path: req.url, method: req.method, headers: req.headers },
      (reply) => {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
      },
    );
    forward.on('error', () => res.destroy());
    req.pipe(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  door.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  door.close = () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    });
  return { door, connect: (backEnd) => (target = new URL(backEnd.url)) };
}

export interface WebKitSuite {
  readonly backEnd: BackEnd;
  /** The page's way in to the back end (its links point here too). */
  readonly door: FrontDoor;
  readonly say: ReturnType<typeof wordsOf>;
  /** A fresh browser, with empty storage, on the client. */
  open(): Promise<WebKitPage>;
  /** A fresh browser on the main screen, signed in with the demo account. */
  signedIn(): Promise<WebKitPage>;
}

/** One WebKit and one back end for a test file, and a fresh browser for each test. */
export function webkitSuite(
  options: WebKitOptions & { readonly backEnd?: BackEndOptions } = {},
): WebKitSuite {
  let webkit: WebKit;
  let backEnd: BackEnd;
  let door: FrontDoor;
  let page: WebKitPage | undefined;
  beforeAll(async () => {
    const front = await openFrontDoor();
    door = front.door;
    [webkit, backEnd] = await Promise.all([
      WebKit.launch(options),
      startBackEnd({ publicOrigin: door.url.slice(0, -1), ...options.backEnd }),
    ]);
    front.connect(backEnd);
  });
  afterAll(async () => {
    await page?.session.close().catch(() => undefined);
    await webkit?.close();
    await backEnd?.close();
    await door?.close();
  });
  afterEach(async () => {
    if (!page) return;
    const errors = await page.errors().catch(() => []);
    await page.session.close().catch(() => undefined);
    page = undefined;
    door.cutApi = false;
    door.holdSegments = false;
    expect(errors).toEqual([]);
  });
  const suite: WebKitSuite = {
    say: wordsOf(options.language ?? 'en'),
    get backEnd() {
      return backEnd;
    },
    get door() {
      return door;
    },
    async open() {
      if (page) await page.session.close().catch(() => undefined);
      page = new WebKitPage(await webkit.newSession());
      await page.goto(door.url);
      expect(await page.value('[innerWidth, innerHeight]')).toEqual([PAGE_SIZE.width, PAGE_SIZE.height]);
      return page;
    },
    async signedIn() {
      const opened = await suite.open();
      await signIn(opened);
      await opened.shown('#sessionContainer.screen-active');
      // The record for the next start is written just after the main screen shows.
      await opened.until(`localStorage.getItem('ostrel.schedule') !== null`);
      return opened;
    },
  };
  return suite;
}

export async function signIn(page: WebKitPage, email: string = DEMO.email, password: string = DEMO.password) {
  await page.shown('#login-container.screen-active #user input');
  await page.fill('#user input', email);
  await page.fill('#password input', password);
  await page.tap('#login-container button[type="submit"]');
}
