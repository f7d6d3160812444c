import { plainText } from './plainText';
import { byCount, words } from '../i18n';

/** The early reminder comes this long before the start. */
const REMINDER_LEAD_MS = 15 * 60 * 1000;

export type ReminderKind = 'soon' | 'start';

export interface PlannedReminder {
  readonly kind: ReminderKind;
  /** On the service's clock, in ms since the epoch. */
  readonly at: number;
  readonly title: string;
  readonly body: string;
}

/** The notifications to set for an event starting at `startAt`, leaving out those whose moment has passed at `now`. */
export function reminderPlan(title: string, startAt: number, now: number): PlannedReminder[] {
  const text = plainText(title);
  const plan: PlannedReminder[] = [
    { kind: 'soon', at: startAt - REMINDER_LEAD_MS, title: text, body: words.reminderSoon() },
    { kind: 'start', at: startAt, title: text, body: words.reminderNow() },
  ];
  return plan.filter((reminder) => reminder.at > now);
}

/**
 * What the subscriber is told once `count` reminders of an event's plan are set, naming only those:
 * the early one's moment is the first to pass, so one left is the one at the start.
 */
export function reminderSetWords(count: number): string {
  if (count < 2) return words.reminderSetAtStart();
  return byCount(REMINDER_LEAD_MS / 60_000, {
    one: () => words.reminderSetBeforeOne(),
    other: (minutes) => words.reminderSetBefore(minutes),
  });
}

/** The service's clock as reminder adapters need it: phones fire alarms by their own clock. */
export interface ReminderClock {
  now(): number;
  toPhoneTime(serviceTime: number): number;
}

/** Before the service's clock is known, the phone's stands in. */
export const PHONE_CLOCK: ReminderClock = { now: () => Date.now(), toPhoneTime: (time) => time };

/** The event key a notification carries, or null for one that is not a reminder of ours. */
export function reminderFeed(payload: unknown): string | null {
  if (typeof payload !== 'object' || payload === null || !('feed' in payload)) return null;
  const { feed } = payload;
  return typeof feed === 'string' && feed !== '' ? feed : null;
}
