import type { Api, ApiResult } from '../api/Api';
import { failureText, isLoadRefusal } from '../api/failureText';
import type { Refusal } from '../api/refusal';
import { words } from '../i18n';
import type { RequestFailure } from '../net';
import { loginCommand, type LoginReply } from '../api/login';
import type { Settings } from '../config';
import { MD5 } from '../lib/md5';
import {
  storedRecord,
  type Credentials,
  type IdentityProvider,
  type StoredCredentials,
} from '../model/storedCredentials';
import type { Platform, ProviderAccount } from '../platform/ports';
import type { Dialogs } from '../ui/Dialogs';
import type { Screen } from '../ui/Screen';
import type { SideMenu } from '../ui/SideMenu';
import type { Viewport } from '../ui/Viewport';
import { loadSessionScreens } from './loadSessionScreens';

/** What sign-in and the back key need of the application object. */
export interface InitialHost {
  readonly device_uuid: string;
  readonly logged: boolean;
  readonly myview: Screen | undefined;
  /** True while the no-connection screen is up. */
  readonly offline: boolean;
  /** `date`: the reply's Date header, which sets the service's clock. */
  openSession(reply: LoginReply, credentials: StoredCredentials, date: string | null): Promise<void>;
  /** The automatic sign-in got no reply: the no-connection screen, with a way to try again. */
  showOffline(): void;
  readonly clock: { now(): number };
  refreshCatalogue(): Promise<void>;
}

/** A catalogue older than this is fetched again when the app comes back to the foreground. */
export const STALE_AFTER_MS = 15 * 60 * 1000;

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
    lifecycle.onBackKey(() => void this.onBackKeyDown());
    lifecycle.onPause(() => this.onPause());
    lifecycle.onResume(() => this.onResume());
  }

  /**
   * The sign-in screen's sign-in: the password is digested here, and only the digest goes on. A
   * sign-in while another is out, or once a session is open, is ignored: each success builds a main
   * screen, and two must never coexist.
   */
  login(user: string, password: string): Promise<void> {
    const credentials = { user, password: MD5.md5(password), name: '', auth: '' };
    return this.signIn({ credentials, idToken: null }, false);
  }

  private async signIn(signIn: SignIn, automatic: boolean): Promise<void> {
    if (this.signInPending || this.host.myview) return;
    this.signInPending = true;
    try {
      // The session's screens load while the request is out, and the zone's date formats are built
      // then too: the first one costs a phone far more than all the rows' start times after it.
      loadSessionScreens()
        .then(({ startTimeText }) => startTimeText(Date.now()))
        .catch(() => undefined);
      const { reply, credentials } = await this.send(signIn);
      if (!reply.ok) await this.onNoReply(automatic, reply.failure);
      else if (reply.value.result !== 'success' && isLoadRefusal(reply.value))
        await this.onHeldBack(automatic, reply.value);
      else await this.onLoginReply(reply.value, credentials, reply.date);
    } finally {
      this.signInPending = false;
    }
  }

  /** The `login` command, and the record to keep should it succeed. */
  private async send({ credentials, idToken }: SignIn): Promise<LoginOutcome> {
    const reply = await this.api.send(loginCommand, {
      credentials,
      deviceName: await this.deviceName(),
      deviceUuid: this.host.device_uuid,
      idToken,
    });
    // An Apple account is proven at the next start by the secret this reply hands out.
    const refresh =
      credentials.provider === 'apple' && reply.ok ? reply.value.refresh || undefined : undefined;
    return { reply, credentials: storedRecord({ ...credentials, refresh }) };
  }

  /**
   * The automatic sign-in. A Google account proves itself with a fresh ID token, renewed without
   * asking; an Apple account, whose token cannot be renewed so, with the back end's refresh secret.
   * When neither can be had the sign-in goes out without, and the back end decides.
   */
  async loginStored(record: StoredCredentials): Promise<void> {
    await this.signIn(await this.storedSignIn(record), true);
  }

  /**
   * The open session's catalogue again, signed in afresh with the kept record: `login` is the only
   * command that returns it. The caller keeps the credentials (an Apple secret changes each time).
   */
  async fetchCatalogue(record: StoredCredentials): Promise<LoginOutcome> {
    return this.send(await this.storedSignIn(record));
  }

  /** The stored digest goes out as it is; an older Google record without `provider` is told by `auth`. */
  private async storedSignIn(record: StoredCredentials): Promise<SignIn> {
    const { user, password, name, auth, provider, refresh } = record;
    if (provider === 'apple')
      return { credentials: { user, password, name, auth, provider, refresh }, idToken: null };
    let idToken: string | null = null;
    if (auth) {
      const renewed = await this.platform.google.renew(this.settings.googleClientId, user);
      if (renewed.ok) idToken = renewed.account.idToken;
    }
    return { credentials: { user, password, name, auth, ...(auth ? { provider: 'google' } : {}) }, idToken };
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
      await this.signIn(providerSignIn(result.account, 'apple'), false);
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
      await this.signIn(providerSignIn(result.account, 'google'), false);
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
  ): Promise<void> {
    if (login.result === 'success') {
      await this.host.openSession(login, credentials, date);
      return;
    }
    const { lifecycle, credentials: storage } = this.platform;
    const message = failureText({ kind: 'refused', refusal: login });
    await this.ui.dialogs.alert({ title: words.signInRefusedTitle(), message, centred: true });
    await storage.eraseAll();
    lifecycle.reload();
  }

  /**
   * Held back or turned away as busy: nothing about the account follows from it, so the stored
   * sign-in stays. Said in words; an automatic sign-in then waits on the no-connection screen,
   * whose Try again starts over with the stored sign-in.
   */
  private async onHeldBack(automatic: boolean, refusal: Refusal): Promise<void> {
    const message = failureText({ kind: 'refused', refusal });
    if (automatic && this.host.offline) {
      await this.ui.dialogs.toast(message);
      return;
    }
    await this.ui.dialogs.alert({ message });
    if (automatic) this.host.showOffline();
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
    const shown = this.ui.dialogs.alert({ title: words.signInNoReply(), message: failureText(failure) });
    if (lifecycle.canExit) {
      lifecycle.exit();
      return;
    }
    await shown;
    if (automatic) this.host.showOffline();
  }

  /** The device back key: back to the main screen, close the menu, or ask whether to leave. */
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
    const main = this.host.myview;
    if (!main) return;
    if (viewport.getActiveItem() !== main) {
      viewport.setActiveItem(main);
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
  }

  /** Back in the foreground after a long while: the catalogue may have changed meanwhile. */
  onResume(): void {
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
