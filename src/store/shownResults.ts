import { SHOWN_RESULTS_KEY } from '../model/fightCard';

type KeyValueStorage = Pick<Storage, 'getItem' | 'setItem'>;

/** Enough for years of fight nights; the oldest choices go first. */
const MOST = 200;

/**
 * The events (by key) whose fight results the subscriber chose to see, newest last. Kept on the
 * device only and never sent; a storage that is missing or refuses leaves the results hidden, which
 * spoils nothing.
 */
export class ShownResults {
  constructor(private readonly storage: () => KeyValueStorage | null = defaultStorage) {}

  has(key: string): boolean {
    return this.read().includes(key);
  }

  set(key: string, shown: boolean): void {
    const keys = this.read().filter((kept) => kept !== key);
    if (shown) keys.push(key);
    try {
      this.storage()?.setItem(SHOWN_RESULTS_KEY, JSON.stringify(keys.slice(-MOST)));
    } catch {
      // Not kept: the results show for now and hide again at the next start.
    }
  }

  private read(): string[] {
    try {
      const parsed: unknown = JSON.parse(this.storage()?.getItem(SHOWN_RESULTS_KEY) ?? '[]');
      return Array.isArray(parsed) ? parsed.filter((key): key is string => typeof key === 'string') : [];
    } catch {
      return [];
    }
  }
}

function defaultStorage(): KeyValueStorage | null {
  return typeof localStorage === 'undefined' ? null : localStorage;
}
