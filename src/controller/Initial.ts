import type { Api, ApiResult } from '../api/Api';
import { loginCommand, type LoginReply } from '../api/login';
import type { Settings } from '../config';
import { words } from '../i18n';
import { acrossTabs, lockAhead, readyLocks, type LockAhead } from '../lib/acrossTabs';
import { newInstallSecret } from '../lib/installSecret';
import { MD5 } from '../lib/md5';
import { Subscriptions } from '../lib/Subscriptions';
import {
  storedRecord,
  type Credentials,
  type IdentityProvider,
  type StoredCredentials,
} from '../model/storedCredentials';
import type { ServiceClock } from '../model/serviceClock';
import type { Platform, ProviderAccount } from '../platform/ports';
import type { Dialogs } from '../ui/Dialogs';
import type { Screen } from '../ui/Screen';
import { closeMenuFirst, type SideMenu } from '../ui/SideMenu';
import type { Viewport } from '../ui/Viewport';
import { loadSessionScreens } from './loadSessionScreens';
import { inIdleTime } from '../ui/idle';

/** What sign-in, the back key and the app's comings and goings ask of the session. */
export interface InitialHost {
  readonly device_uuid: string;
  /** False on the sign-in screen: the back key asks whether to leave. */
  readonly logged: boolean;
  /** Where the back key goes from a screen other than the main screen (the screen table's target). */
  backFrom(screen: Screen): Screen | undefined;
  /** The screen the back key returns to (the main screen, or the kept schedule's). */
  readonly home: Screen | undefined;
  readonly clock: Pick<ServiceClock, 'now' | 'paused' | 'resumed'>;
  /** The app is back in the foreground: the phone's clock may have moved meanwhile. */
  onClockResumed(): void;
  /** Back in the foreground; `stale`: away long enough for the catalogue to have changed. */
  resumed(stale: boolean): void;
  /**
   * A sign-in from the sign-in screen: `send` sends it, and the session takes its answer; `sent`
   * runs once the request has left.
   */
  typedSignIn(send: (sent: () => void) => Promise<LoginOutcome>): Promise<void>;
}

/** A catalogue older than this is fetched again when the app comes back to the foreground. */
const STALE_AFTER_MS = 15 * 60 * 1000;
/** One `login` at a time across the app's tabs: two at once would race for one Apple secret. */
const LOGIN_LOCK = 'ostrel-login';
/**
 * How long the lock asked for while a sign-in is typed is held for it after the last key or press:
 * about as long as a tap on LOG IN takes to follow, and as long as another tab may have to wait.
 */
const AHEAD_HOLD_MS = 1000;
/** Typing on holds it no longer than this: it is then let go and asked for again, behind another tab's. */
const AHEAD_LONGEST_MS = 5000;

/** A sign-in as it goes out: who, and the provider's token that proves it (null for a typed one). */
interface SignIn {
  readonly credentials: Credentials;
  readonly idToken: string | null;
}

/** What a sign-in being typed asks for ahead of its sending. */
interface Ahead {
  readonly lock: LockAhead;
  /** When it was asked for (`performance.now`). */
  readonly since: number;
  /** The kept record's install secret, where there is one, read once the lock is held. */
  readonly install: Promise<string | undefined>;
}

/** A `login` reply, and the record to keep should it succeed. */
export interface LoginOutcome {
  readonly reply: ApiResult<LoginReply>;
  readonly credentials: StoredCredentials;
}

type InitialPlatform = Pick<
  Platform,
  'lifecycle' | 'credentials' | 'deviceIdentity' | 'google' | 'apple' | 'player'
>;

interface InitialUi {
  readonly viewport: Viewport;
  readonly dialogs: Dialogs;
  readonly menu: SideMenu;
}

/** Start-up hooks, sign-in and its reply, and the back key. */
export class Initial {
  private started = false;
  /** The back-key, pause and resume handlers, while registered. */
  private readonly handlers = new Subscriptions();
  private signInPending = false;
  /** A provider's sheet (Google's or Apple's) is up. */
  private providerPending = false;
  /** When the app went to the background, on the service's clock. */
  private pausedAt: number | null = null;
  /** What the sign-in being typed asked for ahead of its sending. */
  private ahead: Ahead | null = null;
  /** The phone's name, as the sign-ins send it (read once: it does not change while the app runs). */
  private device: Promise<string> | null = null;

  constructor(
    private readonly host: InitialHost,
    private readonly api: Api,
    private readonly platform: InitialPlatform,
    private readonly ui: InitialUi,
    private readonly settings: Pick<Settings, 'googleClientId'>,
  ) {}

  /** Registers the back-key, pause and resume handlers, once per run. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const { lifecycle } = this.platform;
    this.handlers.add(
      lifecycle.onBackKey(() => void this.onBackKeyDown()),
      lifecycle.onPause(() => this.onPause()),
      lifecycle.onResume(() => this.onResume()),
    );
  }

  /** Hands the back key, pause and resume back to the platform. */
  stop(): void {
    this.handlers.release();
    this.started = false;
  }

  /**
   * The sign-in screen's sign-in: the password is digested here, and only the digest goes on. A
   * sign-in while another is out, or once a session is open, is ignored: each success builds a main
   * screen, and two must never coexist.
   */
  login(user: string, password: string): Promise<void> {
    const credentials = { user, password: MD5.md5(password), name: '', auth: '' };
    return this.signIn({ credentials, idToken: null });
  }

  /**
   * The sign-in screen is up and the phone idle: what a sign-in needs before it can leave, and the
   * first one would otherwise wait for (the lock manager's connection, the phone's name), is made now.
   */
  prepareSignIn(): void {
    readyLocks();
    void this.deviceName();
  }

  /**
   * A sign-in is being typed, or LOG IN pressed: the lock it is to go out under is asked for now and
   * held a moment (`AHEAD_HOLD_MS` from the last call), and the install's secret read under it, so
   * that the tap sends at once instead of waiting for the browser's grant.
   */
  readySignIn(): void {
    if (this.signInPending) return;
    const ahead = this.ahead;
    const now = performance.now();
    if (ahead && now - ahead.since < AHEAD_LONGEST_MS && ahead.lock.extend(AHEAD_HOLD_MS)) return;
    ahead?.lock.release();
    const lock = lockAhead(LOGIN_LOCK, AHEAD_HOLD_MS);
    const install = lock.held.then((held) =>
      held
        ? this.platform.credentials.read().then(
            (kept) => kept?.install,
            () => undefined,
          )
        : undefined,
    );
    this.ahead = { lock, since: now, install };
  }

  /** A sign-in from the sign-in screen; the session says what its answer leads to. */
  private async signIn(signIn: SignIn): Promise<void> {
    if (this.signInPending) return;
    this.signInPending = true;
    const ahead = this.ahead?.lock.waiting ? this.ahead : null;
    this.ahead = null;
    try {
      preloadSessionScreens();
      await this.host.typedSignIn((sent) => this.send(signIn, false, ahead, sent));
    } finally {
      this.signInPending = false;
      ahead?.lock.release();
    }
  }

  /**
   * The `login` command, one at a time across the app's tabs, and the record to keep should it
   * succeed. A sign-in from the kept record takes that record's latest Apple secret, which another
   * tab may have renewed meanwhile.
   */
  private send(
    signIn: SignIn,
    fromStore: boolean,
    ahead: Ahead | null = null,
    sent: () => void = () => undefined,
  ): Promise<LoginOutcome> {
    const task = async () => {
      // Read under the lock asked for ahead, where the task runs under that one.
      const install = ahead && (await ahead.lock.held) ? ahead.install : undefined;
      const credentials = await this.withInstall(
        fromStore ? await this.latest(signIn.credentials) : signIn.credentials,
        install,
      );
      const replied = this.api.send(loginCommand, {
        credentials,
        deviceName: await this.deviceName(),
        deviceUuid: this.host.device_uuid,
        idToken: signIn.idToken,
      });
      sent();
      const reply = await replied;
      const signedIn = reply.ok && reply.value.result === 'success';
      // An Apple account is proven at the next start by the secret this reply hands out.
      const refresh =
        credentials.provider === 'apple' && reply.ok ? reply.value.refresh || undefined : undefined;
      const session = signedIn ? reply.value.token || undefined : credentials.session;
      return { reply, credentials: storedRecord({ ...credentials, refresh, session }) };
    };
    return ahead ? ahead.lock.run(task) : acrossTabs(LOGIN_LOCK, task);
  }

  /**
   * Every sign-in names this install by its own secret, kept with the record (a new one when none
   * is); `read`: the kept one, where it has been read already.
   */
  private async withInstall(
    credentials: Credentials,
    read?: Promise<string | undefined>,
  ): Promise<Credentials> {
    if (credentials.install) return credentials;
    const kept = await (read ?? this.platform.credentials.read().then((record) => record?.install));
    return { ...credentials, install: kept ?? newInstallSecret() };
  }

  private async latest(credentials: Credentials): Promise<Credentials> {
    if (credentials.provider !== 'apple') return credentials;
    const kept = await this.platform.credentials.read();
    if (!kept || kept.user !== credentials.user || kept.provider !== 'apple' || !kept.refresh)
      return credentials;
    return { ...credentials, refresh: kept.refresh, install: kept.install ?? credentials.install };
  }

  /**
   * A sign-in with the kept record: the automatic sign-in, and the open session's catalogue again
   * (`login` is the only command that returns it). A Google account proves itself with a fresh ID
   * token, renewed without asking; an Apple account, whose token cannot be renewed so, with the back
   * end's refresh secret. When neither can be had the sign-in goes out without, and the back end
   * decides. The caller keeps the credentials (an Apple secret changes each time).
   */
  async fetchCatalogue(record: StoredCredentials, sent?: () => void): Promise<LoginOutcome> {
    preloadSessionScreens();
    return this.send(await this.storedSignIn(record), true, null, sent);
  }

  /** The stored digest goes out as it is; an older Google record without `provider` is told by `auth`. */
  private async storedSignIn(record: StoredCredentials): Promise<SignIn> {
    const { user, password, name, auth, provider, refresh, install, session } = record;
    if (provider === 'apple')
      return {
        credentials: { user, password, name, auth, provider, refresh, install, session },
        idToken: null,
      };
    let idToken: string | null = null;
    if (auth) {
      const renewed = await this.platform.google.renew(this.settings.googleClientId, user);
      if (renewed.ok) idToken = renewed.account.idToken;
    }
    const google = auth ? { provider: 'google' as const } : {};
    return { credentials: { user, password, name, auth, session, ...google }, idToken };
  }

  /** "Sign in with Apple": Apple's sheet, then the same sign-in as Google's with Apple's token. */
  async onAppleSignIn(): Promise<void> {
    const apple = this.platform.apple;
    if (!apple || this.providerPending || this.signInPending) return;
    this.providerPending = true;
    try {
      const result = await apple.signIn();
      if (!result.ok) {
        if (!result.canceled) await this.ui.dialogs.alert({ message: words.providerFailed(result.message) });
        return;
      }
      // The chain the back end starts is bound to this install's own secret.
      const install = (await this.platform.credentials.read())?.install ?? newInstallSecret();
      const signIn = providerSignIn(result.account, 'apple');
      await this.signIn({ ...signIn, credentials: { ...signIn.credentials, install } });
    } finally {
      this.providerPending = false;
    }
  }

  /** "Google +": the account chooser, then the same sign-in with the digest of the account's user id. */
  async onGoogleSignIn(): Promise<void> {
    if (this.providerPending || this.signInPending) return;
    this.providerPending = true;
    try {
      const result = await this.platform.google.signIn(this.settings.googleClientId);
      if (!result.ok) {
        // A closed chooser is the user's answer: the sign-in screen stays as it was, unremarked.
        if (!result.canceled) await this.ui.dialogs.alert({ message: words.providerFailed(result.message) });
        return;
      }
      await this.signIn(providerSignIn(result.account, 'google'));
    } finally {
      this.providerPending = false;
    }
  }

  private deviceName(): Promise<string> {
    this.device ??= this.readDeviceName();
    return this.device;
  }

  private async readDeviceName(): Promise<string> {
    const device = await this.platform.deviceIdentity?.read().catch(() => null);
    // A failed read is tried again at the next sign-in.
    if (device === null) this.device = null;
    return device?.isPhoneOrTablet ? `${device.manufacturer} - ${device.model}` : 'Testmodel';
  }

  /** The device back key: back where the screen table says, close the menu, or ask whether to leave. */
  async onBackKeyDown(): Promise<void> {
    const { dialogs, viewport, menu } = this.ui;
    const { player, lifecycle } = this.platform;
    if (player.isOpen()) {
      player.close();
      return;
    }
    // A dialog or chooser on screen takes the key as its cancel answer; the press goes no further.
    if (dialogs.cancel() || dialogs.isOpen()) return;
    if (!this.host.logged) {
      if (await dialogs.confirm({ title: words.exitTitle(), message: words.exitQuestion() }))
        lifecycle.exit();
      return;
    }
    const main = this.host.home;
    if (!main) return;
    if (await closeMenuFirst(menu)) return;
    const active = viewport.getActiveItem();
    if (active !== main) {
      viewport.setActiveItem((active && this.host.backFrom(active)) ?? main);
      return;
    }
    if (await dialogs.confirm({ title: words.appTitle(), message: words.exitAppQuestion(), centred: true }))
      lifecycle.exit();
  }

  onPause(): void {
    this.pausedAt = this.host.clock.now();
    this.host.clock.paused();
  }

  /** Back in the foreground after a long while: the catalogue may have changed meanwhile. */
  onResume(): void {
    this.host.clock.resumed();
    this.host.onClockResumed();
    const away = this.pausedAt === null ? 0 : this.host.clock.now() - this.pausedAt;
    this.pausedAt = null;
    this.host.resumed(away > STALE_AFTER_MS);
  }
}

/**
 * The session's screens load while a sign-in is out, and the zone's date formats are built in idle
 * time after the request has left: the first one costs a phone far more than all the rows' start
 * times after it (usually the first screen's idle time has built them already).
 */
function preloadSessionScreens(): void {
  loadSessionScreens()
    .then(({ startTimeText }) => inIdleTime(() => startTimeText(Date.now())))
    .catch(() => undefined);
}

/** An external account signs in with the digest of its user id as the password, and the id itself as `auth`. */
function providerSignIn(account: ProviderAccount, provider: IdentityProvider): SignIn {
  const { email, userId, displayName, idToken } = account;
  return {
    credentials: { user: email, password: MD5.md5(userId), name: displayName, auth: userId, provider },
    idToken,
  };
}
