/**
 * The screens the start page draws before any of the app's script has run (index.html), and how
 * the app takes them over: it draws its own screen into the same element, in the same task, and
 * carries over what the user did meanwhile (the text typed, the focus, a tap).
 */

/** Marks a screen of the start page that the app has not taken over yet. */
export const START_PAGE = 'data-start-page';
/** The start page's screen on show, until the app shows its own (the app's is `screen-active`). */
export const START_PAGE_SHOWN = 'start-page-shown';
/** On such a screen, the control tapped before the app took it over (see `controlSelector`). */
export const EARLY_TAP = 'data-early-tap';

/**
 * A control as the start page's markup and the app's both name it: by its id, else its first class
 * (plain words of this markup, nothing to escape).
 */
export function controlSelector(control: Element): string {
  return control.id ? `#${control.id}` : `.${control.classList[0]}`;
}

export interface StartScreen {
  /** The screen's element, emptied for the app to draw into. */
  readonly element: HTMLElement;
  /** Once the app's screen is drawn and shown: the text typed, the focus and the tap, carried over. */
  resume(): void;
}

/** The start page's screen `id`, taken over; null where it drew none, or it was taken already. */
export function takeStartScreen(id: string): StartScreen | null {
  const element = document.getElementById(id);
  if (!element?.hasAttribute(START_PAGE)) return null;
  const typed = [...element.querySelectorAll('input')]
    .filter((input) => input.value !== '')
    .map((input) => ({ selector: controlSelector(input), value: input.value }));
  const active = document.activeElement;
  const focused = active && active !== element && element.contains(active) ? controlSelector(active) : null;
  const tap = element.getAttribute(EARLY_TAP);
  element.removeAttribute(START_PAGE);
  element.removeAttribute(EARLY_TAP);
  element.classList.remove(START_PAGE_SHOWN);
  element.replaceChildren();
  return {
    element,
    resume() {
      for (const { selector, value } of typed) {
        const input = element.querySelector<HTMLInputElement>(selector);
        if (!input) continue;
        input.value = value;
        // As if typed: the screen shows what a field with text shows (its clear button).
        input.dispatchEvent(new Event('input', { bubbles: true }));
      }
      if (focused) element.querySelector<HTMLElement>(focused)?.focus();
      if (tap) element.querySelector<HTMLElement>(tap)?.click();
    },
  };
}

/** Once the app shows a screen of its own, the start page's other screens go. */
export function dropStartScreens(): void {
  for (const screen of document.querySelectorAll(`[${START_PAGE}]`)) screen.remove();
}
