import type { Screen } from '../ui/Screen';
import type { PageActions } from './pageActions';

/** An information page's screen, built once from its controller's actions. */
export type PageScreen = new (actions: PageActions) => Screen;

export interface MenuRow {
  /** The entry's label in the side menu. */
  readonly title: string;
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
  home: { title: 'HOME' },
  drw: { title: 'DRAVO WORLD HD', load: async () => (await import('./Drw')).Drw },
  privacy: { title: 'PRIVACY POLICY', load: async () => (await import('./Privacy')).Privacy },
  terms: { title: 'TERMS OF USE', load: async () => (await import('./Obshti')).Obshti, sendsTerms: true },
  about: { title: 'ABOUT US', load: async () => (await import('./Info')).Info },
  contacts: { title: 'CONTACT', load: async () => (await import('./Contact')).Contact },
  faq: { title: 'FAQ', load: async () => (await import('./Faq')).Faq },
  logout: { title: 'LOGOUT' },
} as const satisfies Record<string, MenuRow>;

/** What each side-menu entry does. */
export type MenuCommand = keyof typeof PAGES;

export const MENU_COMMANDS = Object.keys(PAGES) as MenuCommand[];
