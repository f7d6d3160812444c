import { html, nothing, render } from 'lit-html';
import type { SideMenu } from '../ui/SideMenu';
import { icons } from './icons';
import { MENU_COMMANDS, PAGES, type MenuCommand } from './pages';
import { words } from '../i18n';

type MenuSide = 'left';

/** The menu's entries, one per row of the page table; the one of the screen shown is marked current. */
export class MenuEntries {
  readonly element = document.createElement('nav');
  private current: MenuCommand | null = 'home';

  constructor(private readonly onEntry: (cmd: MenuCommand) => void) {
    this.element.id = 'menulist';
    this.element.setAttribute('aria-label', words.mainMenu());
    this.update();
  }

  /** Marks the entry of the screen now shown; null for a screen no entry leads to. */
  setCurrent(cmd: MenuCommand | null): void {
    this.current = cmd;
    this.update();
  }

  private update(): void {
    render(
      html`<ul>
        ${MENU_COMMANDS.map(
          (cmd) =>
            html`<li>
              <button
                type="button"
                class="menu-entry"
                data-cmd=${cmd}
                aria-current=${cmd === this.current ? 'page' : nothing}
                @click=${() => this.onEntry(cmd)}
              >
                ${PAGES[cmd].title()}
              </button>
            </li>`,
        )}
      </ul>`,
      this.element,
    );
  }
}

/** The side-menu maker. */
export const sideMenuView = {
  /** The menu's three parts: the header with the subscriber's name, the entries, a closing space. */
  items(userName: string, entries: MenuEntries): HTMLElement[] {
    const header = document.createElement('div');
    header.className = 'menu-header';
    render(
      html`<img class="menu-logo" src=${icons.logo} alt=${words.logo()} width="197" height="150" />
        <div class="menu-user">
          <br /><b class="menu-user-name">${userName}</b>
          <hr class="menu-rule" />
        </div>`,
      header,
    );
    const footer = document.createElement('div');
    footer.className = 'menu-footer';
    return [header, entries.element, footer];
  },

  /** A slide-in panel holding the items one under the other. */
  createMenu(side: MenuSide, items: readonly HTMLElement[]): HTMLElement {
    const panel = document.createElement('div');
    panel.className = `left-menu-cls menu-${side}`;
    panel.append(...items);
    return panel;
  },

  /** Installs the panel of `items` as the menu of that side, sliding over the active screen. */
  setMenu(menu: SideMenu, side: MenuSide, items: () => readonly HTMLElement[]): void {
    menu.install(() => sideMenuView.createMenu(side, items()));
  },
};
