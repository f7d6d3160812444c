import type { Api, ApiResult } from '../api/Api';
import { failureText } from '../api/failureText';
import { heldBackMs } from '../api/heldBack';
import type { RequestFailure } from '../net';
import { loginCommand, type LoginReply } from '../api/login';
import type { Settings } from '../config';
import { words } from '../i18n';
import { acrossTabs } from '../lib/acrossTabs';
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
import type { SideMenu } from '../ui/SideMenu';
import type { Viewport } from '../ui/Viewport';
import { loadSessionScreens } from './loadSessionScreens';
import { inIdleTime } from '../ui/idle';

/** What sign-in and the back key need of the application object. */
export interface InitialHost {
  readonly device_uuid: string;
  readonly logged: boolean;
  readonly myview: Screen | undefined;
  /** Where the back key goes from a screen other than the main screen (the screen table's target). */
  backFrom(screen: Screen): Screen | undefined;
  /** True while the no-connection screen is up. */
  readonly offline: boolean;
  /** `date`: the reply's Date header, which sets the service's clock. */
  openSession(reply: LoginReply, credentials: StoredCredentials, date: string | null): Promise<void>;
  /** The automatic sign-in got no reply: the no-connection screen, with a way to try again. */
  showOffline(): void;
  /** The automatic sign-in got no reply: the kept schedule instead, when there is one. */
  showKeptSchedule(): Promise<boolean>;
  /** The screen the back key returns to (the main screen, or the kept schedule's). */
  readonly home: Screen | undefined;
  readonly clock: Pick<ServiceClock, 'now' | 'paused' | 'resumed'>;
  /** The app is back in the foreground: the phone's clock may have moved meanwhile. */
  onClockResumed(): void;
  refreshCatalogue(): Promise<void>;
  /** Starts the client over from its start page. */
  restart(): void;
}

/** A catalogue older than this is fetched again when the app comes back to the foreground. */
export const STALE_AFTER_MS = 15 * 60 * 1000;
/** One `login` at a time across the app's tabs: two at once would race for one Apple secret. */
const LOGIN_LOCK = 'ostrel-login';

/** A sign-in as it goes out: who, and the provider's token that proves it (null for a typed one). */
interface SignIn {
  readonly credentials: Credentials;
  readonly idToken: string | null;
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
    return this.signIn({ credentials, idToken: null }, null);
  }

  /** `stored`: the kept record that an automatic sign-in started from, to try it again later. */
  private async signIn(signIn: SignIn, stored: StoredCredentials | null): Promise<void> {
    if (this.signInPending || this.host.myview) return;
    this.signInPending = true;
    try {
      // The session's screens load while the request is out, and the zone's date formats are built
      // in idle time after it has left: the first one costs a phone far more than all the rows'
      // start times after it (usually the first screen's idle time has built them already).
      loadSessionScreens()
        .then(({ startTimeText }) => inIdleTime(() => startTimeText(Date.now())))
        .catch(() => undefined);
      const { reply, credentials } = await this.send(signIn, stored !== null);
      if (reply.ok) await this.onLoginReply(reply.value, credentials, reply.date, stored);
      else await this.onNoReply(stored !== null, reply.failure);
    } finally {
      this.signInPending = false;
    }
  }

  /**
   * The `login` command, one at a time across the app's tabs, and the record to keep should it
   * succeed. A sign-in from the kept record takes that record's latest Apple secret, which another
   * tab may have renewed meanwhile.
   */
  private send(signIn: SignIn, fromStore: boolean): Promise<LoginOutcome> {
    return acrossTabs(LOGIN_LOCK, async () => {
      const credentials = fromStore ? await this.latest(signIn.credentials) : signIn.credentials;
      const reply = await this.api.send(loginCommand, {
        credentials,
        deviceName: await this.deviceName(),
        deviceUuid: this.host.device_uuid,
        idToken: signIn.idToken,
      });
      const signedIn = reply.ok && reply.value.result === 'success';
      // An Apple account is proven at the next start by the secret this reply hands out.
      const refresh =
        credentials.provider === 'apple' && reply.ok ? reply.value.refresh || undefined : undefined;
      const session = signedIn ? reply.value.token || undefined : credentials.session;
      return { reply, credentials: storedRecord({ ...credentials, refresh, session }) };
    });
  }

  private async latest(credentials: Credentials): Promise<Credentials> {
    if (credentials.provider !== 'apple') return credentials;
    const kept = await this.platform.credentials.read();
    if (!kept || kept.user !== credentials.user || kept.provider !== 'apple' || !kept.refresh)
      return credentials;
    return { ...credentials, refresh: kept.refresh, install: kept.install ?? credentials.install };
  }

  /**
   * The automatic sign-in. A Google account proves itself with a fresh ID token, renewed without
   * asking; an Apple account, whose token cannot be renewed so, with the back end's refresh secret.
   * When neither can be had the sign-in goes out without, and the back end decides.
   */
  async loginStored(record: StoredCredentials): Promise<void> {
    await this.signIn(await this.storedSignIn(record), record);
  }

  /**
   * The open session's catalogue again, signed in afresh with the kept record: `login` is the only
   * command that returns it. The caller keeps the credentials (an Apple secret changes each time).
   */
  async fetchCatalogue(record: StoredCredentials): Promise<LoginOutcome> {
    return this.send(await this.storedSignIn(record), true);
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
    if (!apple || this.providerPending || this.signInPending || this.host.myview) return;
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
      await this.signIn({ ...signIn, credentials: { ...signIn.credentials, install } }, null);
    } finally {
      this.providerPending = false;
    }
  }

  /** "Google +": the account chooser, then the same sign-in with the digest of the account's user id. */
  async onGoogleSignIn(): Promise<void> {
    if (this.providerPending || this.signInPending || this.host.myview) return;
    this.providerPending = true;
    try {
      const result = await this.platform.google.signIn(this.settings.googleClientId);
      if (!result.ok) {
        // A closed chooser is the user's answer: the sign-in screen stays as it was, unremarked.
        if (!result.canceled) await this.ui.dialogs.alert({ message: words.providerFailed(result.message) });
        return;
      }
      await this.signIn(providerSignIn(result.account, 'google'), null);
    } finally {
      this.providerPending = false;
    }
  }

  private async deviceName(): Promise<string> {
    const device = await this.platform.deviceIdentity?.read().catch(() => null);
    return device?.isPhoneOrTablet ? `${device.manufacturer} - ${device.model}` : 'Testmodel';
  }

  private async onLoginReply(
    login: LoginReply,
    credentials: StoredCredentials,
    date: string | null,
    stored: StoredCredentials | null,
  ): Promise<void> {
    if (login.result === 'success') {
      await this.host.openSession(login, credentials, date);
      return;
    }
    const wait = heldBackMs(login);
    if (wait !== null) {
      await this.onHeldBack(login, wait, stored);
      return;
    }
    const message = failureText({ kind: 'refused', refusal: login });
    await this.ui.dialogs.alert({ title: words.signInRefusedTitle(), message, centred: true });
    await this.platform.credentials.eraseAll();
    this.host.restart();
  }

  /**
   * Held back (too many attempts, or too busy): no verdict on the password, so nothing is erased.
   * An automatic sign-in says so and tries again by itself; a typed one leaves the screen as it was.
   */
  private async onHeldBack(
    login: LoginReply,
    waitMs: number,
    stored: StoredCredentials | null,
  ): Promise<void> {
    if (stored) {
      setTimeout(() => void this.loginStored(stored), waitMs);
      await this.ui.dialogs.toast(words.signInRetrying());
      return;
    }
    await this.ui.dialogs.alert({ message: failureText({ kind: 'refused', refusal: login }) });
  }

  /**
   * No usable reply. Android ends the app (the record is kept for the next start). Elsewhere an
   * automatic sign-in leads to the no-connection screen, whose retries fail quietly; a typed one
   * leaves the sign-in screen as it was.
   */
  private async onNoReply(automatic: boolean, failure: RequestFailure): Promise<void> {
    const { lifecycle } = this.platform;
    if (automatic && this.host.offline) {
      await this.ui.dialogs.toast(failureText(failure));
      return;
    }
    // A kept schedule stands in for the service, in place of the alert (and on Android the exit).
    if (automatic && (await this.host.showKeptSchedule())) return;
    const shown = this.ui.dialogs.alert({ title: words.signInNoReply(), message: failureText(failure) });
    if (lifecycle.canExit) {
      lifecycle.exit();
      return;
    }
    await shown;
    if (automatic) this.host.showOffline();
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
    const active = viewport.getActiveItem();
    if (active !== main) {
      viewport.setActiveItem((active && this.host.backFrom(active)) ?? main);
      return;
    }
    if (!(await menu.isHidden())) {
      await menu.hide();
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
    if (away > STALE_AFTER_MS && this.host.myview) void this.host.refreshCatalogue();
  }
}

/** An external account signs in with the digest of its user id as the password, and the id itself as `auth`. */
function providerSignIn(account: ProviderAccount, provider: IdentityProvider): SignIn {
  const { email, userId, displayName, idToken } = account;
  return {
    credentials: { user: email, password: MD5.md5(userId), name: displayName, auth: userId, provider },
    idToken,
  };
}
