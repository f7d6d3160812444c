import type { MenuControllerI } from '@ionic/core/components';
import { canTakeFocus, focusElement, focusIsLost } from './focus';

/** The slide-in menu on the left edge, in cover mode. */
export interface SideMenu {
  /** Installs the menu panel (once per sign-in). */
  install(panel: HTMLElement): void;
  toggle(): Promise<void>;
  hide(): Promise<void>;
  isHidden(): Promise<boolean>;
}

const MENU_ID = 'left';

/** The framework's overlay menu beside the viewport element `contentId`. */
export class IonicSideMenu implements SideMenu {
  private menu: HTMLIonMenuElement | null = null;
  /** The menu component, loaded when the menu is installed: the sign-in screens need none. */
  private controller: Promise<MenuControllerI> | null = null;
  /** The control that opened the menu: focus goes back to it when the menu closes. */
  private opener: Element | null = null;

  constructor(
    private readonly host: HTMLElement,
    private readonly contentId: string,
    /** Places focus when the opener is gone (the screen shown has changed meanwhile). */
    private readonly focusFallback: () => void,
  ) {}

  install(panel: HTMLElement): void {
    this.controller ??= import('./ionicMenu').then((loaded) => loaded.menuController);
    this.menu?.remove();
    // Attributes rather than properties: the element may be upgraded only once its component has loaded.
    const menu = document.createElement('ion-menu');
    menu.setAttribute('side', 'start');
    menu.setAttribute('type', 'overlay');
    menu.setAttribute('menu-id', MENU_ID);
    menu.setAttribute('content-id', this.contentId);
    menu.setAttribute('swipe-gesture', 'false');
    menu.append(panel);
    // The framework drops focus when the menu closes; it goes back where it came from instead.
    menu.addEventListener('ionDidClose', () => this.returnFocus(menu));
    this.host.prepend(menu);
    this.menu = menu;
  }

  async toggle(): Promise<void> {
    if (!this.menu) return;
    const active = this.menu.ownerDocument.activeElement;
    if (active && !this.menu.contains(active)) this.opener = active;
    await (await this.controller!).toggle(MENU_ID);
  }

  async hide(): Promise<void> {
    const menu = this.menu;
    if (!menu) return;
    const controller = await this.controller!;
    await slideEnd(menu, controller);
    await controller.close(MENU_ID);
  }

  async isHidden(): Promise<boolean> {
    return !this.menu || !(await (await this.controller!).isOpen(MENU_ID));
  }

  /** Unless something else has taken focus since (a new screen, a dialog), the opener gets it back. */
  private returnFocus(menu: HTMLElement): void {
    const active = menu.ownerDocument.activeElement;
    if (!focusIsLost(menu.ownerDocument) && !(active && menu.contains(active))) return;
    const opener = this.opener;
    this.opener = null;
    if (!(canTakeFocus(opener) && focusElement(opener))) this.focusFallback();
  }
}

/**
 * Waits for a slide of the menu that is under way to end: the framework refuses to close a menu that
 * is still sliding in, which would leave it open over the screen of an entry tapped meanwhile.
 */
async function slideEnd(menu: HTMLElement, controller: MenuControllerI): Promise<void> {
  let ended = () => {};
  const slid = new Promise<void>((resolve) => (ended = resolve));
  // Listening first: a slide that ends while the framework is asked still ends the wait.
  menu.addEventListener('ionDidOpen', ended);
  menu.addEventListener('ionDidClose', ended);
  try {
    if (await controller.isAnimating()) await slid;
  } finally {
    menu.removeEventListener('ionDidOpen', ended);
    menu.removeEventListener('ionDidClose', ended);
  }
}
