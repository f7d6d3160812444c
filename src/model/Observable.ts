import type { Unsubscribe } from '../platform/ports';

/** A record whose changes reach every list that shows it. */
export class Observable<T extends object> {
  private readonly listeners = new Set<() => void>();

  constructor(private readonly fields: T) {}

  get<K extends keyof T>(key: K): T[K] {
    return this.fields[key];
  }

  /** Applies the changes; listeners run only when a value really changed. */
  set(changes: Partial<T>): void {
    let changed = false;
    for (const key of Object.keys(changes) as (keyof T)[]) {
      const value = changes[key] as T[keyof T];
      if (this.fields[key] !== value) {
        this.fields[key] = value;
        changed = true;
      }
    }
    if (changed) for (const listener of this.listeners) listener();
  }

  subscribe(listener: () => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
