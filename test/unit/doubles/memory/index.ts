import type { ReminderClock } from '../../../../src/model/reminderPlan';
import { MemoryCalendarExport } from './MemoryCalendarExport';
import { MemoryLinks, MemorySharing } from './MemoryLinks';
import { MemoryNetworkStatus } from './MemoryNetworkStatus';
import { MemoryReminders } from './MemoryReminders';
import type {
  DeviceInfo,
  SignInResult,
  Platform,
  PlayRequest,
  StoredCredentials,
} from '../../../../src/platform/ports';

export interface MemoryPlatformOptions {
  /** The device the identity port reports; null or absent: no identity port (as in a browser). */
  readonly device?: DeviceInfo | null;
  /** The record found at start. */
  readonly stored?: StoredCredentials | null;
  /** What the Google sign-in answers; by default the user cancels. */
  readonly google?: SignInResult;
  /** What Sign in with Apple answers (by default the user cancels); null: no Apple port, as on Android. */
  readonly apple?: SignInResult | null;
  readonly canExit?: boolean;
  /** False: no orientation port. */
  readonly orientation?: boolean;
  /** False: no splash-screen port. */
  readonly splash?: boolean;
  /** True: the player covers the client (as the browser overlay does) until closed or failed. */
  readonly overlayPlayer?: boolean;
  /** The clock the reminders count on; the phone's by default. */
  readonly clock?: ReminderClock;
  /** False: only https: streams may play (as on a phone). */
  readonly clearTextStreams?: boolean;
  /** The link the app is started with. */
  readonly launchLink?: string;
}

/** The platform as in-memory doubles, with what a test needs to steer and inspect them. */
export interface MemoryPlatform extends Platform {
  /** The record kept now. */
  readonly stored: StoredCredentials | null;
  /** How often everything stored was erased. */
  readonly erased: number;
  /** What the next Google sign-in answers. */
  googleResult: SignInResult;
  /** How often Sign in with Apple was asked. */
  readonly appleSignIns: number;
  /** The web client identifiers the Google sign-ins were asked with, in order. */
  readonly googleSignIns: readonly string[];
  /** The e-mail addresses whose ID tokens were renewed, in order. */
  readonly googleRenewals: readonly string[];
  /** Handlers registered now; proves that they are registered once. */
  readonly backKeyHandlers: number;
  readonly pauseHandlers: number;
  readonly resumeHandlers: number;
  pressBack(): void;
  pause(): void;
  resume(): void;
  readonly exited: number;
  readonly reloaded: number;
  readonly played: readonly PlayRequest[];
  readonly network: MemoryNetworkStatus;
  readonly reminders: MemoryReminders;
  readonly calendar: MemoryCalendarExport;
  readonly sharing: MemorySharing;
  readonly links: MemoryLinks;
  /** Changes what the network port reports; going online tells its listeners. */
  setOnline(online: boolean): void;
  /** Reports an error of the player for the last request, as the player would. */
  failPlayback(message: string): void;
  readonly openedMail: readonly string[];
  readonly openedPages: readonly string[];
  readonly splashHidden: number;
  readonly orientationLocked: number;
}

const GOOGLE_CANCELED: SignInResult = {
  ok: false,
  message: 'The user canceled the sign-in flow.',
  canceled: true,
};

export function createMemoryPlatform(options: MemoryPlatformOptions = {}): MemoryPlatform {
  let stored = options.stored ?? null;
  let erased = 0;
  let exited = 0;
  let reloaded = 0;
  let splashHidden = 0;
  let orientationLocked = 0;
  let playerOpen = false;
  const googleSignIns: string[] = [];
  let appleSignIns = 0;
  const appleResult = options.apple === undefined ? GOOGLE_CANCELED : options.apple;
  const googleRenewals: string[] = [];
  const played: PlayRequest[] = [];
  const openedMail: string[] = [];
  const openedPages: string[] = [];
  const backKey = new Set<() => void>();
  const pauses = new Set<() => void>();
  const resumes = new Set<() => void>();
  const network = new MemoryNetworkStatus();
  const reminders = new MemoryReminders(options.clock);
  const calendar = new MemoryCalendarExport();
  const { device } = options;

  const register = (handlers: Set<() => void>, handler: () => void) => {
    // Wrapped, so that registering the same function twice counts twice.
    const entry = () => handler();
    handlers.add(entry);
    return () => void handlers.delete(entry);
  };
  const call = (handlers: Set<() => void>) => [...handlers].forEach((handler) => handler());

  const platform: MemoryPlatform = {
    deviceIdentity: device ? { read: () => Promise.resolve(device) } : null,
    orientation:
      options.orientation === false
        ? null
        : {
            lockPortrait: async () => void (orientationLocked += 1),
          },
    splash:
      options.splash === false
        ? null
        : {
            hide: async () => void (splashHidden += 1),
          },
    credentials: {
      read: async () => (stored ? { ...stored } : null),
      write: async (record) => {
        globalThis.localStorage?.clear();
        stored = { ...record };
      },
      eraseAll: async () => {
        stored = null;
        erased += 1;
        // The page's own storage (jsdom's, in tests) is the device's too: it goes with the rest.
        globalThis.localStorage?.clear();
      },
    },
    googleResult: options.google ?? GOOGLE_CANCELED,
    google: {
      signIn: async (webClientId) => {
        googleSignIns.push(webClientId);
        return platform.googleResult;
      },
      renew: async (_webClientId, email) => {
        googleRenewals.push(email);
        return platform.googleResult;
      },
    },
    apple:
      appleResult === null
        ? null
        : {
            signIn: async () => {
              appleSignIns += 1;
              return appleResult;
            },
          },
    get appleSignIns() {
      return appleSignIns;
    },
    lifecycle: {
      onBackKey: (handler) => register(backKey, handler),
      onPause: (handler) => register(pauses, handler),
      onResume: (handler) => register(resumes, handler),
      canExit: options.canExit ?? false,
      exit: () => void (exited += 1),
      reload: () => void (reloaded += 1),
    },
    player: {
      play: (request) => {
        played.push(request);
        playerOpen = options.overlayPlayer === true;
      },
      isOpen: () => playerOpen,
      close: () => void (playerOpen = false),
    },
    mail: { open: (url) => void openedMail.push(url) },
    pages: { open: (url) => void openedPages.push(url) },
    openedPages,
    allowsClearTextStreams: options.clearTextStreams ?? true,
    network,
    setOnline: (value) => network.setOnline(value),
    reminders,
    calendar,
    sharing: new MemorySharing(),
    links: new MemoryLinks(options.launchLink ?? null),

    get stored() {
      return stored;
    },
    get erased() {
      return erased;
    },
    googleSignIns,
    googleRenewals,
    get backKeyHandlers() {
      return backKey.size;
    },
    get pauseHandlers() {
      return pauses.size;
    },
    get resumeHandlers() {
      return resumes.size;
    },
    pressBack: () => call(backKey),
    pause: () => call(pauses),
    resume: () => call(resumes),
    get exited() {
      return exited;
    },
    get reloaded() {
      return reloaded;
    },
    played,
    failPlayback: (message) => {
      const last = played.at(-1);
      if (!last) throw new Error('Nothing has been played.');
      playerOpen = false;
      last.onError?.(message);
    },
    openedMail,
    get splashHidden() {
      return splashHidden;
    },
    get orientationLocked() {
      return orientationLocked;
    },
  };
  return platform;
}
