import type { Api } from '../api/Api';
import { buylink } from '../api/buylink';
import { failureText } from '../api/failureText';
import { termsCommand } from '../api/terms';
import { words } from '../i18n';
import { exclusive } from '../lib/exclusive';
import type { Settings } from '../config';
import { mailtoUrl } from '../lib/mailto';
import type { EventRecord } from '../model/EventRecord';
import { playableUrl } from '../platform/playable';
import type { Platform } from '../platform/ports';
import type { SessionStore } from '../store/SessionStore';
import type { Dialogs } from '../ui/Dialogs';
import { afterNextFrameWhenIdle } from '../ui/idle';
import type { Screen } from '../ui/Screen';
import type { SideMenu } from '../ui/SideMenu';
import type { Viewport } from '../ui/Viewport';
import { PAGES, type MenuCommand, type MenuRow } from '../view/pages';
import type { EventAction } from '../view/EventView';
import type { ScreenLink } from '../view/screenLink';
import type { SessionActions } from '../view/sessionActions';
import type { Companion } from './Companion';
import type { EventScreen } from './EventScreen';
import { loadedSessionScreens, type SessionScreens } from './loadSessionScreens';
import { Navigator } from './Navigator';
import { readable } from './readable';
import type { ScreenKey } from './screenTable';

/** What the session's screens ask of the session. */
export interface MainScreenHost {
  readonly device_uuid: string;
  readonly user: string;
  /** The session's main screen, once one is open. */
  readonly mainView: Screen | undefined;
  /**
   * A request found its session ended: renewed with the kept sign-in (true: send it once more), or
   * not (false: the session says why).
   */
  renewSession(): Promise<boolean>;
  /** The catalogue again from the back end, shown in place. */
  refreshCatalogue(): Promise<void>;
  /** Ends the session on the back end, forgets everything stored, and starts over. */
  signOut(): Promise<void>;
  /** What an opened event's feed said of its restriction, for the schedule kept next. */
  noteRestriction(feed: string, restricted: boolean): void;
  /** The event's title, start and link, to the platform's share sheet. */
  shareEvent(record: EventRecord | null): Promise<void>;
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
export class MainScreen implements SessionActions {
  /** The screens of the screen table, opened and kept. */
  readonly screens: Navigator;
  /** Reminders and calendar entries: made with the session, whose screens bring their script. */
  private companion: Companion | null = null;

  /** PLAY: one request at a time. */
  readonly onPlay = exclusive(() => this.playWorldChannel());
  /** Pull-to-refresh: one refresh at a time. */
  readonly onRefresh = exclusive(() => this.host.refreshCatalogue());

  constructor(
    private readonly host: MainScreenHost,
    readonly session: SessionStore,
    private readonly api: Api,
    private readonly platform: MainPlatform,
    private readonly ui: MainUi,
    private readonly settings: Pick<Settings, 'supportMail' | 'accountDeletionUrl'>,
  ) {
    this.screens = new Navigator(ui, this, () => host.mainView);
  }

  /**
   * The opened event's controller, made at its first use: it comes with the session's screens, which
   * every way to an event (a row, a reminder, a link) has loaded by then.
   */
  private get events(): EventScreen {
    this.eventScreen ??= new (sessionScreens().EventScreen)(
      {
        openEventScreen: () => this.screens.open('ppv'),
        eventScreen: () => this.screens.screen('ppv'),
        playable: (url) => this.playable(url),
        play: (url) => this.play(url),
        renewSession: () => this.host.renewSession(),
        noteRestriction: (feed, restricted) => this.host.noteRestriction(feed, restricted),
      },
      this.session,
      this.api,
      this.sessionCompanion,
      this.ui.dialogs,
    );
    return this.eventScreen;
  }

  private eventScreen: EventScreen | null = null;

  private get sessionCompanion(): Companion {
    this.companion ??= new (sessionScreens().Companion)(this.session, this.platform, this.ui.dialogs);
    return this.companion;
  }

  /** A menu entry: the menu slides away while the entry's screen opens. */
  async onMenuEntry(cmd: MenuCommand): Promise<void> {
    // The closing menu gives focus back to its opener, on the screen left behind: the new one takes it.
    const hidden = this.ui.menu.hide().then(() => {
      if (!this.ui.dialogs.isOpen()) this.ui.viewport.focusActive();
    });
    if (cmd === 'home') return this.onHome();
    // The question waits for the menu to be gone: a page made inert under a closing menu could
    // leave the menu open behind the answer.
    if (cmd === 'logout') return hidden.then(() => this.onLogOut());
    const opened = await this.screens.open(cmd);
    const row: MenuRow = PAGES[cmd];
    if (opened && row.sendsTerms) await this.sendTerms();
  }

  onHome(): void {
    if (this.host.mainView) this.ui.viewport.setActiveItem(this.host.mainView);
  }

  /** A screen's own back button: where the screen table says, as the back key goes. */
  onBack(): void {
    const active = this.ui.viewport.getActiveItem();
    const target = active ? this.screens.backFrom(active) : this.host.mainView;
    if (target) this.ui.viewport.setActiveItem(target);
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
   * Loads the dialogs and every screen while the phone is idle, once the session is on screen: an
   * opening then needs no fetch, and failures can still be said offline.
   */
  prefetch(): void {
    const load = () => {
      this.ui.dialogs.preload().catch(() => undefined);
      this.platform.player.preload?.().catch(() => undefined);
      this.screens.loadAll();
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 5000 });
    else setTimeout(load, 2000);
  }

  /** "Open mail client": a new message to the support mailbox, in the system's mail application. */
  onOpenMail(): void {
    const url = mailtoUrl(this.settings.supportMail);
    if (url) this.platform.mail.open(url);
  }

  /** The session is open: a tapped reminder opens its event, and reminders of vanished events go. */
  async startSession(): Promise<void> {
    // The event screen is made once the main screen has been drawn and the page is idle, so that a
    // tap on a row finds it at hand and shows it within the tap's own task.
    afterNextFrameWhenIdle(() => void this.screens.load('ppv').catch(() => undefined));
    await this.sessionCompanion.start((event) => void this.onEventTap(event));
  }

  onEventTap(event: EventRecord): Promise<void> {
    return this.events.onEventTap(event);
  }

  /** The phone's clock moved against the service's: the reminders set by it are set again. */
  rescheduleReminders(): Promise<void> {
    // Before the session has opened, none of its reminders are set yet.
    return this.companion?.reschedule() ?? Promise.resolve();
  }

  /** The session's end: reminder taps open nothing more, and the session's screens let go of what they follow. */
  stop(): void {
    this.companion?.stop();
    this.screens.releaseAll();
  }

  /** The event screen's action: one request at a time. */
  onWatch(action: EventAction): Promise<void> {
    return this.events.onWatch(action);
  }

  onAction(action: EventAction): Promise<void> {
    return this.onWatch(action);
  }

  onRetry(): Promise<void> {
    return this.events.onRetry();
  }

  onRemind(on: boolean): Promise<boolean> {
    return this.events.onRemind(on);
  }

  onAddToCalendar(): Promise<void> {
    return this.events.onAddToCalendar();
  }

  onShare(): Promise<void> {
    return this.host.shareEvent(this.session.openEvent?.record ?? null);
  }

  linksFrom(from: ScreenKey): readonly ScreenLink[] {
    return this.screens.linksFrom(from);
  }

  /** PLAY: the world channel's stored stream, or first its URL from the leaf's `buylink`. */
  private async playWorldChannel(): Promise<void> {
    const first = this.session.worldChannel;
    if (!first) return;
    if (first.streamUrl) {
      const url = this.playable(first.streamUrl);
      if (url) this.play(url, { closeAtEnd: true, controls: false });
      else await this.sayUnavailable();
      return;
    }
    if (!first.buylink) return;
    // A renewal hands out a new catalogue: the link sent again is the new leaf's.
    const reply = await readable(
      () => this.api.feed(buylink, this.session.worldChannel?.buylink ?? first.buylink ?? ''),
      this.ui.dialogs,
      this.host,
    );
    const leaf = this.session.worldChannel;
    if (!reply || !leaf) return;
    const { result, playlink, itemStreamUrl } = reply.value;
    if (result !== 'success') {
      await this.sayUnavailable();
      return;
    }
    const kept = playlink === undefined ? null : this.playable(playlink);
    if (kept) leaf.streamUrl = kept;
    const item = itemStreamUrl === undefined ? null : this.playable(itemStreamUrl);
    if (item) {
      leaf.streamUrl = item;
      this.play(item);
    } else if (!kept || itemStreamUrl !== undefined) {
      // As WATCH says it: a buy link that yields no stream that can be played, now or on the next tap.
      await this.sayUnavailable();
    }
  }

  private sayUnavailable(): Promise<void> {
    return this.ui.dialogs.toast(failureText({ kind: 'streamUnavailable' }));
  }

  /** Sign-out: on yes, end the session on the back end, forget everything stored and start over. */
  /** One question however often LOGOUT is tapped, and after yes the progress until the app starts over. */
  readonly onLogOut = exclusive(() => this.logOut());

  private async logOut(): Promise<void> {
    const { dialogs } = this.ui;
    if (
      !(await dialogs.confirm({ title: words.appTitle(), message: words.signOutQuestion(), centred: true }))
    )
      return;
    await this.host.signOut();
  }

  /** The `terms` command goes out with every opening of the terms page; its reply changes nothing. */
  private async sendTerms(): Promise<void> {
    const send = () =>
      this.api.send(termsCommand, {
        deviceUuid: this.host.device_uuid,
        token: this.session.token,
        user: this.host.user,
      });
    let reply = await send();
    // A session another sign-in replaced is renewed, and the terms go once more with its token.
    if (reply.ok && reply.sessionEnded && (await this.host.renewSession())) reply = await send();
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

/** The session's screens, which whatever opens an event has loaded before it can. */
function sessionScreens(): SessionScreens {
  const screens = loadedSessionScreens();
  if (!screens) throw new Error('The session screens are not loaded');
  return screens;
}
