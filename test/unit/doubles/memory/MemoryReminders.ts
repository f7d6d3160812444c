import { PHONE_CLOCK, reminderPlan } from '../../../../src/model/reminderPlan';
import type { PlannedReminder, ReminderClock } from '../../../../src/model/reminderPlan';
import type { ReminderRequest, Reminders } from '../../../../src/platform/ports';
import type { Unsubscribe } from '../../../../src/platform/ports';

export interface PendingReminder extends PlannedReminder {
  readonly feed: string;
}

/** Reminders held in memory as the platform would hold them, with what a test needs to steer and inspect them. */
export class MemoryReminders implements Reminders {
  /** What the next permission request answers. */
  permission: 'granted' | 'denied' | 'prompt' = 'prompt';
  answer: 'granted' | 'denied' = 'granted';
  permissionRequests = 0;
  private list: PendingReminder[] = [];
  private readonly listeners = new Set<(feed: string) => void>();

  constructor(private readonly clock: ReminderClock = PHONE_CLOCK) {}

  /** The notifications still to come, on the service's clock. */
  get scheduled(): readonly PendingReminder[] {
    return this.list;
  }

  async schedule({ feed, title, startAt }: ReminderRequest): Promise<number> {
    const plan = reminderPlan(title, startAt, this.clock.now()).map((reminder) => ({ ...reminder, feed }));
    this.list = [...this.list.filter((reminder) => reminder.feed !== feed), ...plan];
    return plan.length;
  }

  async cancel(feed: string): Promise<void> {
    this.list = this.list.filter((reminder) => reminder.feed !== feed);
  }

  async cancelAll(): Promise<void> {
    this.list = [];
  }

  async pending(): Promise<string[]> {
    return [...new Set(this.list.map((reminder) => reminder.feed))];
  }

  onOpen(listener: (feed: string) => void): Unsubscribe {
    const entry = (feed: string) => listener(feed);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  async ensurePermission(): Promise<boolean> {
    if (this.permission === 'prompt') {
      this.permissionRequests += 1;
      this.permission = this.answer;
    }
    return this.permission === 'granted';
  }

  /** The moments up to `now` pass: their notifications leave the pending list, as delivered ones do. */
  deliverUntil(now: number): PendingReminder[] {
    const delivered = this.list.filter((reminder) => reminder.at <= now);
    this.list = this.list.filter((reminder) => reminder.at > now);
    return delivered;
  }

  /** The user taps a notification of this event. */
  tap(feed: string): void {
    for (const listener of this.listeners) listener(feed);
  }
}
