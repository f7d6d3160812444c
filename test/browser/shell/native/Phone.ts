import type { BrowserContext, Page } from 'playwright-core';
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
import { WebViewServer } from './WebViewServer';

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
  readonly storage = new SimulatedSecureStorage();
  readonly social: SimulatedSocialLogin;
  readonly player: SimulatedVideoPlayer;
  readonly notifications: SimulatedNotifications;
  readonly files: SimulatedFiles;
  readonly bars = new SimulatedSystemBars();
  /** Pages and apps the system opened for the app (browser, mail), in order. */
  readonly opened: string[] = [];
  /** The network between the web view and the back end. */
  readonly server: WebViewServer;
  private current: Page | null = null;

  constructor(
    readonly platform: ShellPlatform,
    readonly context: BrowserContext,
    private readonly backEnd: BackEnd,
  ) {
    this.server = new WebViewServer(backEnd, this.bridge, () => this.current);
    this.system = new SimulatedSystem(platform);
    this.files = new SimulatedFiles(platform);
    this.app = new SimulatedApp(platform, this.bridge);
    this.network = new SimulatedNetwork(this.bridge);
    this.player = new SimulatedVideoPlayer(this.bridge);
    this.notifications = new SimulatedNotifications(platform, this.bridge);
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
    await phone.server.install(context);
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
}
