import { createHash } from 'node:crypto';

/** Beyond this many keys old ones make room, so a spray of made-up keys cannot fill memory. */
const MAX_KEYS = 10_000;
/**
 * At most this many keys under a wait per table, about 7 MB (the five tables that strangers can
 * fill stay under 50 MB together): past it a new key is answered "busy" rather than kept, as a
 * lockout is never dropped to make room.
 */
const MAX_HELD_KEYS = 25_000;

export interface TableLimits {
  /** Keys not under a wait: the oldest makes room. */
  readonly free: number;
  /** Keys under a wait: when full and the oldest still waits, nothing more is kept. */
  readonly held: number;
}
const TABLE_LIMITS: TableLimits = { free: MAX_KEYS, held: MAX_HELD_KEYS };

/**
 * What a table keeps for a key: a fixed-size digest, so that long made-up keys (an e-mail may be
 * 2 KB) take no more room than short ones, and no secret used as a key is kept as it stands.
 */
function tableKey(key: string): string {
  return createHash('sha256').update(key).digest('base64url').slice(0, 22);
}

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
 * is never dropped while the wait lasts, so made-up keys cannot wash a lockout away, and when the
 * keys under a wait fill their table `hasRoom` says no. Both tables keep their keys in order of
 * last failure, so making room looks at one end only.
 */
export class Backoff {
  private readonly free = new Map<string, Entry>();
  private readonly held = new Map<string, Entry>();

  constructor(
    private readonly rule: BackoffRule,
    private readonly now: () => number,
    private readonly limits: TableLimits = TABLE_LIMITS,
  ) {}

  /** Milliseconds until `key` may try again; 0 when it may now. */
  wait(rawKey: string): number {
    const key = tableKey(rawKey);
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
  fail(rawKey: string): void {
    const key = tableKey(rawKey);
    const now = this.now();
    if (!this.roomFor(key, now)) return;
    const entry = this.entry(key) ?? { failures: 0, last: now };
    this.free.delete(key);
    this.held.delete(key);
    entry.failures++;
    entry.last = now;
    const table = entry.failures >= this.rule.free ? this.held : this.free;
    this.makeRoom(table, table === this.held ? this.limits.held : this.limits.free, now);
    table.set(key, entry);
  }

  /** Whether a failure of `key` could be counted now; when not, the caller answers "busy". */
  hasRoom(rawKey: string): boolean {
    return this.roomFor(tableKey(rawKey), this.now());
  }

  forgive(rawKey: string): void {
    const key = tableKey(rawKey);
    const entry = this.entry(key);
    if (!entry) return;
    entry.failures--;
    if (entry.failures <= 0) this.remove(key);
    else if (entry.failures < this.rule.free && this.held.delete(key)) this.free.set(key, entry);
  }

  clear(rawKey: string): void {
    this.remove(tableKey(rawKey));
  }

  private remove(key: string): void {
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

  /** A key already kept, or one that stays free, always has room; one that would wait needs a place. */
  private roomFor(key: string, now: number): boolean {
    if (this.held.has(key)) return true;
    const failures = (this.free.get(key)?.failures ?? 0) + 1;
    return failures < this.rule.free || hasPlace(this.held, this.limits.held, (e) => this.waitOf(e, now));
  }

  /** Drops the oldest keys while the table is full, as long as they are under no wait. */
  private makeRoom(table: Map<string, Entry>, limit: number, now: number): void {
    while (table.size >= limit) {
      const [key, oldest] = table.entries().next().value as [string, Entry];
      if (this.waitOf(oldest, now) > 0) return;
      table.delete(key);
    }
  }
}

/** Whether a table ordered by last use has a place for one more: room, or an oldest key that no longer waits. */
function hasPlace<T>(table: Map<string, T>, limit: number, waitOf: (entry: T) => number): boolean {
  if (table.size < limit) return true;
  const oldest = table.values().next().value as T;
  return waitOf(oldest) === 0;
}

export interface RateWindow {
  readonly ms: number;
  readonly max: number;
}

/**
 * At most `max` events per key in every window, e.g. one a minute and three an hour. Keys are kept
 * in order of their last event; a full table drops its oldest key unless that key is still
 * limited, so made-up keys cannot free a limited one, and past `MAX_HELD_KEYS` keys `hasRoom` says
 * no.
 */
export class RateLimit {
  private readonly hits = new Map<string, number[]>();
  private readonly longest: number;

  constructor(
    private readonly windows: readonly RateWindow[],
    private readonly now: () => number,
    /** Keys kept at most; past `MAX_KEYS` only while the oldest is still limited. */
    private readonly limit: number = MAX_HELD_KEYS,
  ) {
    this.longest = Math.max(...windows.map((w) => w.ms));
  }

  /** Milliseconds until `key` may act again; 0 when it may now. */
  wait(rawKey: string): number {
    return this.waitOf(this.hits.get(tableKey(rawKey)) ?? [], this.now());
  }

  /** Whether an event of `key` could be recorded now; when not, the caller answers "busy". */
  hasRoom(rawKey: string): boolean {
    const key = tableKey(rawKey);
    const now = this.now();
    return this.hits.has(key) || hasPlace(this.hits, this.limit, (hits) => this.waitOf(hits, now));
  }

  record(rawKey: string): void {
    const key = tableKey(rawKey);
    const now = this.now();
    const kept = this.hits.get(key);
    while (!kept && this.hits.size >= MAX_KEYS) {
      const [oldestKey, oldest] = this.hits.entries().next().value as [string, number[]];
      if (this.waitOf(oldest, now) > 0) break;
      this.hits.delete(oldestKey);
    }
    if (!kept && this.hits.size >= this.limit) return;
    const recent = this.recent(kept ?? [], now);
    this.hits.delete(key);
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
 * and device or install), twenty per address, and twenty per account from all sources together,
 * then waits of 1 s, 2 s, 4 s, ... up to 15 minutes. A sign-in that proves a live session or
 * refresh secret of the account is held by the guesses made with that proof only (see login.ts).
 * Reset: one per e-mail a minute and three an hour, ten per address an hour.
 */
export function createThrottles(now: () => number, limits: TableLimits = TABLE_LIMITS) {
  const signIn = { baseMs: 1000, maxMs: 15 * MINUTE, forgetMs: HOUR };
  return {
    signInBySource: new Backoff({ ...signIn, free: 5 }, now, limits),
    signInByProof: new Backoff({ ...signIn, free: 5 }, now, limits),
    signInByAddress: new Backoff({ ...signIn, free: 20 }, now, limits),
    signInByAccount: new Backoff({ ...signIn, free: 20 }, now, limits),
    resetByEmail: new RateLimit(
      [
        { ms: MINUTE, max: 1 },
        { ms: HOUR, max: 3 },
      ],
      now,
      limits.held,
    ),
    resetByAddress: new RateLimit([{ ms: HOUR, max: 10 }], now, limits.held),
  };
}
