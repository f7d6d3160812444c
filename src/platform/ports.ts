/**
 * The platform interfaces the client needs, each small and typed. Controllers depend on these
 * only; `platform/native/` implements them with Capacitor plug-ins, `platform/web/` for browsers,
 * and the tests keep in-memory doubles. A port the platform lacks is `null`.
 */
import type { Unsubscribe } from '../lib/Unsubscribe';
import type { StoredCredentials } from '../model/storedCredentials';

export type { Unsubscribe } from '../lib/Unsubscribe';
export type { IdentityProvider, StoredCredentials } from '../model/storedCredentials';

export interface DeviceInfo {
  /** The device's unique identifier. */
  readonly uuid: string;
  readonly manufacturer: string;
  readonly model: string;
  /** True on a phone or tablet (the native shell), false in a desktop or phone browser. */
  readonly isPhoneOrTablet: boolean;
}

export interface DeviceIdentity {
  read(): Promise<DeviceInfo>;
}

export interface Orientation {
  lockPortrait(): Promise<void>;
}

export interface Splash {
  hide(): Promise<void>;
}

export interface CredentialStore {
  /** The stored record, or null when there is none, storage is unavailable or its content is corrupt (then erased). Never rejects. */
  read(): Promise<StoredCredentials | null>;
  /**
   * Keeps `record` in place of everything the client kept on the device. The record is replaced in
   * one step: another tab reads the old one or this one, never none.
   */
  write(record: StoredCredentials): Promise<void>;
  /** Removes everything the client keeps on the device. */
  eraseAll(): Promise<void>;
}

export interface ProviderAccount {
  readonly email: string;
  readonly userId: string;
  readonly displayName: string;
  /** Signed by the identity provider, so that the back end can check the account. */
  readonly idToken: string;
}

export type SignInResult =
  | { readonly ok: true; readonly account: ProviderAccount }
  /** `canceled`: the user closed the chooser, which is an answer, not an error. */
  | { readonly ok: false; readonly message: string; readonly canceled?: boolean };

/** Sign in with Apple: each time through Apple's sheet, which cannot be asked again silently. */
export interface AppleSignIn {
  signIn(): Promise<SignInResult>;
}

export interface GoogleSignIn {
  signIn(webClientId: string): Promise<SignInResult>;
  /** A fresh ID token for an account that signed in on this device before, without asking where the platform can. */
  renew(webClientId: string, email: string): Promise<SignInResult>;
}

export interface Lifecycle {
  /** The device back key (in a browser: Escape, or a `backbutton` event on `document`); its default handling is suppressed. */
  onBackKey(handler: () => void): Unsubscribe;
  onPause(handler: () => void): Unsubscribe;
  onResume(handler: () => void): Unsubscribe;
  /** False where an app cannot end itself (iOS, a browser): `exit` then leaves a closed page with a way to start again. */
  readonly canExit: boolean;
  exit(): void;
  /** Starts the client over from its start page. */
  reload(): void;
}

export interface PlayRequest {
  readonly url: string;
  /** Close the player by itself when the stream ends. */
  readonly closeAtEnd?: boolean;
  /** Show playback controls; when absent the player's default applies. */
  readonly controls?: boolean;
  /** Called with the player's own error text. */
  readonly onError?: (message: string) => void;
}

export interface Player {
  play(request: PlayRequest): void;
  /** Loads what playing needs ahead of the first stream, where the player loads on first use. */
  preload?(): Promise<void>;
  /** True while a player of the client's own covers the screen (the browser overlay). */
  isOpen(): boolean;
  close(): void;
}

export interface MailOpener {
  /** Hands a `mailto:` URL to the system, which opens the mail application. */
  open(mailtoUrl: string): void;
}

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

export interface NetworkStatus {
  /** Called each time the device regains a connection after having none. */
  onOnline(listener: () => void): Unsubscribe;
  isOnline(): Promise<boolean>;
}

export interface ExternalPages {
  /** Opens an `https:` page in the system browser, outside the app; anything else is ignored. */
  open(httpsUrl: string): void;
}

export interface ShareRequest {
  /** Plain text. */
  readonly title: string;
  /** The message: title, start and link, one to a line. */
  readonly text: string;
  readonly url: string;
}

/** How a share ended: the sheet took it, only the link was copied, the user closed the sheet, or nothing worked. */
export type ShareOutcome = 'shared' | 'copied' | 'canceled' | 'failed';

/** The platform's share sheet; where there is none, the link goes to the clipboard. */
export interface EventSharing {
  share(request: ShareRequest): Promise<ShareOutcome>;
}

/** Links of the service's public origin that open the app (app links, universal links, the page's own URL). */
export interface AppLinks {
  /** The link the app was started with, or null. */
  launchLink(): Promise<string | null>;
  /** Each link opened while the app runs. */
  onLink(listener: (url: string) => void): Unsubscribe;
}

/** Everything the client gets from the platform; absent capabilities are null. */
export interface Platform {
  readonly deviceIdentity: DeviceIdentity | null;
  readonly orientation: Orientation | null;
  readonly splash: Splash | null;
  readonly credentials: CredentialStore;
  readonly google: GoogleSignIn;
  /** Null where the platform offers no Sign in with Apple (Android). */
  readonly apple: AppleSignIn | null;
  readonly lifecycle: Lifecycle;
  readonly player: Player;
  readonly mail: MailOpener;
  readonly pages: ExternalPages;
  readonly network: NetworkStatus;
  readonly reminders: Reminders;
  readonly calendar: CalendarExport;
  readonly sharing: EventSharing;
  readonly links: AppLinks;
  /** Whether plain-http streams may play (only a browser page served from this machine). */
  readonly allowsClearTextStreams: boolean;
}
