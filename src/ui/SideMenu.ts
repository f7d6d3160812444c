import type { MenuControllerI } from '@ionic/core/components';
import { canTakeFocus, focusElement, focusIsLost } from './focus';
import { afterNextFrameWhenIdle } from './idle';
import { words } from '../i18n';

/** The slide-in menu on the left edge, in cover mode. */
export interface SideMenu {
  /**
   * Installs the menu panel that `makePanel` makes (once per sign-in). The menu is no part of the
   * first frame of the screen that installs it: it may be made later, but at the latest when used.
   */
  install(makePanel: () => HTMLElement): void;
  toggle(): Promise<void>;
  hide(): Promise<void>;
  isHidden(): Promise<boolean>;
}

const MENU_ID = 'left';

/**
 * Closes the menu if it is open; true when it was. The back key asks this first: the menu lies over
 * the screen, so it is what the user is in, and the screen under it stays as it was.
 */
export async function closeMenuFirst(menu: SideMenu): Promise<boolean> {
  if (await menu.isHidden()) return false;
  await menu.hide();
  return true;
}

/** The framework's overlay menu beside the viewport element `contentId`. */
export class IonicSideMenu implements SideMenu {
  private menu: HTMLIonMenuElement | null = null;
  /** The panel of an installed menu not set up yet. */
  private makePanel: (() => HTMLElement) | null = null;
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

  install(makePanel: () => HTMLElement): void {
    this.menu?.remove();
    this.menu = null;
    this.makePanel = makePanel;
    afterNextFrameWhenIdle(() => this.setUp());
  }

  /** The installed menu, set up now if it is not yet; null when none is installed. */
  private setUp(): HTMLIonMenuElement | null {
    const makePanel = this.makePanel;
    if (!makePanel) return this.menu;
    this.makePanel = null;
    this.controller ??= import('./ionicMenu').then((loaded) => loaded.menuController);
    // Attributes rather than properties: the element may be upgraded only once its component has loaded.
    const menu = document.createElement('ion-menu');
    menu.setAttribute('side', 'start');
    menu.setAttribute('type', 'overlay');
    menu.setAttribute('menu-id', MENU_ID);
    menu.setAttribute('content-id', this.contentId);
    menu.setAttribute('swipe-gesture', 'false');
    // The framework would name it "menu" in English whatever the phone's language.
    menu.setAttribute('aria-label', words.menu());
    menu.append(makePanel());
    // The framework drops focus when the menu closes; it goes back where it came from instead.
    menu.addEventListener('ionDidClose', () => this.returnFocus(menu));
    // It would focus the menu's container, which draws no ring: the first entry is where work starts.
    menu.addEventListener('ionDidOpen', () => {
      const first = entriesOf(menu)[0];
      if (first) focusElement(first);
    });
    menu.addEventListener('keydown', (event) => keepTabInside(menu, event));
    this.host.prepend(menu);
    this.menu = menu;
    return menu;
  }

  async toggle(): Promise<void> {
    const menu = this.setUp();
    if (!menu) return;
    const active = menu.ownerDocument.activeElement;
    if (active && !menu.contains(active)) this.opener = active;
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

const ENTRY = 'button:not([disabled]), [href], input, [tabindex]:not([tabindex^="-"])';

/** The menu's controls in Tab order (none of them sets a tab index of its own). */
function entriesOf(menu: HTMLElement): HTMLElement[] {
  return [...menu.querySelectorAll<HTMLElement>(ENTRY)].filter((entry) => canTakeFocus(entry));
}

/** The open menu is modal: Tab past its last entry comes round to its first, and Shift+Tab the other way. */
function keepTabInside(menu: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab' || event.altKey || event.ctrlKey || event.metaKey) return;
  const entries = entriesOf(menu);
  const [first, last] = [entries[0], entries.at(-1)];
  if (!first || !last) return;
  const active = menu.ownerDocument.activeElement;
  const next = event.shiftKey
    ? active === first || !menu.contains(active)
      ? last
      : null
    : active === last
      ? first
      : null;
  if (!next) return;
  event.preventDefault();
  focusElement(next);
}
