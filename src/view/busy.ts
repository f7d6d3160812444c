import { html, nothing, type TemplateResult } from 'lit-html';

/**
 * Runs `action` with `setBusy(true)` until it settles, so that its button shows it is working and
 * a second tap is not taken for a second request. Busy buttons stay focusable (`aria-disabled`,
 * not `disabled`), so that focus stays on them while they work and comes back to them after a
 * dialog or the player; their callers ignore taps while busy.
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
