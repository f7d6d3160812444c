import type { Ostrel } from '../app';
import type { Screen } from '../ui/Screen';
import type { EventRecord } from '../model/EventRecord';
import { Placeholder } from '../view/Placeholder';

/** What each side-menu entry opens. */
type MenuCommand = 'home' | 'drw' | 'privacy' | 'terms' | 'about' | 'contacts' | 'faq' | 'logout';

/** Screen openers of the signed-in session, sign-out, and the session's taps. */
export class Main {
  /** Screens created on their first opening, kept for the rest of the run. */
  private readonly screens = new Map<string, Screen>();

  constructor(private readonly app: Ostrel) {}

  /** Creates the screen on the first call, keeps it, adds it to the viewport and makes it active. */
  open<S extends Screen>(alias: string, create: () => S): S {
    let screen = this.screens.get(alias) as S | undefined;
    if (!screen) {
      screen = create();
      this.screens.set(alias, screen);
    }
    this.app.ui.viewport.show(screen);
    return screen;
  }

  async onMenuEntry(cmd: string): Promise<void> {
    await this.app.ui.menu.hide();
    switch (cmd as MenuCommand) {
      case 'home':
        return this.onHome();
      case 'drw':
        return this.onDrw();
      case 'privacy':
        return this.onPrivacy();
      case 'terms':
        return this.onConditions();
      case 'about':
        return this.onInfo();
      case 'contacts':
        return this.onContacts();
      case 'faq':
        return this.onFaq();
      case 'logout':
        return this.onLogOut();
    }
  }

  onHome(): void {
    if (this.app.myview) this.app.ui.viewport.setActiveItem(this.app.myview);
  }

  onToggleMenu(): void {
    void this.app.ui.menu.toggle();
  }

  onDrw(): void {
    this.open('drw', () => new Placeholder('drw-container', 'DRAVO WORLD HD', this));
  }

  onPrivacy(): void {
    this.open('privacy', () => new Placeholder('privacy-container', 'PRIVACY POLICY', this));
  }

  onConditions(): void {
    this.open('obshti', () => new Placeholder('obshti-container', 'Terms of Use', this));
  }

  onInfo(): void {
    this.open('info', () => new Placeholder('info-container', 'About Us', this));
  }

  onContacts(): void {
    this.open('contact', () => new Placeholder('contact-container', 'CONTACT', this));
  }

  onFaq(): void {
    this.open('faq', () => new Placeholder('faq-container', 'FAQ', this));
  }

  async onPlay(): Promise<void> {}

  onEventTap(_record: EventRecord): void {}

  /** Sign-out: on yes, forget everything stored on the device and start over. */
  async onLogOut(): Promise<void> {
    const { dialogs } = this.app.ui;
    if (!(await dialogs.confirm({ title: 'DRW\n', message: 'Exit from the app?\n\n', centred: true }))) return;
    await this.app.platform.credentials.eraseAll();
    this.app.platform.lifecycle.reload();
  }
}
