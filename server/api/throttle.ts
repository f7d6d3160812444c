/** Beyond this many keys old ones make room, so a spray of made-up keys cannot fill memory. */
const MAX_KEYS = 10_000;

export interface BackoffRule {
  /** Failures allowed before any wait. */
  readonly free: number;
  /** The first wait; each further failure doubles it, up to `maxMs`. */
  readonly baseMs: number;
  readonly maxMs: number;
  /** A key with no failure for this long starts afresh. */
  readonly forgetMs: number;
}

interface Entry {
  failures: number;
  last: number;
}

/**
 * Growing back-off per key (an account, an address) for attempts that may be guesses. Keys still
 * within their free failures make room for new ones, oldest first; a key that has earned a wait
 * is never dropped while the wait lasts, so made-up keys cannot wash a lockout away. Both tables
 * keep their keys in order of last failure, so making room looks at one end only.
 */
export class Backoff {
  private readonly free = new Map<string, Entry>();
  private readonly held = new Map<string, Entry>();

  constructor(
    private readonly rule: BackoffRule,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until `key` may try again; 0 when it may now. */
  wait(key: string): number {
    const entry = this.entry(key);
    if (!entry) return 0;
    const now = this.now();
    if (now - entry.last >= this.rule.forgetMs) {
      this.free.delete(key);
      this.held.delete(key);
      return 0;
    }
    return this.waitOf(entry, now);
  }

  /**
   * Counts an attempt as failed before it is checked, so that a burst sent all at once is held
   * back as surely as one sent in a row; `forgive` takes it back when it succeeds.
   */
  fail(key: string): void {
    const now = this.now();
    const entry = this.entry(key) ?? { failures: 0, last: now };
    this.free.delete(key);
    this.held.delete(key);
    entry.failures++;
    entry.last = now;
    const table = entry.failures >= this.rule.free ? this.held : this.free;
    this.makeRoom(table, now);
    table.set(key, entry);
  }

  forgive(key: string): void {
    const entry = this.entry(key);
    if (!entry) return;
    entry.failures--;
    if (entry.failures <= 0) this.clear(key);
    else if (entry.failures < this.rule.free && this.held.delete(key)) this.free.set(key, entry);
  }

  clear(key: string): void {
    this.free.delete(key);
    this.held.delete(key);
  }

  /** How many keys are kept: for tests of the tables' bounds. */
  get size(): number {
    return this.free.size + this.held.size;
  }

  private entry(key: string): Entry | undefined {
    return this.free.get(key) ?? this.held.get(key);
  }

  private waitOf(entry: Entry, now: number): number {
    if (entry.failures < this.rule.free) return 0;
    const delay = Math.min(this.rule.maxMs, this.rule.baseMs * 2 ** (entry.failures - this.rule.free));
    return Math.max(0, entry.last + delay - now);
  }

  /** Drops the oldest key when the table is full, unless it is under a wait (then the table grows). */
  private makeRoom(table: Map<string, Entry>, now: number): void {
    while (table.size >= MAX_KEYS) {
      const [key, oldest] = table.entries().next().value as [string, Entry];
      if (this.waitOf(oldest, now) > 0) return;
      table.delete(key);
    }
  }
}

export interface RateWindow {
  readonly ms: number;
  readonly max: number;
}

/**
 * At most `max` events per key in every window, e.g. one a minute and three an hour. Keys are kept
 * in order of their last event; a full table drops its oldest key unless that key is still
 * limited, so made-up keys cannot free a limited one.
 */
export class RateLimit {
  private readonly hits = new Map<string, number[]>();
  private readonly longest: number;

  constructor(
    private readonly windows: readonly RateWindow[],
    private readonly now: () => number,
  ) {
    this.longest = Math.max(...windows.map((w) => w.ms));
  }

  /** Milliseconds until `key` may act again; 0 when it may now. */
  wait(key: string): number {
    return this.waitOf(this.hits.get(key) ?? [], this.now());
  }

  record(key: string): void {
    const now = this.now();
    const recent = this.recent(this.hits.get(key) ?? [], now);
    this.hits.delete(key);
    while (this.hits.size >= MAX_KEYS) {
      const [oldestKey, oldest] = this.hits.entries().next().value as [string, number[]];
      if (this.waitOf(oldest, now) > 0) break;
      this.hits.delete(oldestKey);
    }
    this.hits.set(key, [...recent, now]);
  }

  /** How many keys are kept: for tests of the table's bounds. */
  get size(): number {
    return this.hits.size;
  }

  private waitOf(all: readonly number[], now: number): number {
    const hits = this.recent(all, now);
    let wait = 0;
    for (const { ms, max } of this.windows) {
      const inWindow = hits.filter((at) => now - at < ms);
      if (inWindow.length >= max) wait = Math.max(wait, inWindow[inWindow.length - max] + ms - now);
    }
    return wait;
  }

  private recent(hits: readonly number[], now: number): number[] {
    return hits.filter((at) => now - at < this.longest);
  }
}

/** The refusal text of a throttled request, in whole minutes as a person reads them. */
export function tryLater(what: string, waitMs: number): string {
  const minutes = Math.ceil(waitMs / 60_000);
  return `${what} Try again in ${minutes <= 1 ? 'a minute' : `${minutes} minutes`}.`;
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;

/**
 * The limits of this back end. Sign-in: five free guesses per account from one source (address
 * and device), twenty per address, and twenty per account from all sources together, then waits
 * of 1 s, 2 s, 4 s, ... up to 15 minutes. A device that proves a live session or refresh secret of
 * the account is not held by the account's shared limit (see login.ts). Reset: one per e-mail a
 * minute and three an hour, ten per address an hour.
 */
export function createThrottles(now: () => number) {
  const signIn = { baseMs: 1000, maxMs: 15 * MINUTE, forgetMs: HOUR };
  return {
    signInBySource: new Backoff({ ...signIn, free: 5 }, now),
    signInByAddress: new Backoff({ ...signIn, free: 20 }, now),
    signInByAccount: new Backoff({ ...signIn, free: 20 }, now),
    resetByEmail: new RateLimit(
      [
        { ms: MINUTE, max: 1 },
        { ms: HOUR, max: 3 },
      ],
      now,
    ),
    resetByAddress: new RateLimit([{ ms: HOUR, max: 10 }], now),
  };
}
