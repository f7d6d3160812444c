import { words } from '../i18n';
import { eventKey } from '../model/eventKey';
import { inSlices } from '../lib/inSlices';
import { eventLinkId, linkedEventId, linkOpens, type OwnLinks } from '../model/eventLink';
import type { EventRecord } from '../model/EventRecord';
import type { AppLinks, Unsubscribe } from '../platform/ports';
import type { Dialogs } from '../ui/Dialogs';

/** What a link needs of the application: the open session's events, and a way to open one. */
export interface EventLinksHost {
  /** The session's events and the token their feeds were handed out with; null while none is open. */
  session(): { readonly events: readonly EventRecord[]; readonly token: string } | null;
  openEvent(record: EventRecord): void;
  readonly clock: { now(): number };
}

/**
 * Links to an event (`https://<origin>/event/<id>`) open that event's screen: at once in an open
 * session, or after the sign-in (automatic or typed) that opens one. A link to an event the
 * catalogue does not hold, or one that is over, leaves the main screen with a line saying so.
 */
export class EventLinks {
  private pending: string | null = null;

  constructor(
    private readonly host: EventLinksHost,
    private readonly links: AppLinks,
    private readonly dialogs: Pick<Dialogs, 'toast'>,
    /** Only links of these origins are the app's own; any other is ignored. */
    private readonly own: OwnLinks,
  ) {}

  /** Takes the link the app was started with, and listens for the ones opened later; resolves to the end of listening. */
  async start(): Promise<Unsubscribe> {
    const stop = this.links.onLink((url) => this.follow(url));
    const launch = await this.links.launchLink().catch(() => null);
    if (launch) this.follow(launch);
    return stop;
  }

  /** A session has opened: a link that waited for it is followed now. */
  sessionOpened(): void {
    const id = this.pending;
    this.pending = null;
    if (id) void this.openLinked(id);
  }

  private follow(url: string): void {
    const id = linkedEventId(url, this.own);
    if (!id) return;
    if (this.host.session()) void this.openLinked(id);
    else this.pending = id;
  }

  private async openLinked(id: string): Promise<void> {
    const session = this.host.session();
    if (!session) return;
    let found: EventRecord | undefined;
    // In slices: every event's key worked out in one go is a long task in a long catalogue.
    const whole = await inSlices(
      session.events,
      (record) => {
        if (eventLinkId(eventKey(record.get('feed'), session.token)) === id) found = record;
        return found !== undefined;
      },
      () => this.host.session() === null,
    );
    if (!whole) return;
    if (found && linkOpens(found.start, this.host.clock.now())) this.host.openEvent(found);
    else await this.dialogs.toast(words.eventGone());
  }
}
