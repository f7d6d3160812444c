import type { Api } from '../api/Api';
import { failureText } from '../api/failureText';
import { logoutCommand } from '../api/logout';
import type { Initial, InitialHost, LoginOutcome } from '../controller/Initial';
import {
  loadedSessionScreens,
  loadSessionScreens,
  type SessionScreens,
} from '../controller/loadSessionScreens';
import type { EventLinks, EventLinksHost } from '../controller/EventLinks';
import type { EventShare } from '../controller/EventShare';
import type { MainScreen, MainScreenHost } from '../controller/MainScreen';
import { OfflineSchedule, type OfflineScheduleHost } from '../controller/OfflineSchedule';
import type { PasswordReset, PasswordResetHost } from '../controller/PasswordReset';
import { currentLocale, words } from '../i18n';
import { Subscriptions } from '../lib/Subscriptions';
import { catalogueFromLogin, HEAD_MENU } from '../model/catalogue';
import type { EventRecord } from '../model/EventRecord';
import { eventKey } from '../model/eventKey';
import type { ServiceClock } from '../model/serviceClock';
import { storedRecord, type StoredCredentials } from '../model/storedCredentials';
import { NO_DEVICE_UUID } from '../net/protocol';
import type { Platform } from '../platform/ports';
import type { KeptScheduleStore } from '../store/KeptSchedule';
import type { SessionStore } from '../store/SessionStore';
import { markSignInKept } from '../store/signInKept';
import { keepSignInEmail, takeSignInEmail } from '../store/signInEmail';
import type { Dialogs } from '../ui/Dialogs';
import type { Screen } from '../ui/Screen';
import type { SideMenu } from '../ui/SideMenu';
import type { Viewport } from '../ui/Viewport';
import type { MainView } from '../view/MainView';
import { OfflineView } from '../view/OfflineView';
import { SignInView } from '../view/SignInView';
import { StartingView } from '../view/StartingView';
import { inIdleTime } from '../ui/idle';
import { loginVerdict } from './loginAnswer';
import {
  INITIAL_STATE,
  transition,
  type Effect,
  type LoginAnswer,
  type SessionEvent,
  type SessionState,
  type Tab,
  type Tell,
} from './machine';

interface SessionUi {
  readonly viewport: Viewport;
  readonly dialogs: Dialogs;
  readonly menu: SideMenu;
}

/** The parts the service runs the effects with; the application object builds them. */
export interface SessionParts {
  readonly platform: Platform;
  readonly ui: SessionUi;
  readonly api: Api;
  readonly clock: ServiceClock;
  readonly store: SessionStore;
  readonly keptSchedule: KeptScheduleStore;
  readonly eventShare: EventShare;
}

/** The controllers, made with this service as what they ask. */
export interface SessionControllers {
  readonly initial: Initial;
  readonly main: MainScreen;
  readonly lost: PasswordReset;
  readonly eventLinks: EventLinks;
}

/**
 * Runs the session's life: every event goes through the one transition function, and this runs
 * the effects it returns (screens, requests, the one retry timer, what the user is told). The
 * controllers ask it what they need of the session.
 */
export class SessionService
  implements InitialHost, MainScreenHost, OfflineScheduleHost, PasswordResetHost, EventLinksHost
{
  private state: SessionState = INITIAL_STATE;
  private controllers: SessionControllers | null = null;
  private deviceUuid = NO_DEVICE_UUID;
  /** The account's credentials: the stored record at start, replaced by each successful sign-in. */
  private credentials: StoredCredentials | null = null;
  /** The last `login`'s answer, which the effects that follow it read. */
  private outcome: LoginOutcome | null = null;
  private signInView: SignInView | undefined;
  private main: MainView | undefined;
  /** The main screen made while a sign-in was out, for the session it may open; taken by that session. */
  private mainAhead: { readonly view: MainView; readonly tab: Tab } | null = null;
  private starting: StartingView | null = null;
  private offlineView: OfflineView | null = null;
  private offlineSchedule: OfflineSchedule | null = null;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Requests that found the session ended, waiting to be sent again (true) or not (false). */
  private waiting: ((resend: boolean) => void)[] = [];
  /** Callers waiting for the renewal out to end. */
  private renewed: (() => void)[] = [];
  /** What the session follows (the network, the active screen, links), released at its end. */
  private readonly subscriptions = new Subscriptions();
  private stopCountdowns: (() => void) | null = null;
  /** The phone's launch splash, which the shell keeps up until the client takes it away. */
  private splashUp = true;

  constructor(private readonly parts: SessionParts) {}

  attach(controllers: SessionControllers): void {
    this.controllers = controllers;
  }

  private get initial(): Initial {
    return this.controllers!.initial;
  }

  private get mainScreen(): MainScreen {
    return this.controllers!.main;
  }

  // What the controllers ask.

  get device_uuid(): string {
    return this.deviceUuid;
  }

  get user(): string {
    return this.credentials?.user ?? '';
  }

  get clock(): ServiceClock {
    return this.parts.clock;
  }

  /** False on the sign-in screen (and before the start chose it): the back key asks whether to leave. */
  get logged(): boolean {
    const { kind } = this.state.phase;
    return kind !== 'signedOut' && kind !== 'starting';
  }

  /** The sign-in screen, once shown (the password reset goes back to it). */
  get view(): SignInView | undefined {
    return this.signInView;
  }

  get mainView(): MainView | undefined {
    return this.main;
  }

  /** The screen the back key returns to: the session's main screen, or the kept schedule's. */
  get home(): Screen | undefined {
    return this.main ?? this.offlineSchedule?.home;
  }

  backFrom(screen: Screen): Screen | undefined {
    return this.mainScreen.screens.backFrom(screen);
  }

  /** The sign-in screen's e-mail, filled in with the address a password reset was sent to. */
  fillSignInEmail(email: string): void {
    this.signInView?.fillEmail(email);
  }

  /** A sign-in from the sign-in screen: `send` sends it; its answer moves the session on. */
  async typedSignIn(send: (sent: () => void) => Promise<LoginOutcome>): Promise<void> {
    const { phase } = this.state;
    if (phase.kind !== 'signedOut' || phase.trying) return;
    await this.dispatch({ kind: 'typedSent' });
    await this.answer(await send(() => this.prepareMain()));
  }

  /** The catalogue again; a refresh while a renewal is out waits for that one. */
  async refreshCatalogue(): Promise<void> {
    await this.dispatch({ kind: 'refresh' });
    if (this.state.phase.kind === 'renewing')
      await new Promise<void>((resolve) => this.renewed.push(resolve));
  }

  resumed(stale: boolean): void {
    void this.dispatch({ kind: 'resume', stale, now: Date.now() });
  }

  onClockResumed(): void {
    this.onClockMoved();
  }

  signOut(): Promise<void> {
    return this.dispatch({ kind: 'signOut' });
  }

  /**
   * A request found its session ended. Another sign-in may have replaced it: while the kept
   * sign-in is this account's, the session is renewed. True: renewed, send the request again.
   */
  async renewSession(): Promise<boolean> {
    const kept = await this.parts.platform.credentials.read();
    const renewable = kept !== null && kept.user === this.credentials?.user;
    const resend = new Promise<boolean>((resolve) => this.waiting.push(resolve));
    await this.dispatch({ kind: 'sessionEnded', renewable });
    // Where the machine took no renewal up (the session is gone meanwhile), nothing is sent again.
    if (this.state.phase.kind !== 'renewing') this.settleWaiting(false);
    return resend;
  }

  /** The event's title, start and link to the share sheet; a kept event's feed is its key ('' token). */
  shareEvent(record: EventRecord | null): Promise<void> {
    return this.parts.eventShare.share(record, this.parts.store.token);
  }

  /** The kept schedule's Try again. */
  tryAgain(): void {
    void this.dispatch({ kind: 'tryAgain' });
  }

  onTab(tab: Tab): void {
    void this.dispatch({ kind: 'tab', tab });
  }

  /** A side-menu entry of the kept schedule other than HOME: the pages, and sign-out. */
  onMenuEntry(cmd: Parameters<MainScreen['onMenuEntry']>[0]): Promise<void> {
    return this.mainScreen.onMenuEntry(cmd);
  }

  /** The open session's events and their token, for links; null while none is open. */
  session(): { readonly events: readonly EventRecord[]; readonly token: string } | null {
    return this.main ? { events: this.parts.store.events, token: this.parts.store.token } : null;
  }

  /** A link's event, opened in the session. */
  openEvent(record: EventRecord): void {
    // Back from a linked event goes to the list it is one of.
    this.main?.showEventList();
    void this.mainScreen.onEventTap(record);
  }

  /** What the sign-in screen says of the event a link waits to open; null once none waits. */
  linkWaiting(hint: string | null): void {
    this.signInView?.showLinkHint(hint);
  }

  /** What an opened event's feed said of its restriction, for the schedule kept next. */
  noteRestriction(feed: string, restricted: boolean): void {
    this.parts.keptSchedule.noteRestriction(eventKey(feed, this.parts.store.token), restricted);
  }

  /** Starts the client over from its start page, the run's work ended first. */
  private restart(): void {
    this.close();
    this.parts.platform.lifecycle.reload();
  }

  /** Start-up: portrait, the device's identifier, then the stored record decides how to sign in. */
  async launch(): Promise<void> {
    const { orientation, deviceIdentity, credentials, network } = this.parts.platform;
    await orientation?.lockPortrait().catch(() => undefined);
    const device = await deviceIdentity?.read().catch(() => null);
    if (device?.uuid) this.deviceUuid = device.uuid;
    this.subscriptions.add(
      await this.controllers!.eventLinks.start(),
      network.onOnline(() => void this.dispatch({ kind: 'online' })),
    );
    this.credentials = await credentials.read();
    markSignInKept(this.credentials !== null);
    this.initial.start();
    await this.dispatch({ kind: 'storedRead', found: this.credentials !== null });
  }

  // The machine and its effects.

  private async dispatch(event: SessionEvent): Promise<void> {
    const { state, effects } = transition(this.state, event);
    this.state = state;
    this.parts.store.setLife(state);
    if (state.phase.kind !== 'renewing') for (const resolve of this.renewed.splice(0)) resolve();
    this.reflect();
    for (const [i, effect] of effects.entries()) {
      // Where the app ends itself, it does so without waiting for the alert to be read.
      if (effects[i + 1]?.kind === 'exit') void this.run(effect);
      else await this.run(effect);
    }
  }

  /** A `login`'s answer, as the machine tells answers apart. */
  private async answer(outcome: LoginOutcome): Promise<void> {
    this.outcome = outcome;
    const verdict = loginVerdict(outcome.reply);
    // Read only for the answers that may fall back on it: a success opens the session without.
    const kept = () => this.parts.keptSchedule.read(Date.now()) !== null;
    const event: LoginAnswer =
      verdict.kind === 'heldBack'
        ? { ...verdict, now: Date.now() }
        : verdict.kind === 'unreachable'
          ? { kind: 'unreachable', kept: kept(), canExit: this.parts.platform.lifecycle.canExit }
          : verdict.kind === 'unreadable'
            ? { kind: 'unreadable', kept: kept() }
            : verdict;
    await this.dispatch(event);
  }

  private async run(effect: Effect): Promise<void> {
    switch (effect.kind) {
      case 'show':
        return this.show(effect.screen);
      case 'showHeldBack':
        return this.showOfflineView(effect.until);
      case 'signIn':
      case 'renew':
        if (!this.credentials) return this.answer(noRecord());
        return this.answer(await this.initial.fetchCatalogue(this.credentials, () => this.prepareMain()));
      case 'openSession':
        return this.openSession(effect.tab);
      case 'refreshSession':
        return this.refreshSession();
      case 'retryIn':
        this.retryTimer = setTimeout(() => {
          this.retryTimer = null;
          void this.dispatch({ kind: 'timer' });
        }, effect.ms);
        return;
      case 'cancelRetry':
        if (this.retryTimer !== null) clearTimeout(this.retryTimer);
        this.retryTimer = null;
        return;
      case 'tell':
        return this.tell(effect.what, effect.quiet);
      case 'resend':
        return this.settleWaiting(true);
      case 'dropResends':
        return this.settleWaiting(false);
      case 'erase':
        await this.parts.platform.credentials.eraseAll();
        markSignInKept(false);
        // The address stays in its field: signing in again (or with another account) starts from it;
        // after a refused typed sign-in that is the address just typed, which nothing has kept yet.
        keepSignInEmail(this.outcome?.credentials.user ?? this.user);
        return this.restart();
      case 'restart':
        return this.restart();
      case 'logOut':
        return this.logOut();
      case 'exit':
        return this.parts.platform.lifecycle.exit();
    }
  }

  private settleWaiting(resend: boolean): void {
    for (const resolve of this.waiting.splice(0)) resolve(resend);
  }

  /** The screens that show which attempt is out keep up with the state. */
  private reflect(): void {
    const { phase } = this.state;
    const trying = 'trying' in phase && phase.trying;
    this.offlineSchedule?.showTrying(trying);
    if (this.offlineView) this.showOfflineView();
  }

  private show(screen: 'starting' | 'signIn' | 'offline' | 'keptSchedule'): Promise<void> | void {
    switch (screen) {
      case 'starting':
        this.starting = new StartingView();
        this.parts.ui.viewport.show(this.starting);
        this.hideSplash();
        return;
      case 'signIn':
        return this.showSignIn();
      case 'offline':
        return this.showOfflineView();
      case 'keptSchedule':
        return this.showKeptSchedule();
    }
  }

  private showSignIn(): void {
    this.signInView = new SignInView(
      this.initial,
      () => void this.controllers!.lost.onLost(),
      this.parts.platform.apple !== null,
    );
    this.signInView.fillEmail(takeSignInEmail());
    this.signInView.showLinkHint(this.controllers!.eventLinks.waitingHint());
    inIdleTime(() => this.initial.prepareSignIn());
    // Typing a sign-in, or pressing LOG IN, readies it to leave at the tap.
    const ready = () => this.initial.readySignIn();
    this.signInView.element.addEventListener('input', ready);
    this.signInView.element.addEventListener('pointerdown', (event) => {
      if (event.target instanceof Element && event.target.closest('button[type="submit"]')) ready();
    });
    this.parts.ui.viewport.show(this.signInView);
    this.hideSplash();
  }

  /**
   * The no-connection screen, or the held-back start's (`until`: its next attempt), with its ways on;
   * shown again as the state moves, so that it shows whether an attempt is out.
   */
  private showOfflineView(until: number | null = null): void {
    const { phase } = this.state;
    const busy = 'trying' in phase && phase.trying;
    const refusal = this.outcome?.reply.ok ? this.outcome.reply.value : null;
    const heldBack =
      phase.kind === 'heldBack'
        ? {
            reason: refusal ? failureText({ kind: 'refused', refusal }) : words.signInRetrying(),
            nextAttempt: new Intl.DateTimeFormat(currentLocale(), { timeStyle: 'short' }).format(
              until ?? phase.until,
            ),
          }
        : null;
    if (!this.offlineView) {
      this.offlineView = new OfflineView({
        onTryAgain: () => this.tryAgain(),
        onSignOut: () => void this.dispatch({ kind: 'otherAccount' }),
      });
      this.offlineView.show({ busy, heldBack });
      this.parts.ui.viewport.show(this.offlineView);
      this.hideSplash();
      this.dropStarting();
      return;
    }
    this.offlineView.show({ busy, heldBack });
  }

  /** A start without the service shows the schedule kept from the last sign-in. */
  private async showKeptSchedule(): Promise<void> {
    if (this.offlineSchedule) return;
    const kept = this.parts.keptSchedule.read(Date.now());
    if (!kept) return this.showOfflineView();
    const { platform, ui } = this.parts;
    if (this.offlineView) ui.viewport.remove(this.offlineView);
    this.offlineView = null;
    this.offlineSchedule = new OfflineSchedule(kept, this, platform, ui);
    await this.offlineSchedule.show(this.state.tab);
    this.reflect();
    this.hideSplash();
    this.dropStarting();
  }

  private async tell(what: Tell, quiet: boolean): Promise<void> {
    const { dialogs } = this.parts.ui;
    const reply = this.outcome?.reply;
    const refusal = reply?.ok ? reply.value : null;
    switch (what) {
      case 'refused':
        return dialogs.alert({
          title: words.signInRefusedTitle(),
          message: refusal ? failureText({ kind: 'refused', refusal }) : '',
          centred: true,
        });
      case 'heldBack':
        if (quiet || !refusal) return dialogs.toast(words.signInRetrying());
        return dialogs.alert({ message: failureText({ kind: 'refused', refusal }) });
      case 'unreadable':
      case 'unreachable': {
        const message =
          reply && !reply.ok && what === 'unreachable' ? failureText(reply.failure) : words.unreadableReply();
        if (quiet) return dialogs.toast(message);
        // A reply came: "no connection" would be wrong words for one that could not be read.
        return what === 'unreachable'
          ? dialogs.alert({ title: words.signInNoReply(), message })
          : dialogs.alert({ message });
      }
      case 'sessionEnded':
        return dialogs.alert({ title: words.signedOutTitle(), message: words.sessionEnded() });
      case 'renewed':
        return dialogs.toast(words.sessionRenewed());
      case 'refreshHeldBack':
        return dialogs.toast(words.refreshRetrying());
    }
  }

  private dropStarting(): void {
    if (this.starting) this.parts.ui.viewport.remove(this.starting);
    this.starting = null;
  }

  /**
   * The splash goes as soon as a screen the user can act on is shown (sign-in, "Signing in…", no
   * connection, main): left up, it would cover every start that does not end in a session.
   */
  private hideSplash(): void {
    if (!this.splashUp) return;
    this.splashUp = false;
    void this.parts.platform.splash?.hide().catch(() => undefined);
  }

  /**
   * The main screen of a session a sign-in out may open, made while the phone waits for its reply
   * (in idle time, once the request has left), so that the reply only has it filled in and shown.
   */
  private prepareMain(): void {
    if (this.main || this.mainAhead) return;
    const { tab } = this.state;
    const make = (screens: SessionScreens) =>
      inIdleTime(() => {
        if (this.main || this.mainAhead) return;
        this.mainAhead = { view: this.newMain(screens, tab), tab };
      });
    const screens = loadedSessionScreens();
    if (screens) make(screens);
    else loadSessionScreens().then(make, () => undefined);
  }

  private newMain({ MainView }: SessionScreens, tab: Tab): MainView {
    return new MainView(this.mainScreen, this.parts.store, {
      tabs: HEAD_MENU.map((t) => t.title),
      activeCard: tab,
    });
  }

  /** The main screen made ahead where it is on `tab`, else a new one. */
  private takeMain(screens: SessionScreens, tab: Tab): MainView {
    const ahead = this.mainAhead;
    this.mainAhead = null;
    if (ahead?.tab === tab) return ahead.view;
    ahead?.view.release();
    return this.newMain(screens, tab);
  }

  /**
   * The session that a successful sign-in opens, in its fixed order, on the tab the user was on.
   * The main screen's first frame comes first: what it does not show follows that frame.
   */
  private async openSession(tab: Tab): Promise<void> {
    const outcome = this.outcome;
    if (!outcome?.reply.ok) return;
    const { value: reply, date } = outcome.reply;
    const { clock, store, ui } = this.parts;
    clock.syncTo(date);
    // Where the phone's clock stands against the service's now: later moves set the alarms again.
    clock.offsetMoved();
    const screens = loadedSessionScreens() ?? (await loadSessionScreens());
    const { EventRecord, startCountdowns } = screens;
    const catalogue = catalogueFromLogin(reply);
    const main = this.takeMain(screens, tab);
    this.main = main;
    ui.viewport.show(main);
    this.dropStarting();
    if (this.offlineView) ui.viewport.remove(this.offlineView);
    this.offlineView = null;
    this.offlineSchedule?.close();
    this.offlineSchedule = null;
    const now = clock.now();
    const events = catalogue.events.map((leaf) => EventRecord.fromLeaf(leaf, now, store.screenWatch));
    store.setCatalogue(catalogue, events);
    main.carpages.onActiveItemChange(
      (index) => void this.dispatch({ kind: 'tab', tab: index === 1 ? 1 : 0 }),
    );
    // Installed now, made after the first frame: a tap on the menu button before then makes it at once.
    this.setLeftMenu(screens, reply.userName);
    this.hideSplash();
    this.countDown(events, startCountdowns);
    this.credentials = outcome.credentials;
    // The stored sign-in is written once that frame is drawn: tens of milliseconds later, well
    // within the second (until then a closed app starts from the record kept before, if any).
    await afterTheFrame();
    void this.mainScreen.startSession();
    await this.remember(outcome.credentials);
    this.parts.keptSchedule.keep(catalogue.events, store.token, Date.now());
    main.showPlayButton();
    this.mainScreen.prefetch();
    this.controllers!.eventLinks.sessionOpened();
  }

  /**
   * The catalogue again, in place: rows are matched by event, and the tab, the scroll position and
   * an open event screen stay.
   */
  private async refreshSession(): Promise<void> {
    const outcome = this.outcome;
    const shown = this.parts.store.catalogue;
    if (!outcome?.reply.ok || !shown) return;
    const { clock, store } = this.parts;
    clock.syncTo(outcome.reply.date);
    this.onClockMoved();
    const { refreshCatalogue, startCountdowns } = await loadSessionScreens();
    const fresh = catalogueFromLogin(outcome.reply.value);
    const { records } = await refreshCatalogue(
      store.events,
      fresh.events,
      { shown: shown.token, reply: fresh.token },
      clock.now(),
      store.screenWatch,
    );
    store.setCatalogue(fresh, records);
    this.countDown(records, startCountdowns);
    this.credentials = outcome.credentials;
    await this.remember(outcome.credentials);
    this.parts.keptSchedule.keep(fresh.events, fresh.token, Date.now());
  }

  /** The side menu, whose entry of the screen shown is marked current as screens change. */
  private setLeftMenu({ sideMenuView, MenuEntries }: SessionScreens, userName: string): void {
    const { ui } = this.parts;
    let entries: InstanceType<typeof MenuEntries> | null = null;
    const markCurrent = (screen: Screen | null) =>
      entries?.setCurrent(screen ? this.mainScreen.screens.menuEntryOf(screen) : null);
    sideMenuView.setMenu(ui.menu, 'left', () => {
      entries = new MenuEntries((cmd) => void this.mainScreen.onMenuEntry(cmd));
      markCurrent(ui.viewport.getActiveItem());
      return sideMenuView.items(userName, entries);
    });
    this.subscriptions.add(ui.viewport.onActiveItemChange(markCurrent));
  }

  /** The phone fires reminders by its own clock: when that moved against the service's, set them again. */
  private onClockMoved(): void {
    if (this.parts.clock.offsetMoved() && this.main) void this.mainScreen.rescheduleReminders();
  }

  /** The count-downs of `events`, from now on in place of those of the events shown before. */
  private countDown(events: readonly EventRecord[], start: SessionScreens['startCountdowns']): void {
    this.stopCountdowns?.();
    this.stopCountdowns = events.length > 0 ? start(this.parts.store.screenWatch, this.parts.clock) : null;
  }

  /** Sign-out: the progress until the app starts over, the back end told, everything stored erased. */
  private async logOut(): Promise<void> {
    const { platform, ui, api, store } = this.parts;
    platform.player.close();
    ui.viewport.show(new StartingView(words.signingOut()));
    await api.send(logoutCommand, { deviceUuid: this.deviceUuid, token: store.token });
    // Reminders belong to the account that set them: they go with everything else.
    await platform.reminders.cancelAll().catch(() => undefined);
    await platform.credentials.eraseAll();
    markSignInKept(false);
    this.restart();
  }

  /**
   * Ends the run's work without a reload (a reload drops it all anyway): handlers, count-downs, the
   * retry, and every screen's subscriptions.
   */
  private close(): void {
    this.initial.stop();
    this.mainScreen.stop();
    this.subscriptions.release();
    this.stopCountdowns?.();
    this.stopCountdowns = null;
    if (this.retryTimer !== null) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    this.offlineSchedule?.close();
    this.main?.release();
    this.mainAhead?.view.release();
    this.mainAhead = null;
  }

  /** Keeps the one record for the next start; a device that cannot keep it still gets its session. */
  private async remember(credentials: StoredCredentials): Promise<void> {
    try {
      await this.parts.platform.credentials.write(credentials);
      markSignInKept(true);
    } catch {
      // Not kept: the next start finds the record before it, if there was one, or asks to sign in.
    }
  }
}

/** The longest wait for a frame: a page out of sight draws none, and a session's set-up must not wait for one. */
const FRAME_WAIT_MS = 100;

/**
 * Settles once the next frame has been drawn, or at the latest after `FRAME_WAIT_MS`, or at once
 * when the page goes out of sight meanwhile (the app sent to the background may be ended there).
 */
function afterTheFrame(): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      document.removeEventListener('visibilitychange', done);
      resolve();
    };
    const timer = setTimeout(done, FRAME_WAIT_MS);
    document.addEventListener('visibilitychange', done);
    requestAnimationFrame(() => setTimeout(done, 0));
  });
}

/** A sign-in with no record to sign in with cannot be sent: as if no service answered. */
function noRecord(): LoginOutcome {
  return {
    reply: { ok: false, failure: { kind: 'network', message: 'no stored sign-in' } },
    credentials: storedRecord({ user: '', password: '', name: '', auth: '' }),
  };
}
