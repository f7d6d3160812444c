import { html, nothing, type TemplateResult } from 'lit-html';

/**
 * Runs `action` with `setBusy(true)` until it settles, so that its button shows it is working and
 * a second tap is not taken for a second request. Buttons that open the player stay focusable while
 * busy (`aria-disabled`, not `disabled`), so that focus can come back to them when it closes.
 */
export async function whileBusy(
  setBusy: (busy: boolean) => void,
  action: () => Promise<void>,
): Promise<void> {
  setBusy(true);
  try {
    await action();
  } finally {
    setBusy(false);
  }
}

/** The spinner inside a busy button; the button's `aria-busy` tells a screen reader the same. */
export function busySpinner(busy: boolean): TemplateResult | typeof nothing {
  return busy ? html`<span class="busy-spinner" aria-hidden="true"></span>` : nothing;
}
