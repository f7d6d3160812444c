import { words } from '../i18n';
import { eventKey } from '../model/eventKey';
import type { EventRecord } from '../model/EventRecord';
import { Subscriptions } from '../lib/Subscriptions';
import type { Platform } from '../platform/ports';
import type { OpenEvent, SessionReader } from '../store/SessionStore';
import type { Dialogs } from '../ui/Dialogs';

/** Start reminders and calendar entries of the session's events. */
export class Companion {
  /** The taps on reminders, followed while the session is open. */
  private readonly subscriptions = new Subscriptions();

  constructor(
    /** The session's events, and its token, which the feed URLs may carry and an event's key must not. */
    private readonly session: Pick<SessionReader, 'events' | 'token'>,
    private readonly platform: Pick<Platform, 'reminders' | 'calendar'>,
    private readonly dialogs: Dialogs,
  ) {}

  /**
   * The session is open: a tapped reminder opens its event, and reminders of events that left the
   * catalogue are cancelled.
   */
  async start(openEvent: (event: EventRecord) => void): Promise<void> {
    const { reminders } = this.platform;
    this.subscriptions.add(
      reminders.onOpen((key) => {
        const event = this.eventByKey(key);
        if (event) openEvent(event);
      }),
    );
    const pending = await reminders.pending().catch((): string[] => []);
    for (const event of this.session.events) event.set({ reminded: pending.includes(this.keyOf(event)) });
    await Promise.all(
      pending
        .filter((key) => !this.eventByKey(key))
        .map((key) => reminders.cancel(key).catch(() => undefined)),
    );
  }

  /** Stops opening events from reminder taps. */
  stop(): void {
    this.subscriptions.release();
  }

  async isReminded(event: EventRecord): Promise<boolean> {
    const pending = await this.platform.reminders.pending().catch((): string[] => []);
    const reminded = pending.includes(this.keyOf(event));
    event.set({ reminded });
    return reminded;
  }

  /** "Remind me": on asks for permission first (browsers ask only in answer to a tap); resolves to whether it is set. */
  async remind(event: EventRecord | null, on: boolean): Promise<boolean> {
    const start = event?.start ?? null;
    if (!event || start === null) return false;
    const { reminders } = this.platform;
    const key = this.keyOf(event);
    if (!on) {
      await reminders.cancel(key).catch(() => undefined);
      event.set({ reminded: false });
      return false;
    }
    if (!(await reminders.ensurePermission().catch(() => false))) {
      await this.dialogs.toast(words.reminderRefused());
      return false;
    }
    // A device that cannot keep the reminder (full storage, a refusing plug-in) says so: that is
    // not an event starting too soon.
    const set = await reminders
      .schedule({ feed: key, title: event.get('title'), startAt: start })
      .catch(() => null);
    if (set === null) {
      await this.dialogs.toast(words.reminderNotKept());
      return false;
    }
    event.set({ reminded: set > 0 });
    await this.dialogs.toast(set > 0 ? words.reminderSet() : words.reminderTooLate());
    return set > 0;
  }

  /**
   * Sets every pending reminder again, as the phone's clock moved against the service's and the
   * alarms it fires by that clock would ring at the wrong moment.
   */
  async reschedule(): Promise<void> {
    const { reminders } = this.platform;
    const pending = await reminders.pending().catch((): string[] => []);
    for (const key of pending) {
      const event = this.eventByKey(key);
      const startAt = event?.start ?? null;
      if (!event || startAt === null) continue;
      await reminders.schedule({ feed: key, title: event.get('title'), startAt }).catch(() => 0);
    }
  }

  /** "Add to calendar": an iCalendar file of the event, to the share sheet or a download. */
  async addToCalendar(open: OpenEvent | null): Promise<void> {
    const event = open?.record;
    const start = event?.start ?? null;
    if (!event || start === null) return;
    // The generator is loaded with the first entry: most sessions never make one.
    const { calendarEventText, calendarFileName } = await import('../model/calendarEvent');
    const text = calendarEventText({
      feed: this.keyOf(event),
      title: event.get('title'),
      start,
      description: open?.description ?? '',
    });
    if (text === null) {
      await this.dialogs.toast(words.calendarFailed());
      return;
    }
    try {
      await this.platform.calendar.save({ fileName: calendarFileName(event.get('title')), text });
    } catch {
      await this.dialogs.toast(words.calendarFailed());
    }
  }

  /** What names an event in reminders and calendars: its feed without the session's token. */
  private keyOf(event: EventRecord): string {
    return eventKey(event.get('feed'), this.session.token);
  }

  private eventByKey(key: string): EventRecord | undefined {
    return this.session.events.find((event) => this.keyOf(event) === key);
  }
}
