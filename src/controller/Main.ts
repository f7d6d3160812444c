import type { Api, ApiResult } from '../api/Api';
import { buylink } from '../api/buylink';
import { eventFeed } from '../api/eventFeed';
import { logoutCommand } from '../api/logout';
import { termsCommand } from '../api/terms';
import { failureText } from '../api/failureText';
import { words } from '../i18n';
import { exclusive } from '../lib/exclusive';
import type { Settings } from '../config';
import { mailtoUrl } from '../lib/mailto';
import type { EventRecord } from '../model/EventRecord';
import { playableUrl } from '../platform/playable';
import type { Platform } from '../platform/ports';
import type { Opening, SessionStore } from '../store/SessionStore';
import type { Dialogs } from '../ui/Dialogs';
import type { Screen } from '../ui/Screen';
import type { SideMenu } from '../ui/SideMenu';
import type { Viewport } from '../ui/Viewport';
import type { PageActions } from '../view/pageActions';
import { MENU_COMMANDS, PAGES, type MenuCommand, type MenuRow } from '../view/pages';
import type { EventAction, PPV } from '../view/PPV';
import { Companion } from './Companion';

/** What the session's screens need of the application object. */
export interface MainHost {
  readonly device_uuid: string;
  readonly user: string;
  readonly myview: Screen | undefined;
  /** Forgets the session on the device and returns to the sign-in screen, after saying why. */
  endSession(message: string): Promise<void>;
  /** The catalogue again from the back end, shown in place. */
  refreshCatalogue(): Promise<void>;
}

type MainPlatform = Pick<
  Platform,
  | 'credentials'
  | 'lifecycle'
  | 'player'
  | 'mail'
  | 'pages'
  | 'allowsClearTextStreams'
  | 'reminders'
  | 'calendar'
>;

interface MainUi {
  readonly viewport: Viewport;
  readonly dialogs: Dialogs;
  readonly menu: SideMenu;
}

/** Screen openers of the signed-in session, sign-out, and the session's taps. */
export class Main implements PageActions {
  /** Screens created on their first opening, kept for the rest of the run. */
  private readonly screens = new Map<string, Screen>();
  /** The event screen's class, once loaded (while idle after sign-in, or at the first tap). */
  private eventScreen: typeof PPV | null = null;
  /** Counts screen openings, so that a page still loading never covers what the user went to since. */
  private navigations = 0;
  private readonly companion: Companion;

  /** PLAY: one request at a time. */
  readonly onPlay = exclusive(() => this.playWorldChannel());
  /** The event screen's action: one request at a time. */
  readonly onWatch = exclusive((action: EventAction) => this.watch(action));

  constructor(
    private readonly host: MainHost,
    private readonly session: SessionStore,
    private readonly api: Api,
    private readonly platform: MainPlatform,
    private readonly ui: MainUi,
    private readonly settings: Pick<Settings, 'supportMail' | 'accountDeletionUrl'>,
  ) {
    this.companion = new Companion(session, platform, ui.dialogs);
  }

  /** Feed URL of the open event. */
  get ppvfeed(): string | undefined {
    return this.session.openEvent?.record.get('feed');
  }

  /** Creates the screen on the first call, keeps it, adds it to the viewport and makes it active. */
  open<S extends Screen>(key: string, create: () => S): S {
    let screen = this.screens.get(key) as S | undefined;
    if (!screen) {
      screen = create();
      this.screens.set(key, screen);
    }
    this.ui.viewport.show(screen);
    return screen;
  }

  /** A menu entry: the menu slides away while the entry's screen opens. */
  async onMenuEntry(cmd: MenuCommand): Promise<void> {
    // The closing menu gives focus back to its opener, on the screen left behind: the new one takes it.
    void this.ui.menu.hide().then(() => {
      if (!this.ui.dialogs.isOpen()) this.ui.viewport.focusActive();
    });
    if (cmd === 'home') return this.onHome();
    if (cmd === 'logout') return this.onLogOut();
    return this.openPage(cmd, PAGES[cmd]);
  }

  /** The menu entry that leads to `screen`: HOME for the main screen, none for the event screen. */
  commandOf(screen: Screen): MenuCommand | null {
    if (screen === this.host.myview) return 'home';
    for (const [key, opened] of this.screens) {
      if (opened === screen) return MENU_COMMANDS.find((cmd) => cmd === key) ?? null;
    }
    return null;
  }

  /** Pull-to-refresh: one refresh at a time. */
  readonly onRefresh = exclusive(() => this.host.refreshCatalogue());

  onHome(): void {
    if (this.host.myview) this.ui.viewport.setActiveItem(this.host.myview);
  }

  onToggleMenu(): void {
    void this.ui.menu.toggle();
  }

  get supportMail(): string {
    return this.settings.supportMail;
  }

  get accountDeletionUrl(): string | null {
    return this.settings.accountDeletionUrl;
  }

  /** "Delete my account": the service's deletion page, in the system browser, once the user agrees. */
  async onDeleteAccount(): Promise<void> {
    const url = this.settings.accountDeletionUrl;
    if (!url) return;
    const agreed = await this.ui.dialogs.confirm({
      title: words.deleteAccountTitle(),
      message: words.deleteAccountQuestion(),
      centred: true,
    });
    if (agreed) this.platform.pages.open(url);
  }

  /** "About the channel" on the live panel: the channel page. */
  onDrw(): Promise<void> {
    return this.onMenuEntry('drw');
  }

  /**
   * Loads the dialogs and every page while the phone is idle, once the session is on screen: an
   * opening then needs no fetch, and failures can still be said offline.
   */
  prefetch(): void {
    const load = () => {
      this.ui.dialogs.preload().catch(() => undefined);
      for (const cmd of MENU_COMMANDS) {
        const row: MenuRow = PAGES[cmd];
        row.load?.().catch(() => undefined);
      }
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 5000 });
    else setTimeout(load, 2000);
  }

  /** "Open mail client": a new message to the support mailbox, in the system's mail application. */
  onOpenMail(): void {
    const url = mailtoUrl(this.settings.supportMail);
    if (url) this.platform.mail.open(url);
  }

  /** PLAY: the world channel's stored stream, or first its URL from the leaf's `buylink`. */
  private async playWorldChannel(): Promise<void> {
    const leaf = this.session.worldChannel;
    if (!leaf) return;
    if (leaf.streamUrl) {
      const url = this.playable(leaf.streamUrl);
      if (url) this.play(url, { closeAtEnd: true, controls: false });
      return;
    }
    if (!leaf.buylink) return;
    const reply = await this.readable(await this.api.feed(buylink, leaf.buylink));
    if (!reply) return;
    const { result, playlink, itemStreamUrl } = reply.value;
    if (result !== 'success') {
      await this.ui.dialogs.toast(failureText({ kind: 'streamUnavailable' }));
      return;
    }
    const kept = playlink === undefined ? null : this.playable(playlink);
    if (kept) leaf.streamUrl = kept;
    const item = itemStreamUrl === undefined ? null : this.playable(itemStreamUrl);
    if (item) {
      leaf.streamUrl = item;
      this.play(item);
    }
  }

  /**
   * A tap on an event row: the event screen is the active screen at once, cleared and waiting for
   * the event's feed, which fills it when it arrives.
   */
  async onEventTap(event: EventRecord): Promise<void> {
    const opening = this.session.openRecord(event);
    this.navigations += 1;
    // Shown within the tap's own task, so that a back key pressed right after it acts on this screen.
    const EventScreen = this.eventScreen ?? (await this.loadEventScreen());
    const screen: PPV = this.open(
      'ppv',
      () =>
        new EventScreen({
          onBack: () => this.onHome(),
          onAction: (action) => this.onWatch(action),
          onRetry: () => this.retryFeed(screen),
          onRemind: (on) => this.companion.remind(this.session.openEvent?.record ?? null, on),
          onAddToCalendar: () => this.companion.addToCalendar(this.session.openEvent),
        }),
    );
    screen.showEvent(event);
    void this.companion.isReminded(event).then((reminded) => {
      if (opening.current) screen.showReminded(reminded);
    });
    await this.loadFeed(screen, opening);
  }

  /** The session is open: a tapped reminder opens its event, and reminders of vanished events go. */
  async startSession(): Promise<void> {
    // The event screen is fetched right after the main screen's first frame, so that a tap on a row
    // finds it at hand and shows it within the tap's own task.
    requestAnimationFrame(() => setTimeout(() => void this.loadEventScreen().catch(() => undefined)));
    await this.companion.start((event) => void this.onEventTap(event));
  }

  private async loadEventScreen(): Promise<typeof PPV> {
    this.eventScreen ??= (await import('../view/PPV')).PPV;
    return this.eventScreen;
  }

  /** Try again after a failed feed: a fresh opening of the same event, so that the failed one's reply is stale. */
  private async retryFeed(screen: PPV): Promise<void> {
    const open = this.session.openEvent;
    if (open) await this.loadFeed(screen, this.session.openRecord(open.record));
  }

  /** The event's feed into the event screen; a reply to an earlier opening is dropped. */
  private async loadFeed(screen: PPV, opening: Opening): Promise<void> {
    screen.showLoading();
    const reply = await this.api.feed(eventFeed, opening.record.get('feed'));
    if (!opening.current) return;
    if (!reply.ok) {
      screen.showFailure(failureText(reply.failure));
      return;
    }
    if (reply.sessionEnded) {
      await this.host.endSession(failureText({ kind: 'sessionEnded' }));
      return;
    }
    const item = reply.value;
    if (!item) {
      screen.showFailure(failureText({ kind: 'eventUnavailable' }));
      return;
    }
    this.session.describe(opening, item.description);
    screen.showFeed(item.title, item.description, item.restricted ? 'restricted' : 'watch');
  }

  /** "WATCH" asks the event's feed afresh for its stream. */
  private async watch(action: EventAction): Promise<void> {
    const feed = this.ppvfeed;
    if (action !== 'watch' || feed === undefined) return;
    const reply = await this.readable(await this.api.feed(eventFeed, feed));
    if (reply === null) return;
    const item = reply.value;
    if (!item) {
      await this.ui.dialogs.toast(failureText({ kind: 'streamUnavailable' }));
      return;
    }
    if (item.streamUrl === undefined) {
      await this.ui.dialogs.alert({
        title: words.notStartedTitle(),
        message: words.notStarted(),
        centred: true,
      });
      return;
    }
    const url = this.playable(item.streamUrl);
    if (url) this.play(url);
    else await this.ui.dialogs.toast(failureText({ kind: 'streamUnavailable' }));
  }

  /**
   * The reply, or null: a failure is said in a toast, and a session that the back end no longer
   * accepts ends here.
   */
  private async readable<T>(reply: ApiResult<T>): Promise<{ readonly value: T } | null> {
    if (!reply.ok) {
      await this.ui.dialogs.toast(failureText(reply.failure));
      return null;
    }
    if (reply.sessionEnded) {
      await this.host.endSession(failureText({ kind: 'sessionEnded' }));
      return null;
    }
    return reply;
  }

  /** Sign-out: on yes, end the session on the back end, forget everything stored and start over. */
  async onLogOut(): Promise<void> {
    const { dialogs } = this.ui;
    if (
      !(await dialogs.confirm({ title: words.appTitle(), message: words.signOutQuestion(), centred: true }))
    )
      return;
    this.platform.player.close();
    await this.api.send(logoutCommand, { deviceUuid: this.host.device_uuid, token: this.session.token });
    // Reminders belong to the account that set them: they go with everything else.
    await this.platform.reminders.cancelAll().catch(() => undefined);
    await this.platform.credentials.eraseAll();
    this.platform.lifecycle.reload();
  }

  private async openPage(key: MenuCommand, row: MenuRow): Promise<void> {
    if (!row.load) return;
    const navigation = ++this.navigations;
    const shown = this.ui.viewport.getActiveItem();
    const Page = await row.load();
    // The user moved on while the page loaded (the back key, another entry, a dialog): leave it be.
    if (
      navigation !== this.navigations ||
      this.ui.viewport.getActiveItem() !== shown ||
      this.ui.dialogs.isOpen()
    )
      return;
    this.open(key, () => new Page(this));
    if (row.sendsTerms) await this.sendTerms();
  }

  /** The `terms` command goes out with every opening of the terms page; its reply changes nothing. */
  private async sendTerms(): Promise<void> {
    const { device_uuid, user } = this.host;
    const reply = await this.api.send(termsCommand, {
      deviceUuid: device_uuid,
      token: this.session.token,
      user,
    });
    if (!reply.ok)
      await this.ui.dialogs.alert({ title: words.termsNoReply(), message: failureText(reply.failure) });
  }

  private playable(url: string): string | null {
    return playableUrl(url, this.platform.allowsClearTextStreams, document.baseURI);
  }

  private play(url: string, options: { closeAtEnd?: boolean; controls?: boolean } = {}): void {
    this.platform.player.play({
      url,
      ...options,
      onError: (message) => void this.ui.dialogs.alert({ message: words.playerError(message) }),
    });
  }
}
