import type { BrowserContext, Page, Route } from 'playwright-core';
import type { BackEnd } from '../../harness';
import type { NativeBridge } from './bridge';
import { APP_ORIGIN } from './bridgeScript';

/** The back end's public origin in the shell build: on a phone the back end is another host. */
export const BACK_END_ORIGIN = 'https://backend.ostrel.test';

/** The interceptor path through which the bridge sends every GET to the native HTTP stack. */
const HTTP_INTERCEPTOR = '/_capacitor_http_interceptor_';

/** Headers that are not handed on: the body passed on is already decoded. */
const DROPPED_HEADERS = new Set(['content-encoding', 'content-length', 'transfer-encoding']);

/**
 * What the phone's network gives the web view: its own server at `https://localhost` (the built
 * app), the native HTTP stack behind the bridge's interceptor, and the back end's host for what the
 * web view loads itself (pictures). The development back end answers all of it.
 */
export class WebViewServer {
  /** Every URL the app fetched through the native HTTP stack, in order. */
  readonly nativeRequests: string[] = [];
  /** False: the back end cannot be reached (no route to it, as without a network). */
  reachable = true;
  /** While set, native HTTP to the back end waits for it (a slow network). */
  private held: Promise<void> | null = null;

  constructor(
    private readonly backEnd: BackEnd,
    private readonly bridge: NativeBridge,
    private readonly mainFrameOf: () => Page | null,
  ) {}

  async install(context: BrowserContext): Promise<void> {
    await context.route(`${APP_ORIGIN}/**`, (route) => this.serveApp(route));
    await context.route(`${BACK_END_ORIGIN}/**`, (route) => this.loadFromBackEnd(route));
  }

  /** Holds every native request to the back end until the returned function is called. */
  hold(): () => void {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    this.held = held;
    return () => {
      if (this.held === held) this.held = null;
      release();
    };
  }

  private async serveApp(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith(HTTP_INTERCEPTOR)) {
      await this.nativeHttp(route, url.searchParams.get('u') ?? '');
      return;
    }
    await this.forward(route, `${this.backEndBase()}${url.pathname}${url.search}`);
  }

  /**
   * A GET that the bridge hands to the phone's HTTP stack: made from "native code", so no CORS
   * applies and every header of the reply (the `Date` header too) reaches the page.
   */
  private async nativeHttp(route: Route, target: string): Promise<void> {
    this.nativeRequests.push(target);
    if (!target.startsWith(`${BACK_END_ORIGIN}/`)) {
      this.bridge.fault(`native HTTP to ${target}, which is not the back end`);
      await route.abort('addressunreachable');
      return;
    }
    await this.held;
    if (!this.reachable) {
      await route.abort('internetdisconnected');
      return;
    }
    await this.forward(route, this.onBackEnd(target));
  }

  /**
   * What the web view loads from the back end itself (pictures). A navigation to it leaves the app:
   * the system opens it in the browser (see `Phone`), and the web view stays where it was.
   */
  private async loadFromBackEnd(route: Route): Promise<void> {
    const request = route.request();
    if (request.isNavigationRequest() && request.frame() === this.mainFrameOf()?.mainFrame()) {
      await route.abort('aborted');
      return;
    }
    if (!this.reachable) {
      await route.abort('internetdisconnected');
      return;
    }
    await this.forward(route, this.onBackEnd(request.url()));
  }

  private backEndBase(): string {
    return this.backEnd.url.replace(/\/$/, '');
  }

  private onBackEnd(url: string): string {
    return `${this.backEndBase()}${url.slice(BACK_END_ORIGIN.length)}`;
  }

  private async forward(route: Route, url: string): Promise<void> {
    const headers = route.request().headers();
    delete headers['accept-encoding'];
    try {
      const response = await route.fetch({ url, headers, maxRedirects: 0 });
      const replyHeaders = response
        .headersArray()
        .filter(({ name }) => !DROPPED_HEADERS.has(name.toLowerCase()))
        .map(({ name, value }): [string, string] => [name, value]);
      const body = await response.body();
      await route.fulfill({ status: response.status(), headers: Object.fromEntries(replyHeaders), body });
    } catch {
      // The back end did not answer, or the test ended while it did: the page gets no reply.
      await route.abort('connectionrefused').catch(() => undefined);
    }
  }
}
