import type { Subscriptions } from '../lib/Subscriptions';

/** A full screen of the viewport: built once, kept, shown and hidden by the viewport. */
export interface Screen {
  /** The component id of the screen (for example `login-container`). */
  readonly id: string;
  readonly element: HTMLElement;
  /**
   * What the screen follows (the session's topics, a record): it adds each subscription here and
   * never ends one by hand; whoever lets the screen go releases them all (`releaseScreen`).
   */
  readonly subscriptions: Subscriptions;
  /**
   * What the screen shows now, for a screen that shows one thing after another (the event screen's
   * event): focus remembered while it showed something else is not given back.
   */
  readonly showing?: unknown;
  /** Runs each time the screen becomes the active one. */
  onShow?(): void;
  /** Lets go of what else the screen holds (a list's rows) when it goes. */
  release?(): void;
}

/** The screen goes (it leaves the viewport, or the session ends): what it followed ends with it. */
export function releaseScreen(screen: Screen): void {
  screen.subscriptions.release();
  screen.release?.();
}

/** A full screen of the viewport with its component id. */
export function screenElement(id: string, className: string): HTMLElement {
  const element = document.createElement('section');
  element.id = id;
  element.className = className;
  return element;
}
