import type { Ostrel } from '../app';
import type { Screen } from '../ui/Screen';
import type { EventRecord } from '../model/EventRecord';
import { parseBuylinkReply, parseEventFeed } from '../model/replies';
import { isPlayableUrl } from '../platform/playable';
import { requestFeed, sendCommand, termsParams } from '../net';
import { mailtoUrl } from '../view/mailto';
import type { MenuCommand } from '../view/Fb';

/** The pages, each loaded with its first opening (or by `prefetch`), so that start-up carries none. */
const loadPage = {
  ppv: () => import('../view/PPV'),
  drw: () => import('../view/Drw'),
  privacy: () => import('../view/Privacy'),
  obshti: () => import('../view/Obshti'),
  info: () => import('../view/Info'),
  contact: () => import('../view/Contact'),
  faq: () => import('../view/Faq'),
};

/** Screen openers of the signed-in session, sign-out, and the session's taps. */
export class Main {
  /** Screens created on their first opening, kept for the rest of the run. */
  private readonly screens = new Map<string, Screen>();
  /** Counts event openings, so that only the latest one's feed reply fills the event screen. */
  private openings = 0;

  constructor(private readonly app: Ostrel) {}

  /** Creates the screen on the first call, keeps it, adds it to the viewport and makes it active. */
  open<S extends Screen>(alias: string, create: () => S): S {
    let screen = this.screens.get(alias) as S | undefined;
    if (!screen) {
      screen = create();
      this.screens.set(alias, screen);
    }
    this.app.ui.viewport.show(screen);
    return screen;
  }

  /** A menu entry: the menu slides away while the entry's screen opens. */
  async onMenuEntry(cmd: MenuCommand): Promise<void> {
    void this.app.ui.menu.hide();
    switch (cmd) {
      case 'home':
        return this.onHome();
      case 'drw':
        return this.onDrw();
      case 'privacy':
        return this.onPrivacy();
      case 'terms':
        return this.onConditions();
      case 'about':
        return this.onInfo();
      case 'contacts':
        return this.onContacts();
      case 'faq':
        return this.onFaq();
      case 'logout':
        return this.onLogOut();
    }
  }

  onHome(): void {
    if (this.app.myview) this.app.ui.viewport.setActiveItem(this.app.myview);
  }

  onToggleMenu(): void {
    void this.app.ui.menu.toggle();
  }

  /** Loads every page while the phone is idle, once the session is on screen. */
  prefetch(): void {
    const load = () => {
      for (const page of Object.values(loadPage)) page().catch(() => undefined);
    };
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 5000 });
    else setTimeout(load, 2000);
  }

  async onDrw(): Promise<void> {
    const { Drw } = await loadPage.drw();
    this.open('drw', () => new Drw(this));
  }

  async onPrivacy(): Promise<void> {
    const { Privacy } = await loadPage.privacy();
    this.open('privacy', () => new Privacy(this));
  }

  /** The terms page, and on every opening the `terms` command, whose reply changes nothing. */
  async onConditions(): Promise<void> {
    const { Obshti } = await loadPage.obshti();
    this.open('obshti', () => new Obshti(this));
    const { device_uuid, token, user } = this.app;
    const reply = await sendCommand(this.app.server, termsParams(device_uuid, token, user));
    if (!reply.ok) await this.app.ui.dialogs.alert({ title: 'No content' });
  }

  async onInfo(): Promise<void> {
    const { Info } = await loadPage.info();
    this.open('info', () => new Info(this));
  }

  async onContacts(): Promise<void> {
    const { Contact } = await loadPage.contact();
    this.open(
      'contact',
      () => new Contact({ onToggleMenu: () => this.onToggleMenu(), onOpenMail: () => this.onOpenMail() }),
    );
  }

  async onFaq(): Promise<void> {
    const { Faq } = await loadPage.faq();
    this.open('faq', () => new Faq(this, this.app));
  }

  /** "Open mail client": a new message to the support mailbox, in the system's mail application. */
  onOpenMail(): void {
    const url = mailtoUrl(this.app.settings.supportMail);
    if (url) this.app.platform.mail.open(url);
  }

  /** PLAY: the world channel's stored stream, or first its URL from the leaf's `buylink`. */
  async onPlay(): Promise<void> {
    const leaf = this.app.LiveDrw;
    if (!leaf) return;
    if (leaf.streamUrl) {
      if (isPlayableUrl(leaf.streamUrl)) this.play(leaf.streamUrl, { closeAtEnd: true, controls: false });
      return;
    }
    if (!leaf.buylink) return;
    const reply = await requestFeed(leaf.buylink);
    if (!reply.ok) return;
    const { result, playlink, itemStreamUrl } = parseBuylinkReply(reply.body);
    if (result !== 'success') return;
    if (playlink !== undefined && isPlayableUrl(playlink)) leaf.streamUrl = playlink;
    if (itemStreamUrl !== undefined && isPlayableUrl(itemStreamUrl)) {
      leaf.streamUrl = itemStreamUrl;
      this.play(itemStreamUrl);
    }
  }

  /** A tap on an event row: the event screen shows the event at once, then its feed when it arrives. */
  async onEventTap(event: EventRecord): Promise<void> {
    const feed = event.get('feed');
    this.app.ppvfeed = feed;
    const opening = ++this.openings;
    const { PPV } = await loadPage.ppv();
    const screen = this.open(
      'ppv',
      () => new PPV({ onBack: () => this.onHome(), onAction: (label) => this.onWatch(label) }),
    );
    screen.showEvent(event);
    const reply = await requestFeed(feed);
    // A reply to an earlier opening never overwrites what the later one shows.
    if (opening !== this.openings || !reply.ok) return;
    const item = parseEventFeed(reply.body);
    if (item)
      screen.showFeed(item.title, item.description, item.restricted ? 'COUNTRY RESTRICTION' : 'WATCH');
  }

  /** The event screen's action: "WATCH" asks the event's feed afresh for its stream. */
  async onWatch(label: string): Promise<void> {
    const feed = this.app.ppvfeed;
    if (label !== 'WATCH' || feed === undefined) return;
    const reply = await requestFeed(feed);
    if (!reply.ok) return;
    const item = parseEventFeed(reply.body);
    if (!item) return;
    if (item.streamUrl === undefined) {
      await this.app.ui.dialogs.alert({
        title: 'DE ZARIR AV',
        message: 'PPV EVENT NOT STARTED',
        centred: true,
      });
    } else if (isPlayableUrl(item.streamUrl)) {
      this.play(item.streamUrl);
    }
  }

  private play(url: string, options: { closeAtEnd?: boolean; controls?: boolean } = {}): void {
    this.app.platform.player.play({
      url,
      ...options,
      onError: (message) => void this.app.ui.dialogs.alert({ message: `Error! ${message}` }),
    });
  }

  /** Sign-out: on yes, forget everything stored on the device and start over. */
  async onLogOut(): Promise<void> {
    const { dialogs } = this.app.ui;
    if (!(await dialogs.confirm({ title: 'DRW\n', message: 'Exit from the app?\n\n', centred: true })))
      return;
    await this.app.platform.credentials.eraseAll();
    this.app.platform.lifecycle.reload();
  }
}
