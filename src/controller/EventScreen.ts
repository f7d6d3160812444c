import type { Api } from '../api/Api';
import { eventFeed } from '../api/eventFeed';
import { failureText } from '../api/failureText';
import { words } from '../i18n';
import { readable } from './readable';
import { exclusive } from '../lib/exclusive';
import type { EventRecord } from '../model/EventRecord';
import type { Opening, SessionStore } from '../store/SessionStore';
import type { Dialogs } from '../ui/Dialogs';
import type { EventAction, EventView } from '../view/EventView';
import type { Companion } from './Companion';

/** What the event screen's controller needs of the session's other parts. */
export interface EventScreenHost {
  /** The event screen, made the active screen; null when the user moved on while it loaded. */
  openEventScreen(): Promise<EventView | null>;
  /** The event screen, if it has been opened. */
  eventScreen(): EventView | undefined;
  /** Hands a stream to the player; null when the URL may not be played here. */
  playable(url: string): string | null;
  play(url: string): void;
  /** The session ended: renewed (true: send the request once more), or not (the session says why). */
  renewSession(): Promise<boolean>;
  /** What an opened event's feed said of its restriction, for the schedule kept next. */
  noteRestriction(feed: string, restricted: boolean): void;
}

/** The event screen: opening an event, its feed, WATCH, its reminders and its calendar entry. */
export class EventScreen {
  /** WATCH: one request at a time. */
  readonly onWatch = exclusive((action: EventAction) => this.watch(action));

  constructor(
    private readonly host: EventScreenHost,
    private readonly session: SessionStore,
    private readonly api: Api,
    private readonly companion: Companion,
    private readonly dialogs: Dialogs,
  ) {}

  /**
   * A tap on an event row (or on its reminder): the event screen is the active screen at once,
   * cleared and waiting for the event's feed, which fills it when it arrives.
   */
  async onEventTap(event: EventRecord): Promise<void> {
    const opening = this.session.openRecord(event);
    const screen = await this.host.openEventScreen();
    if (!screen) return;
    screen.showEvent(event);
    void this.companion.isReminded(event).then((reminded) => {
      if (opening.current) screen.showReminded(reminded);
    });
    await this.loadFeed(screen, opening);
  }

  /** Try again after a failed feed: a fresh opening of the same event, so that the failed one's reply is stale. */
  async onRetry(): Promise<void> {
    const open = this.session.openEvent;
    const screen = this.host.eventScreen();
    if (open && screen) await this.loadFeed(screen, this.session.openRecord(open.record));
  }

  onRemind(on: boolean): Promise<boolean> {
    return this.companion.remind(this.session.openEvent?.record ?? null, on);
  }

  onAddToCalendar(): Promise<void> {
    return this.companion.addToCalendar(this.session.openEvent);
  }

  /** The event's feed into the event screen; a reply to an earlier opening is dropped. */
  private async loadFeed(screen: EventView, opening: Opening, mayRenew = true): Promise<void> {
    screen.showLoading();
    const reply = await this.api.feed(eventFeed, opening.record.get('feed'));
    if (!opening.current) return;
    if (!reply.ok) {
      screen.showFailure(failureText(reply.failure));
      return;
    }
    if (reply.sessionEnded && !mayRenew) {
      screen.showFailure(failureText({ kind: 'sessionEnded' }));
      return;
    }
    if (reply.sessionEnded) {
      // Renewed: the feed goes once more, with the renewed session's link; else the screen says why.
      if (await this.host.renewSession()) {
        if (opening.current) await this.loadFeed(screen, this.session.openRecord(opening.record), false);
      } else if (opening.current) screen.showFailure(failureText({ kind: 'sessionEnded' }));
      return;
    }
    const item = reply.value;
    if (!item) {
      screen.showFailure(failureText({ kind: 'eventUnavailable' }));
      return;
    }
    this.session.describe(opening, item.description, item.card);
    // The feed's end and replay are the latest word on them: the row and the screen follow.
    opening.record.set({
      replay: item.replay === true,
      ...(item.end !== undefined || item.duration !== undefined
        ? { end: item.end ?? '', duration: item.duration ?? '' }
        : {}),
    });
    this.host.noteRestriction(opening.record.get('feed'), item.restricted);
    screen.showFeed(item.title, item.description, item.restricted ? 'restricted' : 'watch');
  }

  /** "WATCH" asks the event's feed afresh for its stream. */
  private async watch(action: EventAction): Promise<void> {
    const feed = this.session.openEvent?.record.get('feed');
    if (action !== 'watch' || feed === undefined) return;
    const record = this.session.openEvent?.record;
    const reply = await readable(
      () => this.api.feed(eventFeed, record?.get('feed') ?? feed),
      this.dialogs,
      this.host,
    );
    if (reply === null) return;
    const item = reply.value;
    if (!item) {
      await this.dialogs.toast(failureText({ kind: 'streamUnavailable' }));
      return;
    }
    if (item.streamUrl === undefined) {
      // Over, with no replay: "not started" would be wrong.
      if (this.session.openEvent?.record.ended) {
        await this.dialogs.alert({ message: words.eventEnded(), centred: true });
        return;
      }
      await this.dialogs.alert({
        title: words.notStartedTitle(),
        message: words.notStarted(),
        centred: true,
      });
      return;
    }
    const url = this.host.playable(item.streamUrl);
    if (url) this.host.play(url);
    else await this.dialogs.toast(failureText({ kind: 'streamUnavailable' }));
  }
}
