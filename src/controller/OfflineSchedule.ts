import { words } from '../i18n';
import { HEAD_MENU } from '../model/catalogue';
import type { EventRecord } from '../model/EventRecord';
import { keptLeaf, type KeptSchedule } from '../model/keptSchedule';
import { ScreenWatch } from '../model/Observable';
import type { Platform } from '../platform/ports';
import type { Dialogs } from '../ui/Dialogs';
import type { Screen } from '../ui/Screen';
import type { SideMenu } from '../ui/SideMenu';
import type { Viewport } from '../ui/Viewport';
import type { MenuCommand } from '../view/pages';
import type { MainView, MainViewActions } from '../view/MainView';
import type { EventView } from '../view/EventView';
import { icons } from '../view/icons';
import { offlineNotice } from '../view/offlineNotice';
import type { Companion } from './Companion';
import type { Clock } from './countdowns';
import { loadSessionScreens } from './loadSessionScreens';

/** What the kept schedule needs of the application. */
export interface OfflineScheduleHost {
  readonly clock: Clock;
  /** The automatic sign-in again, at once; on success the session replaces the kept schedule. */
  tryAgain(): void;
  /** The tab the user is on, for the session that replaces the kept schedule. */
  onTab(tab: 0 | 1): void;
  /** A side-menu entry other than HOME: the pages, and sign-out. */
  onMenuEntry(cmd: MenuCommand): Promise<void>;
  /** Sharing needs no connection: the kept events' feeds are their keys. */
  shareEvent(record: EventRecord | null): Promise<void>;
}

type OfflinePlatform = Pick<Platform, 'reminders' | 'calendar'>;

interface OfflineUi {
  readonly viewport: Viewport;
  readonly dialogs: Dialogs;
  readonly menu: SideMenu;
}

/**
 * The schedule kept from the last sign-in, shown read-only while the service cannot be reached: its
 * count-downs, LIVE cues and reminders run on the phone; what needs the service says there is no
 * connection. When to sign in again is the session's to say; the user may ask at any time.
 */
export class OfflineSchedule {
  private main: MainView | null = null;
  private eventScreen: EventView | null = null;
  private openedEvent: EventRecord | null = null;
  private busy = false;
  private readonly stops: (() => void)[] = [];
  /** Which kept events a list shows now, for their count-downs. */
  private readonly screenWatch = new ScreenWatch();
  /** Reminders and calendar entries of the kept events, made with the screen that offers them. */
  private companion!: Companion;

  constructor(
    private readonly kept: KeptSchedule,
    private readonly host: OfflineScheduleHost,
    private readonly platform: OfflinePlatform,
    private readonly ui: OfflineUi,
  ) {}

  /** The main screen with the kept events, on `tab`, counting down. */
  async show(tab: 0 | 1): Promise<void> {
    const { EventRecord, MainView, startCountdowns, sideMenuView, MenuEntries, Companion } =
      await loadSessionScreens();
    // The kept events' feeds are their keys already, as reminders and calendar entries name them.
    // No list is given: a partial schedule must not cancel the reminders of events it left out.
    this.companion = new Companion({ token: '', events: [] }, this.platform, this.ui.dialogs);
    const now = this.host.clock.now();
    const events = this.kept.events.map((event) =>
      EventRecord.fromLeaf(keptLeaf(event, icons.posterStandIn), now, this.screenWatch),
    );
    const main = new MainView(this.actions(events), { events, subscribe: () => () => false });
    this.main = main;
    main.showTabs(HEAD_MENU.map((tab) => tab.title));
    main.showPlayButton();
    this.showNotice();
    // Counting before the list shows: its rows then come with their count-downs filled in.
    if (events.length > 0) this.stops.push(startCountdowns(this.screenWatch, this.host.clock));
    this.ui.viewport.show(main);
    main.carpages.setActiveItem(tab);
    main.carpages.onActiveItemChange((index) => this.host.onTab(index === 1 ? 1 : 0));
    sideMenuView.setMenu(this.ui.menu, 'left', () =>
      sideMenuView.items('', new MenuEntries((cmd) => void this.onMenuEntry(cmd))),
    );
  }

  /** The main screen of the kept schedule, which the back key returns to. */
  get home(): Screen | undefined {
    return this.main ?? undefined;
  }

  /** The mark shows whether a sign-in is out. */
  showTrying(busy: boolean): void {
    if (busy === this.busy) return;
    this.busy = busy;
    this.showNotice();
  }

  private tryAgain(): void {
    if (!this.busy) this.host.tryAgain();
  }

  /** The session has replaced the schedule: its screens and timers go. */
  close(): void {
    for (const stop of this.stops.splice(0)) stop();
    for (const screen of [this.eventScreen, this.main]) if (screen) this.ui.viewport.remove(screen);
    this.main = null;
    this.eventScreen = null;
  }

  private showNotice(): void {
    this.main?.showNotice(offlineNotice(this.kept.savedAt, this.busy, () => this.tryAgain()));
  }

  private actions(events: readonly EventRecord[]): MainViewActions {
    return {
      onToggleMenu: () => void this.ui.menu.toggle(),
      onDrw: () => this.onMenuEntry('drw'),
      onPlay: () => this.ui.dialogs.toast(words.noConnection()),
      onEventTap: (event) => this.openEvent(event, events),
      onRefresh: async () => this.tryAgain(),
    };
  }

  private async onMenuEntry(cmd: MenuCommand): Promise<void> {
    if (cmd !== 'home') return this.host.onMenuEntry(cmd);
    void this.ui.menu.hide();
    if (this.main) this.ui.viewport.setActiveItem(this.main);
  }

  /** The event screen from what was kept: no feed can be had, so the description says why. */
  private async openEvent(event: EventRecord, events: readonly EventRecord[]): Promise<void> {
    const { EventView } = await import('../view/EventView');
    const kept = this.kept.events[events.indexOf(event)];
    this.eventScreen ??= new EventView({
      onBack: () => {
        if (this.main) this.ui.viewport.setActiveItem(this.main);
      },
      onAction: () => this.ui.dialogs.toast(words.noConnection()),
      onRetry: async () => this.tryAgain(),
      onRemind: (on) => this.companion.remind(this.openedEvent, on),
      onAddToCalendar: () =>
        this.companion.addToCalendar(this.openedEvent && { record: this.openedEvent, description: null }),
      onShare: () => this.host.shareEvent(this.openedEvent),
      // The screens that open from the event screen need the service.
      linksFrom: () => [],
    });
    const screen = this.eventScreen;
    this.openedEvent = event;
    this.ui.viewport.show(screen);
    screen.showEvent(event);
    screen.showFeed(
      escapeHtml(event.get('title')),
      `<p>${escapeHtml(words.offlineFeed())}</p>`,
      kept?.restricted ? 'restricted' : 'watch',
    );
    const reminded = await this.companion.isReminded(event);
    if (this.openedEvent === event) screen.showReminded(reminded);
  }
}

/** Kept titles are text; the event screen takes markup. */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
