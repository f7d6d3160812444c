import { PHONE_CLOCK, reminderFeed, reminderPlan } from '../../model/reminderPlan';
import type { ReminderClock, ReminderKind } from '../../model/reminderPlan';
import type { ReminderRequest, Reminders } from '../ports';
import type { Unsubscribe } from '../ports';
import { REMINDERS_STORAGE_KEY as STORAGE_KEY } from './reminderStorage';

// A timer holds at most this long (about 24.8 days); a longer one would fire at once.
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/** One of the browser's pending reminders: event key, title and time, nothing secret. */
interface StoredReminder {
  readonly feed: string;
  readonly kind: ReminderKind;
  /** On the phone's clock, as timers run. */
  readonly at: number;
  readonly title: string;
  readonly body: string;
}

export type NotificationApi = Pick<typeof Notification, 'permission' | 'requestPermission'> &
  (new (title: string, options?: NotificationOptions) => Notification);

export interface WebRemindersOptions {
  readonly clock?: ReminderClock;
  /** Null where the page may not store anything. */
  readonly storage?: Storage | null;
  /** Null where the browser has no notifications. */
  readonly notifications?: NotificationApi | null;
  /** Brings the page to the front when a notification is clicked. */
  readonly focus?: () => void;
}

/**
 * Reminders as browser notifications, shown by timers while the page is open. The browser keeps no
 * pending notifications for a page, so the list lives in the page's storage, and a reload arms the
 * timers again; a reminder whose moment passed while the page was closed is dropped unseen.
 */
export class WebReminders implements Reminders {
  private readonly clock: ReminderClock;
  private readonly storage: Storage | null;
  private readonly notifications: NotificationApi | null;
  private readonly focus: () => void;
  private readonly timers = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly listeners = new Set<(feed: string) => void>();

  constructor(options: WebRemindersOptions = {}) {
    this.clock = options.clock ?? PHONE_CLOCK;
    this.storage = options.storage === undefined ? storageOfPage() : options.storage;
    this.notifications =
      options.notifications === undefined ? (globalThis.Notification ?? null) : options.notifications;
    this.focus = options.focus ?? (() => globalThis.focus?.());
    const now = this.phoneNow();
    const kept = this.read().filter((reminder) => reminder.at > now);
    this.tryWrite(kept);
    for (const reminder of kept) this.arm(reminder);
  }

  async schedule({ feed, title, startAt }: ReminderRequest): Promise<number> {
    this.stopTimers(feed);
    const added = reminderPlan(title, startAt, this.clock.now()).map((reminder): StoredReminder => ({
      feed,
      kind: reminder.kind,
      at: this.clock.toPhoneTime(reminder.at),
      title: reminder.title,
      body: reminder.body,
    }));
    this.write([...this.read().filter((reminder) => reminder.feed !== feed), ...added]);
    for (const reminder of added) this.arm(reminder);
    return added.length;
  }

  async cancel(feed: string): Promise<void> {
    this.stopTimers(feed);
    this.tryWrite(this.read().filter((reminder) => reminder.feed !== feed));
  }

  async cancelAll(): Promise<void> {
    for (const timer of this.timers.values()) clearTimeout(timer);
    this.timers.clear();
    this.tryWrite([]);
  }

  async pending(): Promise<string[]> {
    const now = this.phoneNow();
    return [...new Set(this.read().flatMap((reminder) => (reminder.at > now ? [reminder.feed] : [])))];
  }

  onOpen(listener: (feed: string) => void): Unsubscribe {
    const entry = (feed: string) => listener(feed);
    this.listeners.add(entry);
    return () => void this.listeners.delete(entry);
  }

  /** Call it from the user's tap: browsers ask for permission only in answer to one. */
  async ensurePermission(): Promise<boolean> {
    const api = this.notifications;
    if (!api) return false;
    if (api.permission !== 'default') return api.permission === 'granted';
    try {
      return (await api.requestPermission()) === 'granted';
    } catch {
      return false;
    }
  }

  private arm(reminder: StoredReminder): void {
    const key = timerKey(reminder.feed, reminder.kind);
    const wait = Math.min(reminder.at - this.phoneNow(), LONGEST_TIMER_MS);
    this.timers.set(
      key,
      setTimeout(() => {
        this.timers.delete(key);
        if (reminder.at > this.phoneNow()) this.arm(reminder);
        else this.fire(reminder);
      }, wait),
    );
  }

  private fire(reminder: StoredReminder): void {
    const list = this.read();
    // The stored list decides: a reminder cancelled elsewhere (another tab, erased storage) stays silent.
    const stored = list.some(
      (entry) => entry.feed === reminder.feed && entry.kind === reminder.kind && entry.at === reminder.at,
    );
    if (!stored) return;
    this.tryWrite(list.filter((entry) => !(entry.feed === reminder.feed && entry.kind === reminder.kind)));
    this.show(reminder);
  }

  private show({ feed, kind, title, body }: StoredReminder): void {
    const api = this.notifications;
    if (!api || api.permission !== 'granted') return;
    let notification: Notification;
    try {
      notification = new api(title, { body, tag: timerKey(feed, kind), data: { feed } });
    } catch {
      // Browsers that show notifications only through a service worker refuse the constructor.
      return;
    }
    notification.onclick = () => {
      this.focus();
      notification.close();
      const opened = reminderFeed(notification.data);
      if (opened !== null) for (const listener of this.listeners) listener(opened);
    };
  }

  private stopTimers(feed: string): void {
    for (const kind of ['soon', 'start'] as const) {
      const key = timerKey(feed, kind);
      clearTimeout(this.timers.get(key));
      this.timers.delete(key);
    }
  }

  private phoneNow(): number {
    return this.clock.toPhoneTime(this.clock.now());
  }

  private read(): StoredReminder[] {
    try {
      const parsed: unknown = JSON.parse(this.storage?.getItem(STORAGE_KEY) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter(isStoredReminder) : [];
    } catch {
      return [];
    }
  }

  /** Throws when the browser refuses storage: a reminder it cannot keep must not look set. */
  private write(list: readonly StoredReminder[]): void {
    if (!this.storage) throw new Error('This browser keeps no reminders for the page.');
    if (list.length === 0) this.storage.removeItem(STORAGE_KEY);
    else this.storage.setItem(STORAGE_KEY, JSON.stringify(list));
  }

  private tryWrite(list: readonly StoredReminder[]): void {
    try {
      this.write(list);
    } catch {
      // Nothing was kept, so there is nothing to tidy.
    }
  }
}

function timerKey(feed: string, kind: ReminderKind): string {
  return `${kind} ${feed}`;
}

function storageOfPage(): Storage | null {
  try {
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

function isStoredReminder(value: unknown): value is StoredReminder {
  if (typeof value !== 'object' || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.feed === 'string' &&
    (entry.kind === 'soon' || entry.kind === 'start') &&
    typeof entry.at === 'number' &&
    Number.isFinite(entry.at) &&
    typeof entry.title === 'string' &&
    typeof entry.body === 'string'
  );
}
