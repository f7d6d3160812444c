import { words } from '../i18n';
import type { SessionReader } from '../store/SessionStore';
import type { Screen } from '../ui/Screen';
import { MENU_COMMANDS, PAGES, type MenuCommand, type MenuRow, type PageScreen } from '../view/pages';
import type { SessionActions } from '../view/sessionActions';

/** A screen of the session, built on its first opening from its controller's actions. */
export type SessionScreen = new (actions: SessionActions) => Screen;

export interface ScreenRow<Key extends string = string> {
  /** The screen's class, fetched on its first opening (or while the phone is idle). */
  readonly load: () => Promise<SessionScreen>;
  /** Where the back key and the screen's own back button go. */
  readonly back: 'main' | Key;
  /** The side-menu entry that opens it, marked current while it shows. */
  readonly menu?: MenuCommand;
  /** A button on the screen `from` that opens it, with the button's words (from the catalogue, in the language shown). */
  readonly link?: {
    readonly from: 'ppv';
    readonly label: () => string;
    /** Whether the button is there for what the session shows now; always, without. */
    readonly shown?: (session: SessionReader) => boolean;
  };
}

/** The side-menu entries that open a page: each is a screen of the table, going back to the main screen. */
type PageKey = { [K in MenuCommand]: (typeof PAGES)[K] extends { load: unknown } ? K : never }[MenuCommand];

const PAGE_SCREENS = Object.fromEntries(
  MENU_COMMANDS.flatMap((menu) => {
    const { load } = PAGES[menu] as MenuRow;
    return load ? [[menu, { load, back: 'main', menu }]] : [];
  }),
) as Record<
  PageKey,
  { readonly load: () => Promise<PageScreen>; readonly back: 'main'; readonly menu: MenuCommand }
>;

/**
 * Every screen the session opens after the main screen: the event screen, the side menu's pages (a
 * page is its row of `PAGES` and its view file) and the screens that open from them. A screen opened
 * from the event screen is one row here (`link`, `back: 'ppv'`) and its view file.
 */
export const SCREENS = screenTable({
  ppv: { load: async () => (await import('../view/EventView')).EventView, back: 'main' },
  card: {
    load: async () => (await import('../view/FightCardView')).FightCardView,
    back: 'ppv',
    // Only an event whose feed has a card links to it.
    link: {
      from: 'ppv',
      label: () => words.fightCard(),
      shown: (session) => Boolean(session.openEvent?.card),
    },
  },
  ...PAGE_SCREENS,
});

export type ScreenKey = keyof typeof SCREENS;

export const SCREEN_KEYS = Object.keys(SCREENS) as ScreenKey[];

/** The screen class that a row loads. */
export type ScreenOf<K extends ScreenKey> = InstanceType<Awaited<ReturnType<(typeof SCREENS)[K]['load']>>>;

/** The table as written, checked: every back target is a row of it. */
function screenTable<const T extends { [K in keyof T]: ScreenRow<Extract<keyof T, string>> }>(rows: T): T {
  return rows;
}
