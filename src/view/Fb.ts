import { html, render } from 'lit-html';
import type { SideMenu } from '../ui/SideMenu';
import { icons } from './icons';
import { MENU_COMMANDS, PAGES, type MenuCommand } from './pages';

export type MenuSide = 'left';

/** The side-menu maker. */
export const Fb = {
  /** The menu's three parts: the header with the subscriber's name, the entries, a closing space. */
  items(userName: string, onEntry: (cmd: MenuCommand) => void): HTMLElement[] {
    const header = document.createElement('div');
    header.className = 'menu-header';
    render(
      html`<img class="menu-logo" src=${icons.logo} alt="Dravo World HD" width="197" height="150" />
        <div class="menu-user">
          <br /><b class="menu-user-name">${userName}</b>
          <hr class="menu-rule" />
        </div>`,
      header,
    );
    const list = document.createElement('nav');
    list.id = 'menulist';
    list.setAttribute('aria-label', 'Main menu');
    render(
      html`<ul>
        ${MENU_COMMANDS.map(
          (cmd) =>
            html`<li>
              <button type="button" class="menu-entry" data-cmd=${cmd} @click=${() => onEntry(cmd)}>
                ${PAGES[cmd].title}
              </button>
            </li>`,
        )}
      </ul>`,
      list,
    );
    const footer = document.createElement('div');
    footer.className = 'menu-footer';
    return [header, list, footer];
  },

  /** A slide-in panel holding the items one under the other. */
  createMenu(side: MenuSide, items: readonly HTMLElement[]): HTMLElement {
    const panel = document.createElement('div');
    panel.className = `left-menu-cls menu-${side}`;
    panel.append(...items);
    return panel;
  },

  /** Builds the panel and installs it as the menu of that side, sliding over the active screen. */
  setMenu(menu: SideMenu, side: MenuSide, items: readonly HTMLElement[]): void {
    menu.install(Fb.createMenu(side, items));
  },
};
