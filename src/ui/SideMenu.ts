import { menuController } from '@ionic/core/components';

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

  constructor(
    private readonly host: HTMLElement,
    private readonly contentId: string,
  ) {}

  install(panel: HTMLElement): void {
    this.menu?.remove();
    const menu = document.createElement('ion-menu');
    menu.side = 'start';
    menu.type = 'overlay';
    menu.menuId = MENU_ID;
    menu.contentId = this.contentId;
    menu.swipeGesture = false;
    menu.append(panel);
    this.host.prepend(menu);
    this.menu = menu;
  }

  async toggle(): Promise<void> {
    if (this.menu) await menuController.toggle(MENU_ID);
  }

  async hide(): Promise<void> {
    if (this.menu) await menuController.close(MENU_ID);
  }

  async isHidden(): Promise<boolean> {
    return !this.menu || !(await menuController.isOpen(MENU_ID));
  }
}
