import type { BrowserContext, Page, Route } from 'playwright-core';
import config from '../../../../capacitor.config';
import type { BackEnd } from '../../harness';
import { NativeBridge, type NativeCall, type ShellPlatform } from './bridge';
import { APP_ORIGIN, bridgeScript, NATIVE_BINDING } from './bridgeScript';
import { isObject } from './contract';
import { SimulatedApp } from './plugins/app';
import { SimulatedFiles } from './plugins/files';
import { SimulatedNetwork } from './plugins/network';
import { SimulatedNotifications } from './plugins/notifications';
import { SimulatedSecureStorage } from './plugins/secureStorage';
import { type Provider, SimulatedSocialLogin } from './plugins/socialLogin';
import { SimulatedSplash } from './plugins/splash';
import { SimulatedSystem } from './plugins/system';
import { SimulatedSystemBars } from './plugins/systemBars';
import { SimulatedVideoPlayer } from './plugins/videoPlayer';

/** The back end's public origin in the shell build: on a phone the back end is another host. */
export const BACK_END_ORIGIN = 'https://backend.ostrel.test';

/** The interceptor path through which the bridge sends every GET to the native HTTP stack. */
const HTTP_INTERCEPTOR = '/_capacitor_http_interceptor_';

/** Headers the shell must not hand on: the body it passes is already decoded. */
const DROPPED_HEADERS = new Set(['content-encoding', 'content-length', 'transfer-encoding']);

/**
 * One simulated phone: a browser context in the role of the web view, the app served from the
 * shell's own origin, Capacitor's bridge in front of it, and the native half of every plug-in. The
 * phone's state (its keychain, its notifications, the accounts its providers know) outlives
 * `launch`, as a phone's does across restarts of the app.
 */
export class Phone {
  readonly bridge = new NativeBridge();
  readonly system: SimulatedSystem;
  readonly splash = new SimulatedSplash(config.plugins?.SplashScreen?.launchAutoHide !== false);
  readonly app: SimulatedApp;
  readonly network: SimulatedNetwork;
  readonly storage: SimulatedSecureStorage;
  readonly social: SimulatedSocialLogin;
  readonly player: SimulatedVideoPlayer;
  readonly notifications: SimulatedNotifications;
  readonly files: SimulatedFiles;
  readonly bars = new SimulatedSystemBars();
  /** Pages and apps the system opened for the app (browser, mail), in order. */
  readonly opened: string[] = [];
  /** Every URL the app fetched through the native HTTP stack, in order. */
  readonly nativeRequests: string[] = [];
  /** False: the back end cannot be reached (no route to it, as without a network). */
  backEndReachable = true;
  private current: Page | null = null;
  /** While set, native HTTP to the back end waits for it (a slow network). */
  private held: Promise<void> | null = null;

  constructor(
    readonly platform: ShellPlatform,
    readonly context: BrowserContext,
    private readonly backEnd: BackEnd,
  ) {
    this.system = new SimulatedSystem(platform);
    this.storage = new SimulatedSecureStorage(platform);
    this.files = new SimulatedFiles(platform);
    this.app = new SimulatedApp(platform, this.bridge);
    this.network = new SimulatedNetwork(this.bridge);
    this.player = new SimulatedVideoPlayer(this.bridge);
    this.notifications = new SimulatedNotifications(this.bridge);
    this.social = new SimulatedSocialLogin(platform, (provider, email) =>
      this.providerAccount(provider, email),
    );
    this.bridge.register(
      ...this.system.plugins(),
      this.splash.plugin(),
      this.storage.plugin(),
      this.bars.plugin(),
      this.app.plugin(),
      this.network.plugin(),
      this.player.plugin(),
      this.notifications.plugin(),
      this.social.plugin(),
      ...this.files.plugins(),
    );
  }

  static async create(platform: ShellPlatform, context: BrowserContext, backEnd: BackEnd): Promise<Phone> {
    const phone = new Phone(platform, context, backEnd);
    await context.exposeBinding(NATIVE_BINDING, (_source, message: unknown) => phone.receive(message));
    await context.addInitScript(bridgeScript(platform, phone.bridge.pluginHeaders));
    await context.route(`${APP_ORIGIN}/**`, (route) => phone.serveApp(route));
    await context.route(`${BACK_END_ORIGIN}/**`, (route) => phone.loadFromBackEnd(route));
    return phone;
  }

  /** The app's page of the launch running now. */
  get page(): Page {
    if (!this.current) throw new Error('the app has not been launched');
    return this.current;
  }

  /** The app ends (swiped away, or ended by the system): its web view and its listeners are gone. */
  async quit(): Promise<void> {
    await this.current?.close();
    this.bridge.detach();
  }

  /** Starts the app afresh, as tapping its icon does after it has ended: a new web view, the splash up. */
  async launch(): Promise<Page> {
    await this.quit();
    this.splash.launched();
    this.social.launched();
    this.app.exited = false;
    const page = await this.context.newPage();
    this.current = page;
    this.bridge.attach(page);
    page.on('pageerror', (error) => this.bridge.fault(`the page threw: ${error.message}`));
    // An error the app or the bridge logs is a fault; the web view's own note of a failed load is not.
    page.on('console', (message) => {
      const text = message.text();
      if (message.type() === 'error' && !text.startsWith('Failed to load resource'))
        this.bridge.fault(`the console said: ${text}`);
    });
    await this.handOutsideNavigationsToTheSystem(page);
    await page.goto(`${APP_ORIGIN}/`);
    if (this.platform === 'android') await this.bars.applyInsets(page);
    return page;
  }

  /**
   * Both platforms' bridges hand a top-level navigation away from the app's own origin to the system
   * (an Intent on Android, `UIApplication.open` on iOS), which opens the browser or the mail app; the
   * web view stays on the app. `mailto:` never reaches routing, so the request itself is watched.
   */
  private async handOutsideNavigationsToTheSystem(page: Page): Promise<void> {
    const cdp = await this.context.newCDPSession(page);
    const { frameTree } = await cdp.send('Page.getFrameTree');
    cdp.on('Page.frameRequestedNavigation', ({ url, frameId }) => {
      if (frameId === frameTree.frame.id && !url.startsWith(`${APP_ORIGIN}/`)) this.opened.push(url);
    });
    await cdp.send('Page.enable');
  }

  /** Holds every native request to the back end until the returned function is called. */
  holdBackEnd(): () => void {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    this.held = held;
    return () => {
      if (this.held === held) this.held = null;
      release();
    };
  }

  /** The account the provider's stand-in vouches for, with its signed identity token. */
  private async providerAccount(provider: Provider, email: string) {
    const url = `${this.backEnd.url}${provider}/signin?email=${encodeURIComponent(email)}`;
    const response = await this.context.request.get(url);
    if (!response.ok()) throw new Error(`no ${provider} account ${email}`);
    return (await response.json()) as { email: string; userId: string; displayName: string; idToken: string };
  }

  private receive(message: unknown): void {
    // Android posts JSON text; WebKit hands over the object itself.
    const call: unknown = typeof message === 'string' ? JSON.parse(message) : message;
    if (!isObject(call) || typeof call.pluginId !== 'string' || typeof call.methodName !== 'string') {
      // Bridge messages of other kinds (a window error report) carry no plug-in call.
      return;
    }
    this.bridge.receive({
      callbackId: String(call.callbackId),
      pluginId: call.pluginId,
      methodName: call.methodName,
      options: isObject(call.options) ? call.options : {},
    } satisfies NativeCall);
  }

  /** The web view's own server: the built app, and the native HTTP stack behind the interceptor. */
  private async serveApp(route: Route): Promise<void> {
    const url = new URL(route.request().url());
    if (url.pathname.startsWith(HTTP_INTERCEPTOR)) {
      await this.nativeHttp(route, url.searchParams.get('u') ?? '');
      return;
    }
    await this.forward(route, `${this.backEnd.url.replace(/\/$/, '')}${url.pathname}${url.search}`);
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
    if (!this.backEndReachable) {
      await route.abort('internetdisconnected');
      return;
    }
    await this.forward(route, this.onBackEnd(target));
  }

  /**
   * What the web view loads from the back end itself (pictures); a navigation to it leaves the app,
   * and the system opens it in the browser.
   */
  private async loadFromBackEnd(route: Route): Promise<void> {
    const request = route.request();
    if (request.isNavigationRequest() && request.frame() === this.current?.mainFrame()) {
      await route.abort('aborted');
      return;
    }
    if (!this.backEndReachable) {
      await route.abort('internetdisconnected');
      return;
    }
    await this.forward(route, this.onBackEnd(request.url()));
  }

  private onBackEnd(url: string): string {
    return `${this.backEnd.url.replace(/\/$/, '')}${url.slice(BACK_END_ORIGIN.length)}`;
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
