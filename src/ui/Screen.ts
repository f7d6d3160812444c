/** A full screen of the viewport: built once, kept, shown and hidden by the viewport. */
export interface Screen {
  /** The component id of the screen (for example `login-container`). */
  readonly id: string;
  readonly element: HTMLElement;
  /**
   * What the screen shows now, for a screen that shows one thing after another (the event screen's
   * event): focus remembered while it showed something else is not given back.
   */
  readonly showing?: unknown;
  /** Runs each time the screen becomes the active one. */
  onShow?(): void;
  /** Lets go of what the screen subscribed to: when it leaves the viewport, or the session ends. */
  release?(): void;
}

/** A full screen of the viewport with its component id. */
export function screenElement(id: string, className: string): HTMLElement {
  const element = document.createElement('section');
  element.id = id;
  element.className = className;
  return element;
}
