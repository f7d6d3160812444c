import { Api } from './api/Api';
import { failureText } from './api/failureText';
import { heldBackMs } from './api/heldBack';
import { linkOrigin, type Settings } from './config';
import { inNativeShell } from './platform/nativeShell';
import { Initial } from './controller/Initial';
import { PasswordReset } from './controller/PasswordReset';
import { MainScreen } from './controller/MainScreen';
import { EventLinks } from './controller/EventLinks';
import { EventShare } from './controller/EventShare';
import { OfflineSchedule } from './controller/OfflineSchedule';
import {
  loadedSessionScreens,
  loadSessionScreens,
  type SessionScreens,
} from './controller/loadSessionScreens';
import type { LoginReply } from './api/login';
import {
  catalogueFromLogin,
  HEAD_MENU,
  type CategoryRecord,
  type MenuTab,
  type WorldChannelLeaf,
} from './model/catalogue';
import type { EventRecord } from './model/EventRecord';
import { words } from './i18n';
import { eventKey } from './model/eventKey';
import { ServiceClock } from './model/serviceClock';
import type { StoredCredentials } from './model/storedCredentials';
import { NO_DEVICE_UUID } from './net/protocol';
import type { Platform } from './platform/ports';
import { Subscriptions } from './lib/Subscriptions';
import { KeptScheduleStore } from './store/KeptSchedule';
import { keepSignInEmail, takeSignInEmail } from './store/signInEmail';
import { SessionStore } from './store/SessionStore';
import type { Dialogs } from './ui/Dialogs';
import type { Screen } from './ui/Screen';
import type { SideMenu } from './ui/SideMenu';
import type { Viewport } from './ui/Viewport';
import { SignInView } from './view/SignInView';
import { OfflineView } from './view/OfflineView';
import { StartingView } from './view/StartingView';
import type { MainView } from './view/MainView';

/** What the touch-screen layer gives the controllers. */
export interface Ui {
  readonly viewport: Viewport;
  readonly dialogs: Dialogs;
  readonly menu: SideMenu;
}

/** How a renewal of the session ended: a new session, a refusal (sign in again), or neither for now. */
type Renewal = 'renewed' | 'refused' | 'unanswered';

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
  readonly main: MainScreen;
  readonly lost: PasswordReset;
  /** The catalogue, its event records and the open event; written here and by `main`. */
  readonly session = new SessionStore();

  private deviceUuid = NO_DEVICE_UUID;
  private phase: Phase = 'signed-out';
  /** The account's credentials: the stored record at start, replaced by each successful sign-in. */
  private credentials: StoredCredentials | null = null;
  private loginView: SignInView | undefined;
  private mainView: MainView | undefined;
  /** What the automatic sign-in shows while it is out; dropped once it has an answer. */
  private starting: StartingView | null = null;
  /** What the session follows (the active screen, for the side menu), released at its end. */
  private readonly subscriptions = new Subscriptions();
  /** Ends the count-downs of the events shown, when a refresh brings others. */
  private stopCountdowns: (() => void) | null = null;
  /** The renewal (`login` with the kept credentials) that is out, which a second one joins. */
  private renewing: Promise<Renewal> | null = null;
  private signingOut = false;
  /** The no-connection screen while it is up, and the end of its wait for the network. */
  private offlineState: { readonly screen: OfflineView; readonly stopWaiting: () => void } | null = null;
  /** The schedule kept from the last sign-in, shown while the service cannot be reached. */
  private offlineSchedule: OfflineSchedule | null = null;
  readonly keptSchedule = new KeptScheduleStore();
  /** Shared events, and the links to them that open the app. */
  private readonly eventShare: EventShare;
  private readonly eventLinks: EventLinks;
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
    this.main = new MainScreen(this, this.session, this.api, platform, ui, settings);
    this.lost = new PasswordReset(this, this.api, ui);
    this.eventShare = new EventShare(linkOrigin(settings, document.baseURI), platform.sharing, ui.dialogs);
    const linkHost = {
      session: () => (this.mainView ? { events: this.session.events, token: this.token } : null),
      openEvent: (record: EventRecord) => void this.main.onEventTap(record),
      clock: this.clock,
    };
    this.eventLinks = new EventLinks(linkHost, platform.links, ui.dialogs, {
      publicOrigin: linkOrigin(settings, document.baseURI),
      pageOrigin: inNativeShell() ? null : location.origin,
    });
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

  get view(): SignInView | undefined {
    return this.loginView;
  }

  /** The sign-in screen's e-mail, filled in with the address a password reset was sent to. */
  fillSignInEmail(email: string): void {
    this.loginView?.fillEmail(email);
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

  backFrom(screen: Screen): Screen | undefined {
    return this.main.screens.backFrom(screen);
  }

  get offline(): boolean {
    return this.offlineState !== null || this.offlineSchedule !== null;
  }

  /** The screen the back key returns to: the session's main screen, or the kept schedule's. */
  get home(): Screen | undefined {
    return this.mainView ?? this.offlineSchedule?.home;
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
    this.subscriptions.add(await this.eventLinks.start());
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
      this.starting = new StartingView();
      this.ui.viewport.show(this.starting);
      this.hideSplash();
    }
    const signIn = this.initial.loginStored(record);
    this.initial.start();
    await signIn;
  }

  showOffline(): void {
    if (this.offlineState) return;
    const screen = new OfflineView({
      onTryAgain: () => this.onLogged(),
      onSignOut: () => this.forget(),
    });
    const stopWaiting = this.platform.network.onOnline(() => void screen.tryAgain());
    this.offlineState = { screen, stopWaiting };
    this.ui.viewport.show(screen);
    this.hideSplash();
    this.dropStarting();
  }

  /** A start without the service shows the schedule kept from the last sign-in, when there is one. */
  async showKeptSchedule(): Promise<boolean> {
    if (this.offlineSchedule) return true;
    const kept = this.keptSchedule.read(Date.now());
    if (!kept) return false;
    const host = {
      clock: this.clock,
      signInAgain: () => this.onLogged(),
      onMenuEntry: (cmd: Parameters<MainScreen['onMenuEntry']>[0]) => this.main.onMenuEntry(cmd),
      // The kept events' feeds are their keys: no token to take out.
      shareEvent: (record: EventRecord | null) => this.eventShare.share(record, ''),
    };
    this.offlineSchedule = new OfflineSchedule(kept, host, this.platform, this.ui);
    await this.offlineSchedule.show();
    this.dropStarting();
    return true;
  }

  shareEvent(record: EventRecord | null): Promise<void> {
    return this.eventShare.share(record, this.token);
  }

  /** What an opened event's feed said of its restriction, for the schedule kept next. */
  noteRestriction(feed: string, restricted: boolean): void {
    this.keptSchedule.noteRestriction(eventKey(feed, this.token), restricted);
  }

  private dropStarting(): void {
    if (this.starting) this.ui.viewport.remove(this.starting);
    this.starting = null;
  }

  /** Forgets the kept sign-in and starts over, which shows the sign-in screen. */
  private async forget(): Promise<void> {
    await this.platform.credentials.eraseAll();
    // The address stays in its field: signing in again (or with another account) starts from it.
    keepSignInEmail(this.user);
    this.restart();
  }

  onLogin(): void {
    this.loginView = new SignInView(
      this.initial,
      () => void this.lost.onLost(),
      this.platform.apple !== null,
    );
    this.loginView.fillEmail(takeSignInEmail());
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
    // Where the phone's clock stands against the service's now: later moves set the alarms again.
    this.clock.offsetMoved();
    const screens = loadedSessionScreens() ?? (await loadSessionScreens());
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
    this.offlineSchedule?.close();
    this.offlineSchedule = null;
    const now = this.clock.now();
    const events = catalogue.events.map((leaf) => EventRecord.fromLeaf(leaf, now, this.session.screenWatch));
    this.session.setCatalogue(catalogue, events);
    main.showTabs(HEAD_MENU.map((tab) => tab.title));
    this.setLeftMenu(screens, reply.userName);
    this.hideSplash();
    this.countDown(events, startCountdowns);
    this.phase = 'signed-in';
    this.credentials = credentials;
    await this.remember(credentials);
    this.keptSchedule.keep(catalogue.events, this.token, Date.now());
    main.showPlayButton();
    this.main.prefetch();
    this.eventLinks.sessionOpened();
  }

  /** The side menu, whose entry of the screen shown is marked current as screens change. */
  private setLeftMenu({ sideMenuView, MenuEntries }: SessionScreens, userName: string): void {
    let entries: InstanceType<typeof MenuEntries> | null = null;
    const markCurrent = (screen: Screen | null) =>
      entries?.setCurrent(screen ? this.main.screens.menuEntryOf(screen) : null);
    sideMenuView.setMenu(this.ui.menu, 'left', () => {
      entries = new MenuEntries((cmd) => void this.main.onMenuEntry(cmd));
      markCurrent(this.ui.viewport.getActiveItem());
      return sideMenuView.items(userName, entries);
    });
    this.subscriptions.add(this.ui.viewport.onActiveItemChange(markCurrent));
  }

  /**
   * Ends the run's work without a reload (a reload drops it all anyway): handlers, count-downs, the
   * wait for the network, and every screen's subscriptions.
   */
  private close(): void {
    this.initial.stop();
    this.main.stop();
    this.subscriptions.release();
    this.stopCountdowns?.();
    this.stopCountdowns = null;
    this.offlineState?.stopWaiting();
    this.offlineSchedule?.close();
    this.mainView?.release();
  }

  /** Starts the client over from its start page, the run's work ended first. */
  restart(): void {
    this.close();
    this.platform.lifecycle.reload();
  }

  /**
   * The catalogue again, with the session's own credentials (`login` is the only command that returns
   * it). The list is updated in place: rows are matched by event, and the tab, the scroll position and
   * an open event screen stay. A refusal means the session can no longer be renewed: sign in again;
   * a sign-in held back (too many attempts, too busy) ends nothing and is tried again later. The
   * pull-to-refresh and the resume refresh share one `login` when they meet.
   */
  async refreshCatalogue(): Promise<void> {
    if ((await this.renew()) === 'refused') await this.signOut(failureText({ kind: 'sessionEnded' }));
  }

  /** A `login` with the kept credentials, shared by every caller while it is out. */
  private renew(): Promise<Renewal> {
    this.renewing ??= this.renewOnce().finally(() => (this.renewing = null));
    return this.renewing;
  }

  private async renewOnce(): Promise<Renewal> {
    const main = this.mainView;
    const shown = this.session.catalogue;
    if (!main || !shown || !this.credentials) return 'refused';
    const { reply, credentials } = await this.initial.fetchCatalogue(this.credentials);
    if (!reply.ok) {
      await this.ui.dialogs.toast(failureText(reply.failure));
      return 'unanswered';
    }
    const wait = heldBackMs(reply.value);
    if (wait !== null) {
      setTimeout(() => void this.refreshCatalogue(), wait);
      await this.ui.dialogs.toast(words.refreshRetrying());
      return 'unanswered';
    }
    if (reply.value.result !== 'success') return 'refused';
    this.clock.syncTo(reply.date);
    this.onClockMoved();
    const { refreshCatalogue, startCountdowns } = await loadSessionScreens();
    const fresh = catalogueFromLogin(reply.value);
    const { records } = await refreshCatalogue(
      this.session.events,
      fresh.events,
      { shown: shown.token, reply: fresh.token },
      this.clock.now(),
      this.session.screenWatch,
    );
    this.session.setCatalogue(fresh, records);
    this.countDown(records, startCountdowns);
    this.credentials = credentials;
    await this.remember(credentials);
    this.keptSchedule.keep(fresh.events, fresh.token, Date.now());
    return 'renewed';
  }

  onClockResumed(): void {
    this.onClockMoved();
  }

  /** The phone fires reminders by its own clock: when that moved against the service's, set them again. */
  private onClockMoved(): void {
    if (this.clock.offsetMoved() && this.mainView) void this.main.rescheduleReminders();
  }

  /** The count-downs of `events`, from now on in place of those of the events shown before. */
  private countDown(events: readonly EventRecord[], start: SessionScreens['startCountdowns']): void {
    this.stopCountdowns?.();
    this.stopCountdowns = events.length > 0 ? start(this.session.screenWatch, this.clock) : null;
  }

  /**
   * The back end no longer accepts the session the page holds. Another tab, or another sign-in on
   * this device, may have replaced it: while the kept sign-in is still there (no sign-out
   * elsewhere), it opens a new session. Only when that is refused does the session end here: say
   * so, forget it on the device, and start over.
   */
  async endSession(message: string): Promise<void> {
    const kept = await this.platform.credentials.read();
    if (kept && kept.user === this.credentials?.user) {
      const outcome = await this.renew();
      if (outcome === 'renewed') await this.ui.dialogs.toast(words.sessionRenewed());
      if (outcome !== 'refused') return;
    }
    await this.signOut(message);
  }

  private async signOut(message: string): Promise<void> {
    if (this.signingOut) return;
    this.signingOut = true;
    await this.ui.dialogs.alert({ title: words.signedOutTitle(), message });
    await this.forget();
  }

  /** Keeps the one record for the next start; a device that cannot keep it still gets its session. */
  private async remember(credentials: StoredCredentials): Promise<void> {
    try {
      await this.platform.credentials.write(credentials);
    } catch {
      // Not kept: the next start finds the record before it, if there was one, or asks to sign in.
    }
  }
}
