import type { Unsubscribe } from './ports';

// The platform interfaces of the subscriber's companion features: start reminders, calendar files and
// the network's state. Adapters as for the other ports: `native/`, `web/`, `memory/`.

export interface ReminderRequest {
  /**
   * The event's key (`eventKey` of its feed), never an address that carries the session token: it is
   * kept by the platform with the notification and comes back when the notification is tapped.
   */
  readonly feed: string;
  /** The event's title; markup is shown as its plain text. */
  readonly title: string;
  /** The start on the service's clock, in ms since the epoch. */
  readonly startAt: number;
}

/**
 * Two local notifications per event, 15 minutes before its start and at its start. The platform's list
 * of pending notifications is the one record of them: nothing else keeps a copy.
 */
export interface Reminders {
  /** Sets the event's reminders in place of any it had; moments already past are skipped. Resolves to how many were set. */
  schedule(request: ReminderRequest): Promise<number>;
  cancel(feed: string): Promise<void>;
  /** Cancels every reminder of the client (on sign-out). */
  cancelAll(): Promise<void>;
  /** The events that have a reminder still to come, each once. */
  pending(): Promise<string[]>;
  /** The event whose notification the user tapped. */
  onOpen(listener: (feed: string) => void): Unsubscribe;
  /** Asks the user when the platform has not been told yet; true when notifications may be shown. */
  ensurePermission(): Promise<boolean>;
}

export interface CalendarFile {
  /** A bare name ending in `.ics`. */
  readonly fileName: string;
  /** iCalendar text. */
  readonly text: string;
}

export interface CalendarExport {
  /** Hands the file to the user: the share sheet on phones, a download in browsers. */
  save(file: CalendarFile): Promise<void>;
}

/** As the Capacitor plug-ins give it: the listener stops when removed. */
export interface ListenerHandle {
  remove(): void;
}

export interface NetworkStatus {
  /** Called each time the device regains a connection after having none. */
  onOnline(listener: () => void): ListenerHandle;
  isOnline(): Promise<boolean>;
}

/** The companion ports of a platform; folded into `Platform` once wired. */
export interface CompanionPorts {
  readonly reminders: Reminders;
  readonly calendar: CalendarExport;
  readonly network: NetworkStatus;
}
