import type { Unsubscribe } from '../lib/Unsubscribe';

/**
 * The records of one catalogue that some row on the screen shows now, over every list, and
 * the arrival of others: work that only feeds the screen (a count-down) follows these, so that its
 * cost is that of a screenful, whatever the catalogue's length.
 */
export class ScreenWatch {
  private readonly onScreen = new Set<Observable<object>>();
  private readonly listeners = new Set<(record: Observable<object>) => void>();

  get shown(): ReadonlySet<Observable<object>> {
    return this.onScreen;
  }

  /**
   * `listener` runs each time a record comes on screen after being off it, and when a row of it is
   * to be drawn while off screen (`catchUp`), before the row is drawn.
   */
  onShown(listener: (record: Observable<object>) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A record not on screen brought up to date once, without being kept so. */
  catchUp(record: Observable<object>): void {
    for (const listener of this.listeners) listener(record);
  }

  /** Called by a record as its first row comes on screen, and as its last one leaves. */
  mark(record: Observable<object>, shown: boolean): void {
    if (!shown) {
      this.onScreen.delete(record);
      return;
    }
    this.onScreen.add(record);
    for (const listener of this.listeners) listener(record);
  }
}

/** A record whose changes reach every list that shows it. */
export class Observable<T extends object> {
  /** Made on first use: a long catalogue's records wait for their rows. */
  private listeners: Set<(changed: readonly PropertyKey[]) => void> | null = null;
  /** How many rows on the screen show the record now, over every list that holds it. */
  private onScreen = 0;
  /** Null until first read when the subclass works its fields out late (`firstFields`). */
  private values: T | null;

  /** `fields` null: `firstFields` gives them on first use. `watch` learns when the record is shown. */
  constructor(
    fields: T | null,
    private readonly watch: ScreenWatch | null = null,
  ) {
    this.values = fields;
  }

  /**
   * The fields of a record made without them: a long catalogue makes its records at once, and each
   * works out its fields only when something first reads it.
   */
  protected firstFields(): T {
    throw new TypeError('A record made without fields must work them out');
  }

  /** False until something first reads or writes a record made without its fields. */
  protected get hasFields(): boolean {
    return this.values !== null;
  }

  private get fields(): T {
    return (this.values ??= this.firstFields());
  }

  get<K extends keyof T>(key: K): T[K] {
    return this.fields[key];
  }

  /** Applies the changes; listeners run only when a value really changed, with the keys that did. */
  set(changes: Partial<T>): void {
    const fields = this.fields;
    const changed: (keyof T)[] = [];
    for (const key of Object.keys(changes) as (keyof T)[]) {
      const value = changes[key] as T[keyof T];
      if (fields[key] !== value) {
        fields[key] = value;
        changed.push(key);
      }
    }
    if (changed.length > 0) for (const listener of this.listeners ?? []) listener(changed);
  }

  subscribe(listener: (changed: readonly PropertyKey[]) => void): Unsubscribe {
    const listeners = (this.listeners ??= new Set());
    listeners.add(listener);
    return () => listeners.delete(listener);
  }

  /**
   * Brings a record that no row shows on screen up to date, once: a row about to be drawn near the
   * screen (but not on it) then shows today's values without being kept current each second.
   */
  catchUp(): void {
    if (this.onScreen === 0) this.watch?.catchUp(this);
  }

  /** Whether some row on the screen shows the record: work that only feeds the screen can skip it otherwise. */
  get shown(): boolean {
    return this.onScreen > 0;
  }

  /**
   * Marks the record as shown until the returned function runs. The first mark tells its
   * `ScreenWatch` before the caller draws, so that work skipped while nobody looked catches up first.
   */
  show(): Unsubscribe {
    this.onScreen += 1;
    if (this.onScreen === 1) this.watch?.mark(this, true);
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.onScreen -= 1;
      if (this.onScreen === 0) this.watch?.mark(this, false);
    };
  }
}
