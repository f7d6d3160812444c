import { Api } from './api/Api';
import { linkOrigin, type Settings } from './config';
import { inNativeShell } from './platform/nativeShell';
import { EventLinks } from './controller/EventLinks';
import { EventShare } from './controller/EventShare';
import { Initial } from './controller/Initial';
import { MainScreen } from './controller/MainScreen';
import { PasswordReset } from './controller/PasswordReset';
import { ServiceClock } from './model/serviceClock';
import type { Platform } from './platform/ports';
import { SessionService } from './session/SessionService';
import { KeptScheduleStore } from './store/KeptSchedule';
import { SessionStore } from './store/SessionStore';
import type { Dialogs } from './ui/Dialogs';
import type { SideMenu } from './ui/SideMenu';
import type { Viewport } from './ui/Viewport';

/** What the touch-screen layer gives the controllers. */
export interface Ui {
  readonly viewport: Viewport;
  readonly dialogs: Dialogs;
  readonly menu: SideMenu;
}

/**
 * The application object: builds the parts and wires them together. What the session does, and
 * when, is the session service's (`session/`); what a screen does, its controller's.
 */
export class Ostrel {
  readonly api: Api;
  /** The session's state, which views render from and tests read. */
  readonly session = new SessionStore();
  readonly keptSchedule = new KeptScheduleStore();
  /** Runs the session's life: its one machine and the effects of each move. */
  readonly life: SessionService;
  readonly initial: Initial;
  readonly main: MainScreen;
  readonly lost: PasswordReset;

  constructor(
    readonly settings: Settings,
    readonly platform: Platform,
    readonly ui: Ui,
    /** The service's time as the phone knows it, set right by the sign-in reply. */
    readonly clock: ServiceClock = new ServiceClock(),
  ) {
    this.api = new Api(settings.server);
    const eventShare = new EventShare(linkOrigin(settings, document.baseURI), platform.sharing, ui.dialogs);
    const { api, session: store, keptSchedule } = this;
    this.life = new SessionService({ platform, ui, api, clock, store, keptSchedule, eventShare });
    // Every controller asks the session service what it needs of the session.
    this.initial = new Initial(this.life, api, platform, ui, settings);
    this.main = new MainScreen(this.life, store, api, platform, ui, settings);
    this.lost = new PasswordReset(this.life, api, ui);
    const eventLinks = new EventLinks(this.life, platform.links, ui.dialogs, {
      publicOrigin: linkOrigin(settings, document.baseURI),
      pageOrigin: inNativeShell() ? null : location.origin,
    });
    this.life.attach({ initial: this.initial, main: this.main, lost: this.lost, eventLinks });
  }

  /** Start-up: the stored sign-in decides the session's first move. */
  launch(): Promise<void> {
    return this.life.launch();
  }
}
