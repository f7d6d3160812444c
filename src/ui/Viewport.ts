import type { Screen } from './Screen';

/**
 * The single full-screen container. Every screen is added once and kept; exactly one is active.
 * Hidden screens keep their DOM and scroll positions, and are made inert so that neither taps nor
 * assistive technology reach them.
 */
export class Viewport {
  private readonly screens = new Set<Screen>();
  private active: Screen | null = null;
  private readonly changeListeners = new Set<(screen: Screen) => void>();

  constructor(readonly element: HTMLElement) {}

  /** Adds a screen once (a screen already there stays once) and makes it active. */
  show(screen: Screen): void {
    this.add(screen);
    this.setActiveItem(screen);
  }

  add(screen: Screen): void {
    if (this.screens.has(screen)) return;
    this.screens.add(screen);
    screen.element.classList.add('screen');
    this.hide(screen);
    this.element.append(screen.element);
  }

  setActiveItem(screen: Screen): void {
    if (!this.screens.has(screen)) throw new Error(`screen ${screen.id} is not in the viewport`);
    if (this.active === screen) return;
    if (this.active) this.hide(this.active);
    this.active = screen;
    screen.element.classList.add('screen-active');
    screen.element.inert = false;
    screen.element.removeAttribute('aria-hidden');
    screen.onShow?.();
    this.focusHeading();
    for (const listener of this.changeListeners) listener(screen);
  }

  /**
   * Keyboard and screen-reader users start from the top of what is new, not from the page's body:
   * focus goes to the active screen's heading. A title bar's heading cannot take focus until its
   * component has drawn itself, so a refused focus is tried again once it has.
   */
  focusHeading(): void {
    const screen = this.active;
    const heading = screen?.element.querySelector<HTMLElement>('.screen-heading');
    if (!screen || !heading) return;
    // Never taken from where the user has already moved within the screen.
    const focus = () => {
      if (this.active === screen && !screen.element.contains(heading.ownerDocument.activeElement))
        heading.focus({ preventScroll: true });
    };
    // In the next frame, whose layout the focus then uses instead of forcing one of its own halfway
    // through building the screen.
    const host = heading.closest<HTMLElement & { componentOnReady?: () => Promise<unknown> }>('ion-title');
    requestAnimationFrame(() => {
      focus();
      if (heading.ownerDocument.activeElement === heading) return;
      void Promise.resolve(host?.componentOnReady?.()).then(() => requestAnimationFrame(focus));
    });
  }

  /** Runs `listener` with each screen that becomes the active one. */
  onActiveItemChange(listener: (screen: Screen) => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  getActiveItem(): Screen | null {
    return this.active;
  }

  remove(screen: Screen): void {
    if (!this.screens.delete(screen)) return;
    if (this.active === screen) this.active = null;
    screen.element.remove();
  }

  private hide(screen: Screen): void {
    screen.element.classList.remove('screen-active');
    screen.element.inert = true;
    screen.element.setAttribute('aria-hidden', 'true');
  }
}
