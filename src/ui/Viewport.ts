import { canTakeFocus, focusElement, hasFocus } from './focus';
import { releaseScreen, type Screen } from './Screen';

/**
 * The single full-screen container. Every screen is added once and kept; exactly one is active.
 * Hidden screens keep their DOM and scroll positions, and are made inert so that neither taps nor
 * assistive technology reach them.
 */
export class Viewport {
  private readonly screens = new Set<Screen>();
  private active: Screen | null = null;
  private readonly changeListeners = new Set<(screen: Screen) => void>();
  /** Where focus was last on each screen, so that coming back to it lands there (the row that opened an event). */
  private readonly lastFocus = new WeakMap<Screen, { element: HTMLElement; showing: unknown }>();

  constructor(readonly element: HTMLElement) {
    element.addEventListener('focusin', (event) => {
      const screen = this.active;
      if (screen && event.target instanceof HTMLElement && screen.element.contains(event.target))
        this.lastFocus.set(screen, { element: event.target, showing: screen.showing });
    });
  }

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
    this.focusActive();
    for (const listener of this.changeListeners) listener(screen);
  }

  /**
   * Keyboard and screen-reader users start from the top of what is new, not from the page's body:
   * focus goes back to where it last was on the active screen (the control that led away from it),
   * or, on a screen not seen before or showing something new since, to its first focus (`.screen-focus`, else its heading). Focus the user has already moved within the screen is left alone.
   */
  focusActive(): void {
    const screen = this.active;
    if (!screen) return;
    const target = () => {
      const last = this.lastFocus.get(screen);
      if (last && last.showing === screen.showing && canTakeFocus(last.element)) return last.element;
      const { element } = screen;
      return (
        element.querySelector<HTMLElement>('.screen-focus') ??
        element.querySelector<HTMLElement>('.screen-heading')
      );
    };
    const focus = () => {
      const element = target();
      if (this.active !== screen || !element || hasFocus(screen.element)) return false;
      return focusElement(element);
    };
    // In the frame after the screen's first: a focus move restyles the screens it leaves and
    // enters, and the first frame of a new screen need not wait for that.
    requestAnimationFrame(() => requestAnimationFrame(() => void focus()));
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
    releaseScreen(screen);
  }

  private hide(screen: Screen): void {
    screen.element.classList.remove('screen-active');
    screen.element.inert = true;
    screen.element.setAttribute('aria-hidden', 'true');
  }
}
