import { createServer, request, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, expect } from 'vitest';
import { startBackEnd, type BackEnd } from '../browser/harness';
import { bridgeScript } from '../browser/shell/native/bridgeScript';
import { isObject } from '../browser/shell/native/contract';
import { Phone } from '../browser/shell/native/Phone';
import { BACK_END_ORIGIN } from '../browser/shell/native/WebViewServer';
import { SHELL_DIST } from '../browser/shell/shell';
import { WebKitPage } from './suite';
import type { Session } from './webdriver';
import { WebKit } from './webkit';

/** Where the start page loads the bridge from: MiniBrowser runs no script of ours before a load. */
const BRIDGE_PATH = '/__shell__/bridge.js';
/** The interceptor path through which the bridge sends every GET to the native HTTP stack. */
const HTTP_INTERCEPTOR = '/_capacitor_http_interceptor_';
/** Where the glue leaves the page's messages to the native side until the driver takes them. */
const OUTBOX = '__ostrelShellOutbox';
const TAKE_MESSAGES = `const taken = window.${OUTBOX} || []; window.${OUTBOX} = []; return taken;`;
const POLL_MS = 20;

/**
 * The web view of an iOS phone, for the simulated native side: a WebKit page whose messages to
 * native code wait in an outbox that the driver empties, and into which native code's answers are
 * written through the driver, one at a time, in the order they were sent.
 */
class WebKitWebView {
  private queue: Promise<unknown> = Promise.resolve();
  private closed = false;
  private readonly mainFrameRef = {};

  constructor(
    private readonly session: Session,
    private readonly receive: (message: unknown) => void,
  ) {}

  /**
   * Takes the page's messages from now on: the driver takes no script while a navigation it was
   * asked for is still loading, so this starts once the page has loaded.
   */
  start(): void {
    void this.poll();
  }

  /** The part of a playwright page the native bridge uses. */
  asPage(): Page {
    return this as unknown as Page;
  }

  /** Each launch is a web view of its own (see `launch`): no navigation within one is watched. */
  on(): void {}

  mainFrame(): unknown {
    return this.mainFrameRef;
  }

  isClosed(): boolean {
    return this.closed;
  }

  evaluate(script: (arg: unknown) => void, arg: unknown): Promise<unknown> {
    return this.serially(() => this.session.execute(`(${script.toString()})(arguments[0]);`, [arg]));
  }

  /**
   * Stops taking messages, once the driver has answered what it was asked: WebKit's driver may end
   * when its session is closed or navigated under a command still running.
   */
  async close(): Promise<void> {
    this.closed = true;
    await this.queue;
  }

  private serially<T>(step: () => Promise<T>): Promise<T> {
    const next = this.queue.then(step);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async poll(): Promise<void> {
    while (!this.closed) {
      const messages = await this.serially(() => this.session.execute<unknown[]>(TAKE_MESSAGES)).catch(
        () => [],
      );
      for (const message of messages ?? []) this.receive(message);
      await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    }
  }
}

/**
 * The phone's own server for its web view: the shell's build of the app with Capacitor's iOS bridge
 * and its glue loaded by the start page before the app, the native HTTP stack behind the bridge's
 * interceptor (to the back end's host), and the back end's files.
 */
async function openWebViewServer(
  backEnd: BackEnd,
  bridge: () => string,
  reachable: () => boolean,
): Promise<{ url: string; close(): Promise<void> }> {
  const backEndBase = backEnd.url.replace(/\/$/, '');
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://web.view');
    if (url.pathname === BRIDGE_PATH) {
      res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-store' });
      res.end(bridge());
      return;
    }
    if (url.pathname.startsWith(HTTP_INTERCEPTOR)) {
      const target = url.searchParams.get('u') ?? '';
      if (!target.startsWith(`${BACK_END_ORIGIN}/`) || !reachable()) {
        req.socket.destroy();
        return;
      }
      forward(req, res, `${backEndBase}${target.slice(BACK_END_ORIGIN.length)}`);
      return;
    }
    const startPage = url.pathname === '/' || url.pathname === '/index.html';
    forward(req, res, `${backEndBase}${url.pathname}${url.search}`, startPage);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

function forward(req: IncomingMessage, res: ServerResponse, to: string, withBridge = false): void {
  const target = new URL(to);
  const headers = { ...req.headers, host: target.host };
  delete headers['accept-encoding'];
  const outgoing = request(
    {
      host: target.hostname,
      port: target.port,
      path: `${target.pathname}${target.search}`,
      method: req.method,
      headers,
    },
    (reply) => {
      if (!withBridge) {
        res.writeHead(reply.statusCode ?? 502, reply.headers);
        reply.pipe(res);
        return;
      }
      const chunks: Buffer[] = [];
      reply.on('data', (chunk: Buffer) => chunks.push(chunk));
      reply.on('end', () => {
        // The bridge comes first, as a phone's native side puts it in before any script of the page.
        const page = Buffer.concat(chunks)
          .toString('utf8')
          .replace('<head>', `<head>\n    <script src="${BRIDGE_PATH}"></script>`);
        const replyHeaders = { ...reply.headers };
        delete replyHeaders['content-length'];
        res.writeHead(reply.statusCode ?? 502, replyHeaders);
        res.end(page);
      });
    },
  );
  outgoing.on('error', () => res.destroy());
  req.pipe(outgoing);
}

/** A simulated iPhone whose web view is WebKit's. */
interface WebKitPhone {
  readonly phone: Phone;
  /** Starts the app afresh in the same web view storage, as tapping its icon after it ended. */
  launch(): Promise<WebKitPage>;
}

export interface WebKitShellSuite {
  readonly backEnd: BackEnd;
  /** The web view's own origin. */
  readonly webViewUrl: string;
  /** A new iPhone with nothing on it yet. */
  phone(): Promise<WebKitPhone>;
}

/**
 * One WebKit, one back end and one web-view server per test file, a fresh iPhone per test: the
 * simulated native side of the shell's tests, with WebKit as its web view. After each test, no
 * plug-in may have been called outside its contract and the page may have logged no error.
 */
export function webkitShellSuite(): WebKitShellSuite {
  let webkit: WebKit;
  let backEnd: BackEnd;
  let webViewServer: { url: string; close(): Promise<void> };
  let current: { phone: Phone; page: WebKitPage; view: WebKitWebView | null } | undefined;
  beforeAll(async () => {
    [webkit, backEnd] = await Promise.all([
      WebKit.launch({ language: 'en' }),
      startBackEnd({ staticDir: SHELL_DIST, publicOrigin: BACK_END_ORIGIN }),
    ]);
    webViewServer = await openWebViewServer(
      backEnd,
      () => {
        if (!current) throw new Error('no phone');
        return iosBridge(current.phone, webViewServer.url);
      },
      // The phone's network, as the shell's tests set it (`phone.server.reachable`).
      () => current?.phone.server.reachable ?? true,
    );
  });
  afterAll(async () => {
    await current?.view?.close();
    await current?.page.session.close().catch(() => undefined);
    await webViewServer?.close();
    await webkit?.close();
    await backEnd?.close();
  });
  afterEach(async () => {
    if (!current) return;
    const { phone, page, view } = current;
    const errors = await page.errors().catch(() => []);
    await view?.close();
    await page.session.close().catch(() => undefined);
    current = undefined;
    expect(phone.bridge.faults).toEqual([]);
    // The pictures of the back end's host are not reachable from this machine's WebKit.
    expect(errors.filter((error) => !error.includes(BACK_END_ORIGIN))).toEqual([]);
  });
  return {
    get backEnd() {
      return backEnd;
    },
    get webViewUrl() {
      return webViewServer.url;
    },
    async phone() {
      if (current) throw new Error('one phone per test');
      // The native halves of the plug-ins need no browser context until a sign-in with a provider.
      const phone = new Phone('ios', null as unknown as BrowserContext, backEnd);
      const page = new WebKitPage(await webkit.newSession());
      const state: { phone: Phone; page: WebKitPage; view: WebKitWebView | null } = {
        phone,
        page,
        view: null,
      };
      current = state;
      return {
        phone,
        async launch() {
          await state.view?.close();
          phone.bridge.detach();
          phone.splash.launched();
          phone.app.exited = false;
          const view = new WebKitWebView(page.session, (message) => receive(phone, message));
          state.view = view;
          phone.bridge.attach(view.asPage());
          await page.load(`${webViewServer.url}/`);
          view.start();
          await page.appStarted();
          return page;
        },
      };
    },
  };
}

/** The iOS bridge, pointed at this web-view server, and the glue that leaves messages in the outbox. */
function iosBridge(phone: Phone, origin: string): string {
  return bridgeScript('ios', phone.bridge.pluginHeaders)
    .replace(`window.WEBVIEW_SERVER_URL = 'https://localhost';`, `window.WEBVIEW_SERVER_URL = '${origin}';`)
    .replace(
      /window\.__ostrelShellNative\(message\)/,
      `(window.${OUTBOX} = window.${OUTBOX} || []).push(message)`,
    );
}

/** A message the page posted to native code, handed to the bridge as a plug-in call. */
function receive(phone: Phone, message: unknown): void {
  const call: unknown = typeof message === 'string' ? JSON.parse(message) : message;
  if (!isObject(call) || typeof call.pluginId !== 'string' || typeof call.methodName !== 'string') return;
  phone.bridge.receive({
    callbackId: String(call.callbackId),
    pluginId: call.pluginId,
    methodName: call.methodName,
    options: isObject(call.options) ? call.options : {},
  });
}
