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
  drw: { title: words.menuChannel, load: async () => (await import('./ChannelPage')).ChannelPage },
  privacy: { title: words.menuPrivacy, load: async () => (await import('./PrivacyPage')).PrivacyPage },
  terms: {
    title: words.menuTerms,
    load: async () => (await import('./TermsPage')).TermsPage,
    sendsTerms: true,
  },
  about: { title: words.menuAbout, load: async () => (await import('./AboutPage')).AboutPage },
  contacts: { title: words.menuContact, load: async () => (await import('./ContactPage')).ContactPage },
  faq: { title: words.menuFaq, load: async () => (await import('./FaqPage')).FaqPage },
  logout: { title: words.menuLogout },
} as const satisfies Record<string, MenuRow>;

/** What each side-menu entry does. */
export type MenuCommand = keyof typeof PAGES;

export const MENU_COMMANDS = Object.keys(PAGES) as MenuCommand[];
