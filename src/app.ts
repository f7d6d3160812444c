import type { Settings } from './config';
import type { Platform } from './platform/ports';
import type { Dialogs } from './ui/Dialogs';
import type { SideMenu } from './ui/SideMenu';
import type { Viewport } from './ui/Viewport';
import type { CategoryLeaf, CategoryRecord } from './model/replies';
import { Initial } from './controller/Initial';
import { Main as MainController } from './controller/Main';
import { Lost as LostController } from './controller/Lost';
import { Login as LoginStore } from './store/Login';
import { Login as LoginView } from './view/Login';
import type { Main as MainView } from './view/phone/Main';

/** A head-menu tab: its label and its command. */
export interface MenuTab {
  readonly title: string;
  readonly cmd: string;
}

export type WorldChannelLeaf = { -readonly [K in keyof CategoryLeaf]: CategoryLeaf[K] };

/** What the touch-screen layer gives the controllers. */
export interface Ui {
  readonly viewport: Viewport;
  readonly dialogs: Dialogs;
  readonly menu: SideMenu;
}

/**
 * The application object: the one record of session state for the life of the page, and the
 * start-up sequence. Controllers read and write its fields directly.
 */
export class Ostrel {
  readonly server: string;
  device_uuid = '1234';
  token = '';
  /** The stored record's `logged` during an automatic sign-in, true once signed in, false without a record. */
  logged: boolean | number = false;
  user = '';
  password: string | undefined;
  name: string | undefined;
  auth: string | undefined;
  net: string | undefined;
  view: LoginView | undefined;
  myview: MainView | undefined;
  menu: readonly MenuTab[] | undefined;
  ppv: CategoryRecord | undefined;
  live: CategoryRecord | undefined;
  /** A copy of the leaf, so that the stream URL found later can be kept in it. */
  LiveDrw: WorldChannelLeaf | undefined;
  ppvfeed: string | undefined;
  /** The id of the FAQ entry whose answer is open. */
  lastopen = '';

  readonly initial: Initial;
  readonly main: MainController;
  readonly lost: LostController;

  constructor(
    readonly settings: Settings,
    readonly platform: Platform,
    readonly ui: Ui,
  ) {
    this.server = settings.server;
    this.initial = new Initial(this);
    this.main = new MainController(this);
    this.lost = new LostController(this);
  }

  /** Start-up: portrait, the device's identifier, then the stored record decides how to sign in. */
  async launch(): Promise<void> {
    const { orientation, deviceIdentity } = this.platform;
    await orientation?.lockPortrait().catch(() => undefined);
    if (deviceIdentity) {
      const device = await deviceIdentity.read().catch(() => null);
      if (device?.uuid) this.device_uuid = device.uuid;
    }
    const store = new LoginStore(this.platform.credentials);
    store.onRefresh(() => {
      const record = store.getAt(0);
      if (record) {
        this.logged = record.logged;
        this.user = record.user;
        this.password = record.password;
        this.name = record.name;
        this.net = record.net;
        this.auth = record.auth;
        this.onLogged();
      } else {
        this.logged = false;
        this.onLogin();
      }
    });
    await store.load();
  }

  /** Automatic sign-in with the stored record; the stored digest is sent as it is. */
  onLogged(): void {
    void this.initial.loginStored(
      this.user,
      this.password ?? '',
      this.name ?? '',
      this.auth ?? '',
      this.net ?? '',
    );
    this.initial.start();
  }

  onLogin(): void {
    this.view = new LoginView(this.initial, () => void this.lost.onLost());
    this.initial.start();
    this.ui.viewport.show(this.view);
  }
}
