import type { Screen } from '../ui/Screen';
import type { PageActions } from './pageActions';
import { words } from '../i18n';

/** An information page's screen, built once from its controller's actions. */
export type PageScreen = new (actions: PageActions) => Screen;

export interface MenuRow {
  /** The entry's label in the side menu, in the run's language. */
  readonly title: () => string;
  /** The page it opens, loaded on first use; absent for entries that act instead of opening a page. */
  readonly load?: () => Promise<PageScreen>;
  /** Whether each opening also sends the `terms` command. */
  readonly sendsTerms?: true;
}

/**
 * The side menu, top to bottom: each entry's label and the page it opens. Adding a page is one row
 * here and one view file.
 */
export const PAGES = {
  home: { title: words.menuHome },
  drw: { title: words.menuChannel, load: async () => (await import('./Drw')).Drw },
  privacy: { title: words.menuPrivacy, load: async () => (await import('./Privacy')).Privacy },
  terms: { title: words.menuTerms, load: async () => (await import('./Obshti')).Obshti, sendsTerms: true },
  about: { title: words.menuAbout, load: async () => (await import('./Info')).Info },
  contacts: { title: words.menuContact, load: async () => (await import('./Contact')).Contact },
  faq: { title: words.menuFaq, load: async () => (await import('./Faq')).Faq },
  logout: { title: words.menuLogout },
} as const satisfies Record<string, MenuRow>;

/** What each side-menu entry does. */
export type MenuCommand = keyof typeof PAGES;

export const MENU_COMMANDS = Object.keys(PAGES) as MenuCommand[];
