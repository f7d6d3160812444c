/** What a framework component focuses when it is asked to: its own inner control, if it has one. */
const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex^="-"])';

/**
 * Whether `element` can hold focus now: still in the page, drawn, not in an inert part, not disabled.
 * A control that was hidden or removed since (a closed menu's entry, a screen left) cannot.
 */
export function canTakeFocus(element: Element | null | undefined): element is HTMLElement {
  if (!(element instanceof HTMLElement) || !element.isConnected) return false;
  if (element === element.ownerDocument.body) return false;
  if (element.closest('[inert]') || (element as HTMLButtonElement).disabled) return false;
  // Where drawing is not known (jsdom), a connected element counts as shown.
  return (
    typeof element.checkVisibility !== 'function' || element.checkVisibility({ visibilityProperty: true })
  );
}

/** Focuses `element`, or the inner control of a framework component; true when focus is there. */
export function focusElement(element: HTMLElement): boolean {
  const inner = element.shadowRoot?.querySelector<HTMLElement>(FOCUSABLE);
  (inner ?? element).focus({ preventScroll: true });
  return hasFocus(element);
}

/** Whether focus is on `element` or inside it (its own shadow tree included). */
export function hasFocus(element: Element): boolean {
  const active = element.ownerDocument.activeElement;
  return active !== null && (active === element || element.contains(active));
}

/** Whether nothing meaningful holds focus: the page's body, or nothing at all. */
export function focusIsLost(document: Document): boolean {
  const active = document.activeElement;
  return active === null || active === document.body || active === document.documentElement;
}

/**
 * Where a passing note (a toast) leaves the focused control in sight: at the top when the control
 * is in the lower half of the screen, else at the bottom. A large font makes a note tall enough to
 * hide a control near the edge it slides in from.
 */
export function edgeClearOfFocus(document: Document): 'top' | 'bottom' {
  const active = document.activeElement;
  const view = document.defaultView;
  if (!active || focusIsLost(document) || !view) return 'bottom';
  const { top, bottom } = active.getBoundingClientRect();
  return (top + bottom) / 2 > view.innerHeight / 2 ? 'top' : 'bottom';
}
