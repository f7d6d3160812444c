import type { MenuTab, Ostrel } from '../app';
import { loginParams, sendCommand, type Reply } from '../net';
import { Login as LoginRecord } from '../model/Login';
import { parseLoginReply, type LoginReply } from '../model/replies';
import type { Login as LoginView } from '../view/Login';
import type * as SessionScreensModule from './sessionScreens';

type SessionScreens = typeof SessionScreensModule;

const loadSessionScreens = (): Promise<SessionScreens> => import('./sessionScreens');

const HEAD_MENU: readonly MenuTab[] = [
  { title: 'TV', cmd: 'live' },
  { title: 'PPV', cmd: 'ppv' },
];

/** Start-up hooks, sign-in, the session that a sign-in opens, the side menu and the back key. */
export class Initial {
  private started = false;
  private signInPending = false;
  private googlePending = false;

  constructor(private readonly app: Ostrel) {}

  /** Registers the back-key, pause and resume handlers, once per run. */
  start(): void {
    if (this.started) return;
    this.started = true;
    const { lifecycle } = this.app.platform;
    lifecycle.onBackKey(() => void this.onBackKeyDown());
    lifecycle.onPause(() => this.onPause());
    lifecycle.onResume(() => this.onResume());
  }

  /**
   * Sends the sign-in; `password` is already a digest. A sign-in while another is out, or once a
   * session is open, is ignored: each success builds a main screen, and two must never coexist.
   */
  async login(
    user: string,
    password: string,
    name: string,
    auth: string,
    _net: string,
    idToken: string | null = null,
  ): Promise<void> {
    if (this.signInPending || this.app.myview) return;
    this.signInPending = true;
    try {
      const params = loginParams({
        password,
        deviceName: await this.deviceName(),
        user,
        deviceUuid: this.app.device_uuid,
        google: name ? { name, authId: auth } : null,
        idToken,
      });
      // The session's screens load while the request is out.
      loadSessionScreens().catch(() => undefined);
      const reply = await sendCommand(this.app.server, params);
      await this.onLoginReply(reply, new LoginRecord(user, password, name, auth));
    } finally {
      this.signInPending = false;
    }
  }

  /**
   * The automatic sign-in. A Google account proves itself with a fresh ID token, renewed without
   * asking; when that fails the sign-in goes out without one and the back end decides.
   */
  async loginStored(user: string, password: string, name: string, auth: string, net: string): Promise<void> {
    let idToken: string | null = null;
    if (auth) {
      const renewed = await this.app.platform.google.renew(this.app.settings.googleClientId, user);
      if (renewed.ok) idToken = renewed.account.idToken;
    }
    await this.login(user, password, name, auth, net, idToken);
  }

  /** "Google +": the account chooser, then the same sign-in with the digest of the account's user id. */
  async onGoogleSignIn(view: LoginView): Promise<void> {
    if (this.googlePending || this.signInPending || this.app.myview) return;
    this.googlePending = true;
    try {
      const result = await this.app.platform.google.signIn(this.app.settings.googleClientId);
      if (!result.ok) {
        await this.app.ui.dialogs.alert({ message: `error: ${result.message}` });
        return;
      }
      const { email, userId, displayName, idToken } = result.account;
      view.login(email, userId, displayName, userId, 'mobile', idToken);
    } finally {
      this.googlePending = false;
    }
  }

  private async deviceName(): Promise<string> {
    const device = await this.app.platform.deviceIdentity?.read().catch(() => null);
    return device?.isPhoneOrTablet ? `${device.manufacturer} - ${device.model}` : 'Testmodel';
  }

  private async onLoginReply(reply: Reply, credentials: LoginRecord): Promise<void> {
    const { dialogs } = this.app.ui;
    const { lifecycle, credentials: storage } = this.app.platform;
    if (!reply.ok) {
      const shown = dialogs.alert({ message: 'Network connection error!' });
      if (lifecycle.canExit) {
        lifecycle.exit();
        return;
      }
      // Where the app cannot end itself, dismissing the alert starts over (the record is kept).
      await shown;
      lifecycle.reload();
      return;
    }
    const login = parseLoginReply(reply.body);
    if (login.result !== 'success') {
      await dialogs.alert({ title: 'ERROR\n\n', message: login.error_message, centred: true });
      await storage.eraseAll();
      lifecycle.reload();
      return;
    }
    await this.openSession(login, credentials);
  }

  /** The session set-up after a successful sign-in, in its fixed order. */
  private async openSession(login: LoginReply, credentials: LoginRecord): Promise<void> {
    const { EventRecord, MainView } = await loadSessionScreens();
    const { app } = this;
    app.token = login.token;
    app.menu = HEAD_MENU;
    for (const category of login.category) {
      if (category.title === 'Dravo PPV') app.ppv = category;
      else if (category.title === 'Live TV') app.live = category;
    }
    for (const leaf of app.live?.categoryLeaf ?? []) {
      if (leaf.title !== 'Dravo') app.LiveDrw = { ...leaf };
    }

    const main = new MainView(app.main);
    app.myview = main;
    app.ui.viewport.show(main);
    main.ppvlist.add((app.ppv?.categoryLeaf ?? []).map((leaf) => EventRecord.fromLeaf(leaf)));
    main.setTabs(
      app.menu.map((tab) => tab.title),
      (index) => main.carpages.setActiveItem(index),
    );
    await this.setLeftMenu(login);
    app.logged = true;

    await this.remember(credentials);
    main.livetv.setPlayButton(() => void app.main.onPlay());
    app.main.prefetch();
  }

  /** Keeps the one record for the next start; a device that cannot keep it still gets its session. */
  private async remember(credentials: LoginRecord): Promise<void> {
    const storage = this.app.platform.credentials;
    try {
      await storage.eraseAll();
      await storage.write(credentials);
    } catch {
      // Nothing is kept: the next start asks to sign in again.
    }
  }

  /** Installs the side menu, hides the splash screen and starts one count-down per event. */
  async setLeftMenu(login: LoginReply): Promise<void> {
    const { Fb, startCountdowns } = await loadSessionScreens();
    Fb.setMenu(
      this.app.ui.menu,
      'left',
      Fb.items(login.userName, (cmd) => void this.app.main.onMenuEntry(cmd)),
    );
    void this.app.platform.splash?.hide().catch(() => undefined);
    const events = this.app.myview?.ppvlist.records ?? [];
    if (events.length > 0) startCountdowns(events);
  }

  /** The device back key: back to the main screen, close the menu, or ask whether to leave. */
  async onBackKeyDown(): Promise<void> {
    const { app } = this;
    const { dialogs, viewport, menu } = app.ui;
    const { player, lifecycle } = app.platform;
    if (player.isOpen()) {
      player.close();
      return;
    }
    // A dialog on screen answers the key itself (or ignores it); the press goes no further.
    if (dialogs.isOpen()) return;
    if (app.logged === false) {
      if (await dialogs.confirm({ title: 'EXIT\n', message: 'Are you shure ?\n' })) lifecycle.exit();
      return;
    }
    const main = app.myview;
    if (!main) return;
    if (viewport.getActiveItem() !== main) {
      viewport.setActiveItem(main);
      return;
    }
    if (!(await menu.isHidden())) {
      await menu.hide();
      return;
    }
    if (await dialogs.confirm({ title: 'DRW\n', message: 'Exit from the app ?\n', centred: true }))
      lifecycle.exit();
  }

  onPause(): void {}

  onResume(): void {}
}
