import { keptScheduleOf, parseKeptSchedule, type KeptSchedule } from '../model/keptSchedule';
import type { CategoryLeaf } from '../model/catalogue';

/**
 * Where the schedule is kept: the web view's own storage, on phones as in browsers. It holds no
 * secret, so it needs no protected storage; erasing everything the client stores (sign-out, a
 * refused sign-in) clears it with the rest.
 */
const KEPT_SCHEDULE_KEY = 'ostrel.schedule';

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

/** The kept schedule: written after each sign-in and refresh, read by a start that cannot reach the service. */
export class KeptScheduleStore {
  /** Restrictions learnt from feeds, by event key, carried from one kept schedule to the next. */
  private readonly restrictions = new Map<string, boolean>();

  constructor(private readonly storage: () => KeyValueStorage | null = defaultStorage) {}

  /** The kept schedule, or null (none, unreadable, too old: then it is removed). */
  read(now: number): KeptSchedule | null {
    const text = this.attempt((storage) => storage.getItem(KEPT_SCHEDULE_KEY)) ?? null;
    const schedule = parseKeptSchedule(text, now);
    if (text !== null && !schedule) this.erase();
    for (const event of schedule?.events ?? []) {
      if (event.restricted !== undefined && !this.restrictions.has(event.key))
        this.restrictions.set(event.key, event.restricted);
    }
    return schedule;
  }

  /** Keeps the catalogue's display fields in place of the schedule kept before. */
  keep(leaves: readonly CategoryLeaf[], token: string, now: number): void {
    const schedule = keptScheduleOf(leaves, token, this.restrictions, now);
    const written = this.attempt((storage) => {
      storage.setItem(KEPT_SCHEDULE_KEY, JSON.stringify(schedule));
      return true;
    });
    // A full storage must not leave the schedule before it standing in for this one.
    if (!written) this.erase();
  }

  /** What an event's feed said of its restriction, so that the next kept schedule shows it. */
  noteRestriction(key: string, restricted: boolean): void {
    if (this.restrictions.get(key) === restricted) return;
    this.restrictions.set(key, restricted);
    const kept = this.read(Date.now());
    if (!kept?.events.some((event) => event.key === key)) return;
    const events = kept.events.map((event) => (event.key === key ? { ...event, restricted } : event));
    this.attempt((storage) => storage.setItem(KEPT_SCHEDULE_KEY, JSON.stringify({ ...kept, events })));
  }

  erase(): void {
    this.attempt((storage) => storage.removeItem(KEPT_SCHEDULE_KEY));
  }

  /** `action`'s result, or undefined when the storage is missing or refuses (quota, privacy settings). */
  private attempt<T>(action: (storage: KeyValueStorage) => T): T | undefined {
    try {
      const storage = this.storage();
      return storage ? action(storage) : undefined;
    } catch {
      return undefined;
    }
  }
}

function defaultStorage(): KeyValueStorage | null {
  return typeof localStorage === 'undefined' ? null : localStorage;
}
