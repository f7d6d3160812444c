import type { Unsubscribe } from '../ports';

/** Every listener a lifecycle registered, so that exit can end them all and nothing runs behind it. */
export class ListenerRegistry {
  private readonly removals = new Set<Unsubscribe>();

  /** Keeps `remove`; the returned removal runs it once, however often it is called. */
  add(remove: () => void): Unsubscribe {
    const once = () => {
      if (this.removals.delete(once)) remove();
    };
    this.removals.add(once);
    return once;
  }

  removeAll(): void {
    for (const remove of [...this.removals]) remove();
  }
}
