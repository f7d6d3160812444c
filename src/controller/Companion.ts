import { words } from '../i18n';
import { eventKey } from '../model/eventKey';
import type { EventRecord } from '../model/EventRecord';
import { reminderSetWords } from '../model/reminderPlan';
import { inSlices } from '../lib/inSlices';
import { Subscriptions } from '../lib/Subscriptions';
import type { Platform } from '../platform/ports';
import type { OpenEvent, SessionReader } from '../store/SessionStore';
import type { Dialogs } from '../ui/Dialogs';

/** Start reminders and calendar entries of the session's events. */
export class Companion {
  /** The taps on reminders, followed while the session is open. */
  private readonly subscriptions = new Subscriptions();
  /** Set by `stop`: walks of the catalogue still going end at their next slice. */
  private stopped = false;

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
        void this.eventsByKey([key]).then((found) => {
          const event = found.get(key);
          if (event && !this.stopped) openEvent(event);
        });
      }),
    );
    const pending = new Set(await reminders.pending().catch((): string[] => []));
    const listed = new Set<string>();
    // A key is worked out (a URL parsed) only while some reminder is pending: none usually is.
    const walked = await this.walkEvents((event) => {
      const key = pending.size > 0 ? this.keyOf(event) : null;
      const reminded = key !== null && pending.has(key);
      if (reminded) listed.add(key);
      if (event.reminded !== reminded) event.set({ reminded });
    });
    if (!walked) return;
    await Promise.all(
      [...pending]
        .filter((key) => !listed.has(key))
        .map((key) => reminders.cancel(key).catch(() => undefined)),
    );
  }

  /** Stops opening events from reminder taps, and every walk of the catalogue still going. */
  stop(): void {
    this.stopped = true;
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
    await this.dialogs.toast(set > 0 ? reminderSetWords(set) : words.reminderTooLate());
    return set > 0;
  }

  /**
   * Sets every pending reminder again, as the phone's clock moved against the service's and the
   * alarms it fires by that clock would ring at the wrong moment.
   */
  async reschedule(): Promise<void> {
    const { reminders } = this.platform;
    const pending = await reminders.pending().catch((): string[] => []);
    const found = await this.eventsByKey(pending);
    for (const key of pending) {
      const event = found.get(key);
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

  /** The first event of each of `keys`, looked up in slices: a long catalogue is no long task. */
  private async eventsByKey(keys: readonly string[]): Promise<Map<string, EventRecord>> {
    const found = new Map<string, EventRecord>();
    const wanted = new Set(keys);
    if (wanted.size === 0) return found;
    await this.walkEvents((event) => {
      const key = this.keyOf(event);
      if (wanted.has(key) && !found.has(key)) found.set(key, event);
      return found.size === wanted.size;
    });
    return found;
  }

  /** `step` on each of the session's events, in slices, until it says done or the session stops. */
  private walkEvents(step: (event: EventRecord) => boolean | void): Promise<boolean> {
    return inSlices(this.session.events, step, () => this.stopped);
  }
}
