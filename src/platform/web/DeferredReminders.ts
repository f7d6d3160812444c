import type { ReminderRequest, Reminders, Unsubscribe } from '../ports';

/**
 * The browser's reminders, loaded once the page is idle after its start (their timers need not be
 * armed before the first screen) or when first used, whichever comes first: the sign-in screen does
 * without their script. A listener added before they arrive hears them all the same.
 */
export class DeferredReminders implements Reminders {
  private loading: Promise<Reminders> | null = null;
  private readonly listeners = new Set<(feed: string) => void>();

  constructor(private readonly load: () => Promise<Reminders>) {
    const whenIdle = globalThis.requestIdleCallback ?? ((run: () => void) => setTimeout(run, 0));
    whenIdle(() => void this.loaded().catch(() => undefined));
  }

  schedule(request: ReminderRequest): Promise<number> {
    return this.loaded().then((reminders) => reminders.schedule(request));
  }

  cancel(feed: string): Promise<void> {
    return this.loaded().then((reminders) => reminders.cancel(feed));
  }

  cancelAll(): Promise<void> {
    return this.loaded().then((reminders) => reminders.cancelAll());
  }

  pending(): Promise<string[]> {
    return this.loaded().then((reminders) => reminders.pending());
  }

  onOpen(listener: (feed: string) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  ensurePermission(): Promise<boolean> {
    return this.loaded().then((reminders) => reminders.ensurePermission());
  }

  private loaded(): Promise<Reminders> {
    this.loading ??= this.load().then(
      (reminders) => {
        reminders.onOpen((feed) => {
          for (const listener of this.listeners) listener(feed);
        });
        return reminders;
      },
      (error: unknown) => {
        // Not fetched (the connection): the next use asks again.
        this.loading = null;
        throw error;
      },
    );
    return this.loading;
  }
}
