import { Api } from './api/Api';
import { failureText, isLoadRefusal } from './api/failureText';
import { words } from './i18n';
import type { Settings } from './config';
import { Initial } from './controller/Initial';
import { Lost as LostController } from './controller/Lost';
import { Main as MainController } from './controller/Main';
import { loadSessionScreens, type SessionScreens } from './controller/loadSessionScreens';
import type { LoginReply } from './api/login';
import {
  catalogueFromLogin,
  HEAD_MENU,
  type CategoryRecord,
  type MenuTab,
  type WorldChannelLeaf,
} from './model/catalogue';
import type { EventRecord } from './model/EventRecord';
import { ServiceClock } from './model/serviceClock';
import type { StoredCredentials } from './model/storedCredentials';
import { NO_DEVICE_UUID } from './net/protocol';
import type { Platform } from './platform/ports';
import { SessionStore } from './store/SessionStore';
import type { Dialogs } from './ui/Dialogs';
import type { SideMenu } from './ui/SideMenu';
import type { Viewport } from './ui/Viewport';
import { Login as LoginView } from './view/Login';
import { Offline } from './view/Offline';
import { Starting } from './view/Starting';
import type { Main as MainView } from './view/phone/Main';

/** What the touch-screen layer gives the controllers. */
export interface Ui {
  readonly viewport: Viewport;
  readonly dialogs: Dialogs;
  readonly menu: SideMenu;
}

/** Where the run stands: no account yet, the automatic sign-in out, or a session open. */
type Phase = 'signed-out' | 'signing-in' | 'signed-in';

/**
 * The application object: the session state for the life of the page, and the start-up sequence.
 * Each field has one writer, here; controllers get the narrow views of it that they need.
 */
export class Ostrel {
  readonly server: string;
  readonly api: Api;
  readonly initial: Initial;
  readonly main: MainController;
  readonly lost: LostController;
  /** The catalogue, its event records and the open event; written here and by `main`. */
  readonly session = new SessionStore();

  private deviceUuid = NO_DEVICE_UUID;
  private phase: Phase = 'signed-out';
  /** The account's credentials: the stored record at start, replaced by each successful sign-in. */
  private credentials: StoredCredentials | null = null;
  private loginView: LoginView | undefined;
  private mainView: MainView | undefined;
  /** What the automatic sign-in shows while it is out; dropped once it has an answer. */
  private starting: Starting | null = null;
  /** Ends the count-downs of the events shown, when a refresh brings others. */
  private stopCountdowns: (() => void) | null = null;
  /** The no-connection screen while it is up, and the end of its wait for the network. */
  private offlineState: { readonly screen: Offline; readonly stopWaiting: () => void } | null = null;
  /** The phone's launch splash, which the shell keeps up until the client takes it away. */
  private splashUp = true;

  constructor(
    readonly settings: Settings,
    readonly platform: Platform,
    readonly ui: Ui,
    /** The service's time as the phone knows it, set right by the sign-in reply. */
    readonly clock: ServiceClock = new ServiceClock(),
  ) {
    this.server = settings.server;
    this.api = new Api(settings.server);
    this.initial = new Initial(this, this.api, platform, ui, settings);
    this.main = new MainController(this, this.session, this.api, platform, ui, settings);
    this.lost = new LostController(this, this.api, ui);
  }

  get device_uuid(): string {
    return this.deviceUuid;
  }

  get token(): string {
    return this.session.token;
  }

  /** True from the moment a stored record starts the automatic sign-in, and once signed in. */
  get logged(): boolean {
    return this.phase !== 'signed-out';
  }

  get user(): string {
    return this.credentials?.user ?? '';
  }

  get password(): string | undefined {
    return this.credentials?.password;
  }

  get view(): LoginView | undefined {
    return this.loginView;
  }

  get myview(): MainView | undefined {
    return this.mainView;
  }

  get menu(): readonly MenuTab[] | undefined {
    return this.session.catalogue ? HEAD_MENU : undefined;
  }

  get ppv(): CategoryRecord | undefined {
    return this.session.catalogue?.ppv;
  }

  get live(): CategoryRecord | undefined {
    return this.session.catalogue?.live;
  }

  get LiveDrw(): WorldChannelLeaf | undefined {
    return this.session.worldChannel ?? undefined;
  }

  get offline(): boolean {
    return this.offlineState !== null;
  }

  get ppvfeed(): string | undefined {
    return this.main.ppvfeed;
  }

  /** Start-up: portrait, the device's identifier, then the stored record decides how to sign in. */
  async launch(): Promise<void> {
    const { orientation, deviceIdentity, credentials } = this.platform;
    await orientation?.lockPortrait().catch(() => undefined);
    const device = await deviceIdentity?.read().catch(() => null);
    if (device?.uuid) this.deviceUuid = device.uuid;
    const record = await credentials.read();
    if (!record) {
      this.onLogin();
      return;
    }
    this.phase = 'signing-in';
    this.credentials = record;
    await this.onLogged();
  }

  /**
   * Automatic sign-in with the stored record; the stored digest is sent as it is. The logo and a
   * sign of progress stand in while it is out.
   */
  async onLogged(): Promise<void> {
    const record = this.credentials;
    if (!record) return;
    if (!this.offlineState) {
      this.starting = new Starting();
      this.ui.viewport.show(this.starting);
      this.hideSplash();
    }
    const signIn = this.initial.loginStored(record);
    this.initial.start();
    await signIn;
  }

  showOffline(): void {
    if (this.offlineState) return;
    const screen = new Offline({
      onTryAgain: () => this.onLogged(),
      onSignOut: () => this.forget(),
    });
    const stopWaiting = this.platform.network.onOnline(() => void screen.tryAgain());
    this.offlineState = { screen, stopWaiting };
    this.ui.viewport.show(screen);
    this.hideSplash();
    this.dropStarting();
  }

  private dropStarting(): void {
    if (this.starting) this.ui.viewport.remove(this.starting);
    this.starting = null;
  }

  /** Forgets the kept sign-in and starts over, which shows the sign-in screen. */
  private async forget(): Promise<void> {
    await this.platform.credentials.eraseAll();
    this.platform.lifecycle.reload();
  }

  onLogin(): void {
    this.loginView = new LoginView(this.initial, () => void this.lost.onLost(), this.platform.apple !== null);
    this.initial.start();
    this.ui.viewport.show(this.loginView);
    this.hideSplash();
  }

  /**
   * The splash goes as soon as a screen the user can act on is shown (sign-in, "Signing in…", no
   * connection, main): left up, it would cover every start that does not end in a session.
   */
  private hideSplash(): void {
    if (!this.splashUp) return;
    this.splashUp = false;
    void this.platform.splash?.hide().catch(() => undefined);
  }

  /** The session that a successful sign-in opens, in its fixed order. */
  async openSession(reply: LoginReply, credentials: StoredCredentials, date: string | null): Promise<void> {
    this.clock.syncTo(date);
    const screens = await loadSessionScreens();
    const { EventRecord, MainView, startCountdowns } = screens;
    const catalogue = catalogueFromLogin(reply);
    const main = new MainView(this.main, this.session);
    this.mainView = main;
    void this.main.startSession();
    this.ui.viewport.show(main);
    this.dropStarting();
    if (this.offlineState) {
      this.offlineState.stopWaiting();
      this.ui.viewport.remove(this.offlineState.screen);
      this.offlineState = null;
    }
    const events = catalogue.events.map((leaf) => EventRecord.fromLeaf(leaf, this.clock.now()));
    this.session.setCatalogue(catalogue, events);
    main.showTabs(HEAD_MENU.map((tab) => tab.title));
    this.setLeftMenu(screens, reply.userName);
    this.hideSplash();
    this.countDown(events, startCountdowns);
    this.phase = 'signed-in';
    this.credentials = credentials;
    await this.remember(credentials);
    main.showPlayButton();
    this.main.prefetch();
  }

  /** The side menu, whose entry of the screen shown is marked current as screens change. */
  private setLeftMenu({ Fb, MenuEntries }: SessionScreens, userName: string): void {
    const entries = new MenuEntries((cmd) => void this.main.onMenuEntry(cmd));
    Fb.setMenu(this.ui.menu, 'left', Fb.items(userName, entries));
    this.ui.viewport.onActiveItemChange((screen) => entries.setCurrent(this.main.commandOf(screen)));
  }

  /**
   * The catalogue again, with the session's own credentials (`login` is the only command that returns
   * it). The list is updated in place: rows are matched by event, and the tab, the scroll position and
   * an open event screen stay. A refusal means the session can no longer be renewed: sign in again.
   */
  async refreshCatalogue(): Promise<void> {
    const main = this.mainView;
    const shown = this.session.catalogue;
    if (!main || !shown || !this.credentials) return;
    const { reply, credentials } = await this.initial.fetchCatalogue(this.credentials);
    if (!reply.ok) {
      await this.ui.dialogs.toast(failureText(reply.failure));
      return;
    }
    if (reply.value.result !== 'success' && isLoadRefusal(reply.value)) {
      await this.ui.dialogs.toast(failureText({ kind: 'refused', refusal: reply.value }));
      return;
    }
    if (reply.value.result !== 'success') {
      await this.endSession(failureText({ kind: 'sessionEnded' }));
      return;
    }
    this.clock.syncTo(reply.date);
    const { refreshCatalogue, startCountdowns } = await loadSessionScreens();
    const fresh = catalogueFromLogin(reply.value);
    const { records } = refreshCatalogue(
      this.session.events,
      fresh.events,
      { shown: shown.token, reply: fresh.token },
      this.clock.now(),
    );
    this.session.setCatalogue(fresh, records);
    this.countDown(records, startCountdowns);
    this.credentials = credentials;
    await this.remember(credentials);
  }

  /** The count-downs of `events`, in place of those of the events shown before. */
  private countDown(events: readonly EventRecord[], start: SessionScreens['startCountdowns']): void {
    this.stopCountdowns?.();
    this.stopCountdowns = events.length > 0 ? start(events, this.clock) : null;
  }

  /** The back end no longer accepts the session: say so, forget it on the device, and start over. */
  async endSession(message: string): Promise<void> {
    await this.ui.dialogs.alert({ title: words.signedOutTitle(), message });
    await this.forget();
  }

  /** Keeps the one record for the next start; a device that cannot keep it still gets its session. */
  private async remember(credentials: StoredCredentials): Promise<void> {
    const storage = this.platform.credentials;
    try {
      await storage.eraseAll();
      await storage.write(credentials);
    } catch {
      // Nothing is kept: the next start asks to sign in again.
    }
  }
}
