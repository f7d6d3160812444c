import { eventKey } from '../model/eventKey';
import type { EventRecord } from '../model/EventRecord';
import type { Platform } from '../platform/ports';
import type { OpenEvent, SessionReader } from '../store/SessionStore';
import type { Dialogs } from '../ui/Dialogs';
import { words } from '../i18n';

/** Start reminders and calendar entries of the session's events. */
export class Companion {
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
    reminders.onOpen((key) => {
      const event = this.eventByKey(key);
      if (event) openEvent(event);
    });
    const pending = await reminders.pending().catch((): string[] => []);
    await Promise.all(
      pending
        .filter((key) => !this.eventByKey(key))
        .map((key) => reminders.cancel(key).catch(() => undefined)),
    );
  }

  async isReminded(event: EventRecord): Promise<boolean> {
    const pending = await this.platform.reminders.pending().catch((): string[] => []);
    return pending.includes(this.keyOf(event));
  }

  /** "Remind me": on asks for permission first (browsers ask only in answer to a tap); resolves to whether it is set. */
  async remind(event: EventRecord | null, on: boolean): Promise<boolean> {
    const start = event?.start ?? null;
    if (!event || start === null) return false;
    const { reminders } = this.platform;
    const key = this.keyOf(event);
    if (!on) {
      await reminders.cancel(key).catch(() => undefined);
      return false;
    }
    if (!(await reminders.ensurePermission().catch(() => false))) {
      await this.dialogs.toast(words.reminderRefused());
      return false;
    }
    const set = await reminders
      .schedule({ feed: key, title: event.get('title'), startAt: start })
      .catch(() => 0);
    await this.dialogs.toast(set > 0 ? words.reminderSet() : words.reminderTooLate());
    return set > 0;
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
