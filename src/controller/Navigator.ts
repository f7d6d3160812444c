import type { Dialogs } from '../ui/Dialogs';
import { releaseScreen, type Screen } from '../ui/Screen';
import type { Viewport } from '../ui/Viewport';
import type { MenuCommand } from '../view/pages';
import type { ScreenLink } from '../view/screenLink';
import type { SessionActions } from '../view/sessionActions';
import {
  SCREEN_KEYS,
  SCREENS,
  type ScreenKey,
  type ScreenOf,
  type ScreenRow,
  type SessionScreen,
} from './screenTable';

/**
 * Opens the screens of the screen table: each built on its first opening and kept, each reached
 * again at once. What the back key and the side menu know of a screen comes from its row.
 */
export class Navigator {
  private readonly built = new Map<ScreenKey, Screen>();
  private readonly loaded = new Map<ScreenKey, SessionScreen>();
  /** Counts openings, so that a screen still loading never covers what the user went to since. */
  private navigations = 0;

  constructor(
    private readonly ui: { readonly viewport: Viewport; readonly dialogs: Dialogs },
    private readonly actions: SessionActions,
    /** The main screen, once the session has one. */
    private readonly main: () => Screen | undefined,
  ) {}

  /**
   * Makes `key` the active screen: within the caller's task when its class is at hand, else once it
   * has loaded, unless the user moved on meanwhile (the back key, another screen, a dialog). Resolves
   * to the screen, or null when it was left out.
   */
  async open<K extends ScreenKey>(key: K): Promise<ScreenOf<K> | null> {
    const navigation = ++this.navigations;
    const shown = this.ui.viewport.getActiveItem();
    let Maker = this.loaded.get(key);
    if (!Maker) {
      Maker = await this.load(key);
      const movedOn =
        navigation !== this.navigations ||
        this.ui.viewport.getActiveItem() !== shown ||
        this.ui.dialogs.isOpen();
      if (movedOn) return null;
    }
    let screen = this.built.get(key);
    if (!screen) {
      screen = new Maker(this.actions);
      this.built.set(key, screen);
    }
    this.ui.viewport.show(screen);
    return screen as ScreenOf<K>;
  }

  /** Fetches a screen's class ahead of its first opening. */
  async load(key: ScreenKey): Promise<SessionScreen> {
    const Maker = this.loaded.get(key) ?? (await rowOf(key).load());
    this.loaded.set(key, Maker);
    return Maker;
  }

  /** Fetches every screen's class while the phone is idle; a failure waits for the real opening. */
  loadAll(): void {
    for (const key of SCREEN_KEYS) this.load(key).catch(() => undefined);
  }

  /** The screen built for `key`, if it has been opened. */
  screen<K extends ScreenKey>(key: K): ScreenOf<K> | undefined {
    return this.built.get(key) as ScreenOf<K> | undefined;
  }

  /** Where the back key goes from `screen`: its row's target, the main screen for any other. */
  backFrom(screen: Screen): Screen | undefined {
    const key = this.keyOf(screen);
    const back = key === null ? 'main' : rowOf(key).back;
    return (back === 'main' ? undefined : this.built.get(back)) ?? this.main();
  }

  /** The side-menu entry that leads to `screen`: HOME for the main screen, none for most others. */
  menuEntryOf(screen: Screen): MenuCommand | null {
    if (screen === this.main()) return 'home';
    const key = this.keyOf(screen);
    return key === null ? null : (rowOf(key).menu ?? null);
  }

  /** The buttons on the screen `from` that open the rows linked from it. */
  linksFrom(from: ScreenKey): ScreenLink[] {
    return SCREEN_KEYS.flatMap((key) => {
      const link = rowOf(key).link;
      if (link?.from !== from || (link.shown && !link.shown(this.actions.session))) return [];
      return [{ label: link.label(), open: () => void this.open(key) }];
    });
  }

  /** Every screen built lets go of what it follows (the session is ending). */
  releaseAll(): void {
    for (const screen of this.built.values()) releaseScreen(screen);
  }

  private keyOf(screen: Screen): ScreenKey | null {
    for (const [key, built] of this.built) if (built === screen) return key;
    return null;
  }
}

function rowOf(key: ScreenKey): ScreenRow<ScreenKey> {
  return SCREENS[key];
}
