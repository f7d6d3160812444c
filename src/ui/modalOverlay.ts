import { canTakeFocus, focusElement, focusIsLost } from './focus';

/** The part of the framework's alert and action sheet that a modal needs. */
export interface OverlayElement extends HTMLElement {
  present(): Promise<void>;
  dismiss(data?: unknown, role?: string): Promise<boolean>;
  onWillDismiss(): Promise<unknown>;
  onDidDismiss<T>(): Promise<{ data?: T; role?: string }>;
}

/** The framework's overlays that wait for an answer; toasts are not among them. */
const MODAL_OVERLAYS = 'ion-alert, ion-action-sheet';
/** The framework's hidden overlays (made, not yet shown, or gone) carry this class. */
const HIDDEN_OVERLAY = 'overlay-hidden';
/** The role of an overlay's cancel button; the back key answers with it. */
export const CANCEL_ROLE = 'cancel';

/**
 * Shows `overlay` as a modal and waits for its answer. While it is up, everything beside it (the
 * screens, the menu) is inert, so neither a screen reader's cursor nor a tap reaches the page
 * behind it. Afterwards focus goes back to the control that had it; where that control is gone
 * (a closed menu's entry), `fallback` places it, so that it never falls to the page's body.
 */
export async function presentModal<T>(
  overlay: OverlayElement,
  fallback: () => void,
): Promise<{ data?: T; role?: string }> {
  const opener = overlay.ownerDocument.activeElement;
  const restore = inertBeside(overlay);
  void overlay.onWillDismiss().then(restore);
  try {
    await overlay.present();
    return await overlay.onDidDismiss<T>();
  } finally {
    restore();
    if (focusIsLost(overlay.ownerDocument) && !(canTakeFocus(opener) && focusElement(opener))) fallback();
  }
}

/**
 * Answers the modal overlay on top as its cancel button would (the back key's convention); false
 * when none is on screen.
 */
export function cancelTopOverlay(document: Document): boolean {
  const shown = [...document.querySelectorAll<OverlayElement>(MODAL_OVERLAYS)].filter(
    (overlay) => !overlay.classList.contains(HIDDEN_OVERLAY),
  );
  const top = shown.at(-1);
  if (!top) return false;
  void top.dismiss(undefined, CANCEL_ROLE);
  return true;
}

/** How many shown modals hold each element inert, so that one closing leaves it inert for the others. */
const inertHolds = new Map<HTMLElement, number>();

/** Makes the overlay's siblings inert (other overlays excepted); returns what undoes it, once. */
function inertBeside(overlay: HTMLElement): () => void {
  const siblings = [...(overlay.parentElement?.children ?? [])].filter(
    (sibling): sibling is HTMLElement =>
      sibling !== overlay &&
      sibling instanceof HTMLElement &&
      !sibling.matches(`${MODAL_OVERLAYS}, ion-toast`) &&
      (inertHolds.has(sibling) || !sibling.inert),
  );
  for (const element of siblings) {
    inertHolds.set(element, (inertHolds.get(element) ?? 0) + 1);
    element.inert = true;
  }
  let undone = false;
  return () => {
    if (undone) return;
    undone = true;
    for (const element of siblings) {
      const holds = (inertHolds.get(element) ?? 1) - 1;
      if (holds > 0) inertHolds.set(element, holds);
      else {
        inertHolds.delete(element);
        element.inert = false;
      }
    }
  };
}
