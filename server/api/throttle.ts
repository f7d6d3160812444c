/** Beyond this many keys the stale ones are dropped, so a spray of made-up keys cannot fill memory. */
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

/** Growing back-off per key (an account, an address) for attempts that may be guesses. */
export class Backoff {
  private readonly entries = new Map<string, { failures: number; last: number }>();

  constructor(
    private readonly rule: BackoffRule,
    private readonly now: () => number,
  ) {}

  /** Milliseconds until `key` may try again; 0 when it may now. */
  wait(key: string): number {
    const entry = this.entries.get(key);
    if (!entry) return 0;
    const now = this.now();
    if (now - entry.last >= this.rule.forgetMs) {
      this.entries.delete(key);
      return 0;
    }
    if (entry.failures < this.rule.free) return 0;
    const delay = Math.min(this.rule.maxMs, this.rule.baseMs * 2 ** (entry.failures - this.rule.free));
    return Math.max(0, entry.last + delay - now);
  }

  /**
   * Counts an attempt as failed before it is checked, so that a burst sent all at once is held
   * back as surely as one sent in a row; `forgive` takes it back when it succeeds.
   */
  fail(key: string): void {
    const entry = this.entries.get(key);
    if (entry) {
      entry.failures++;
      entry.last = this.now();
      return;
    }
    if (this.entries.size >= MAX_KEYS) this.prune();
    this.entries.set(key, { failures: 1, last: this.now() });
  }

  forgive(key: string): void {
    const entry = this.entries.get(key);
    if (entry && --entry.failures <= 0) this.entries.delete(key);
  }

  clear(key: string): void {
    this.entries.delete(key);
  }

  private prune(): void {
    const now = this.now();
    for (const [key, entry] of this.entries) {
      if (now - entry.last >= this.rule.forgetMs) this.entries.delete(key);
    }
    // Still full: the oldest keys go first (a Map keeps insertion order).
    for (const key of this.entries.keys()) {
      if (this.entries.size < MAX_KEYS / 2) break;
      this.entries.delete(key);
    }
  }
}

export interface RateWindow {
  readonly ms: number;
  readonly max: number;
}

/** At most `max` events per key in every window, e.g. one a minute and three an hour. */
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
    const now = this.now();
    const hits = this.recent(key, now);
    let wait = 0;
    for (const { ms, max } of this.windows) {
      const inWindow = hits.filter((at) => now - at < ms);
      if (inWindow.length >= max) wait = Math.max(wait, inWindow[inWindow.length - max] + ms - now);
    }
    return wait;
  }

  record(key: string): void {
    const now = this.now();
    if (!this.hits.has(key) && this.hits.size >= MAX_KEYS) {
      for (const k of this.hits.keys()) if (this.recent(k, now).length === 0) this.hits.delete(k);
      if (this.hits.size >= MAX_KEYS) this.hits.delete(this.hits.keys().next().value as string);
    }
    this.hits.set(key, [...this.recent(key, now), now]);
  }

  private recent(key: string, now: number): number[] {
    return (this.hits.get(key) ?? []).filter((at) => now - at < this.longest);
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
 * The limits of this back end. Sign-in: five free guesses per account, twenty per address, then
 * waits of 1 s, 2 s, 4 s, ... up to 15 minutes. Reset: one per e-mail a minute and three an hour,
 * ten per address an hour.
 */
export function createThrottles(now: () => number) {
  const signIn = { baseMs: 1000, maxMs: 15 * MINUTE, forgetMs: HOUR };
  return {
    signInByAccount: new Backoff({ ...signIn, free: 5 }, now),
    signInByAddress: new Backoff({ ...signIn, free: 20 }, now),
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
