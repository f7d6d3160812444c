import { html, render } from 'lit-html';
import type { SideMenu } from '../ui/SideMenu';
import { icons } from './icons';

export type MenuSide = 'left';

/** What each side-menu entry does. */
export type MenuCommand = 'home' | 'drw' | 'privacy' | 'terms' | 'about' | 'contacts' | 'faq' | 'logout';

interface MenuEntry {
  readonly title: string;
  readonly cmd: MenuCommand;
}

const MENU_ENTRIES: readonly MenuEntry[] = [
  { title: 'HOME', cmd: 'home' },
  { title: 'DRAVO WORLD HD', cmd: 'drw' },
  { title: 'PRIVACY POLICY', cmd: 'privacy' },
  { title: 'TERMS OF USE', cmd: 'terms' },
  { title: 'ABOUT US', cmd: 'about' },
  { title: 'CONTACT', cmd: 'contacts' },
  { title: 'FAQ', cmd: 'faq' },
  { title: 'LOGOUT', cmd: 'logout' },
];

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
        ${MENU_ENTRIES.map(
          (entry) =>
            html`<li>
              <button
                type="button"
                class="menu-entry"
                data-cmd=${entry.cmd}
                @click=${() => onEntry(entry.cmd)}
              >
                ${entry.title}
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
