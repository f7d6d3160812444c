import { html, nothing, type TemplateResult } from 'lit-html';
import { ref, type Ref } from 'lit-html/directives/ref.js';
import { words } from '../i18n';

export interface FieldOptions {
  readonly id: string;
  readonly name: string;
  readonly type: 'email' | 'password';
  readonly placeholder: string;
  readonly label: string;
  readonly autocomplete: string;
  /** The accessible name of the clear button, e.g. "Clear e-mail". */
  readonly clearLabel: string;
  readonly handle: Ref<HTMLInputElement>;
  /** The screen's first focus (see the viewport): the field a user starts with, or has to fix. */
  readonly firstFocus?: boolean;
}

/** What a field shows besides its text: whether it has any, and (a password) whether it is shown. */
export interface FieldState {
  readonly hasText: boolean;
  readonly revealed?: boolean;
}

export interface FieldEvents {
  /** The text changed (typed, filled in by a password manager, or cleared). */
  onText(hasText: boolean): void;
  /** Only for a password: show or hide it. */
  onReveal?(): void;
}

/**
 * An e-mail or password field with its visible label above it: a plain input (no component to
 * upgrade, so the first screen is ready as soon as it is drawn), a clear button while it holds
 * text, and for a password a show/hide toggle.
 */
export function field(options: FieldOptions, state: FieldState, events: FieldEvents): TemplateResult {
  const { handle } = options;
  const isPassword = options.type === 'password';
  const clear = () => {
    const input = handle.value;
    if (!input) return;
    input.value = '';
    input.focus();
    events.onText(false);
  };
  const inputId = `${options.id}-input`;
  return html`<div class="form-group">
    <label class="field-label" for=${inputId}>${options.label}</label>
    <div id=${options.id} class="form-field">
      <input
        ${ref(handle)}
        id=${inputId}
        class="form-input ${options.firstFocus ? 'screen-focus' : ''}"
        name=${options.name}
        type=${isPassword && state.revealed ? 'text' : options.type}
        placeholder=${options.placeholder}
        autocomplete=${options.autocomplete}
        inputmode=${options.type === 'email' ? 'email' : nothing}
        autocapitalize="off"
        spellcheck="false"
        @input=${(event: Event) => events.onText((event.target as HTMLInputElement).value !== '')}
      />
      ${
        state.hasText
          ? html`<button
              type="button"
              class="field-button field-clear"
              aria-label=${options.clearLabel}
              @click=${clear}
            >
              <span aria-hidden="true">×</span>
            </button>`
          : nothing
      }
      ${
        isPassword && events.onReveal
          ? html`<button
              type="button"
              class="field-button field-reveal"
              aria-label=${state.revealed ? words.hidePassword() : words.showPassword()}
              aria-pressed=${state.revealed === true}
              @click=${() => events.onReveal?.()}
            >
              <span aria-hidden="true">${state.revealed ? words.revealHide() : words.revealShow()}</span>
            </button>`
          : nothing
      }
    </div>
  </div>`;
}

/** Puts focus in the field, as after a refusal that names it as the one to fix. */
export function focusField(handle: Ref<HTMLInputElement>): void {
  handle.value?.focus();
}

/** The field's text as it stands, unchecked. */
export function fieldText(handle: Ref<HTMLInputElement>): string {
  return handle.value?.value ?? '';
}
