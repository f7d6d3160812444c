import type { Unsubscribe } from '../lib/Unsubscribe';

/** A record whose changes reach every list that shows it. */
export class Observable<T extends object> {
  /** Made on first use, like `shownListeners`: a long catalogue's records wait for their rows. */
  private listeners: Set<(changed: readonly PropertyKey[]) => void> | null = null;
  /** How many rows on or near the screen show the record now, over every list that holds it. */
  private onScreen = 0;
  /** Made on first use: most records of a long list never get one. */
  private shownListeners: (() => void)[] | null = null;

  constructor(private readonly fields: T) {}

  get<K extends keyof T>(key: K): T[K] {
    return this.fields[key];
  }

  /** Applies the changes; listeners run only when a value really changed, with the keys that did. */
  set(changes: Partial<T>): void {
    const changed: (keyof T)[] = [];
    for (const key of Object.keys(changes) as (keyof T)[]) {
      const value = changes[key] as T[keyof T];
      if (this.fields[key] !== value) {
        this.fields[key] = value;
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

  /** Whether some row on or near the screen shows the record: work that only feeds the screen can skip it otherwise. */
  get shown(): boolean {
    return this.onScreen > 0;
  }

  /**
   * Marks the record as shown until the returned function runs. The first mark runs the `onShown`
   * listeners before the caller draws, so that work skipped while nobody looked catches up first.
   */
  show(): Unsubscribe {
    this.onScreen += 1;
    if (this.onScreen === 1) for (const listener of this.shownListeners ?? []) listener();
    let ended = false;
    return () => {
      if (ended) return;
      ended = true;
      this.onScreen -= 1;
    };
  }

  /** `listener` runs each time the record comes on screen after being off it. */
  onShown(listener: () => void): Unsubscribe {
    (this.shownListeners ??= []).push(listener);
    return () => {
      const index = this.shownListeners?.indexOf(listener) ?? -1;
      if (index >= 0) this.shownListeners!.splice(index, 1);
    };
  }
}
