import { words } from '../i18n';
import { eventKey } from '../model/eventKey';
import { inSlices } from '../lib/inSlices';
import { eventLinkId, linkedEventId, linkOpens, type OwnLinks } from '../model/eventLink';
import type { EventRecord } from '../model/EventRecord';
import { hasEnded } from '../model/liveCue';
import { plainText } from '../model/plainText';
import type { AppLinks, Unsubscribe } from '../platform/ports';
import { KeptScheduleStore } from '../store/KeptSchedule';
import type { Dialogs } from '../ui/Dialogs';

/** What a link needs of the application: the open session's events, and a way to open one. */
export interface EventLinksHost {
  /** The session's events and the token their feeds were handed out with; null while none is open. */
  session(): { readonly events: readonly EventRecord[]; readonly token: string } | null;
  openEvent(record: EventRecord): void;
  readonly clock: { now(): number };
  /** What the sign-in screen says of the event a link waits to open; null once none waits. */
  linkWaiting?(hint: string | null): void;
}

/**
 * Links to an event (`https://<origin>/event/<id>`) open that event's screen: at once in an open
 * session, or after the sign-in (automatic or typed) that opens one. A link to an event the
 * catalogue does not hold, or one that is over, leaves the main screen with a line saying so.
 */
export class EventLinks {
  private pending: string | null = null;
  private hint: string | null = null;

  constructor(
    private readonly host: EventLinksHost,
    private readonly links: AppLinks,
    private readonly dialogs: Pick<Dialogs, 'toast'>,
    /** Only links of these origins are the app's own; any other is ignored. */
    private readonly own: OwnLinks,
    /** The schedule the last session kept: it may name the linked event before any sign-in. */
    private readonly kept: Pick<KeptScheduleStore, 'read'> = new KeptScheduleStore(),
  ) {}

  /** What the sign-in screen should say of a link that waits for the session; null when none waits. */
  waitingHint(): string | null {
    return this.hint;
  }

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
    this.setHint(null);
    if (id) void this.openLinked(id);
  }

  private follow(url: string): void {
    const id = linkedEventId(url, this.own);
    if (!id) return;
    if (this.host.session()) {
      void this.openLinked(id);
      return;
    }
    this.pending = id;
    this.setHint(this.hintFor(id));
  }

  /** The event's title where the kept schedule knows it, else that the linked event will open. */
  private hintFor(id: string): string {
    const known = this.kept.read(Date.now())?.events.find((event) => eventLinkId(event.key) === id);
    return known ? words.linkOpensAfterSignInTitled(plainText(known.title)) : words.linkOpensAfterSignIn();
  }

  private setHint(hint: string | null): void {
    if (hint === this.hint) return;
    this.hint = hint;
    this.host.linkWaiting?.(hint);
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
    const now = this.host.clock.now();
    // An event whose known end has passed is over, however recently it began.
    if (found && linkOpens(found.start, now) && !hasEnded(found.end, now)) this.host.openEvent(found);
    else await this.dialogs.toast(words.eventGone());
  }
}
