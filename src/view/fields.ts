import { html, type TemplateResult } from 'lit-html';
import { ref, type Ref } from 'lit-html/directives/ref.js';

export interface FieldOptions {
  readonly id: string;
  readonly name: string;
  readonly type: 'email' | 'password';
  readonly placeholder: string;
  readonly label: string;
  readonly autocomplete: string;
  readonly handle: Ref<HTMLIonInputElement>;
}

/** An e-mail or password field with a clear icon. */
export function field(options: FieldOptions): TemplateResult {
  return html`<ion-input
    ${ref(options.handle)}
    id=${options.id}
    class="form-field"
    name=${options.name}
    type=${options.type}
    placeholder=${options.placeholder}
    aria-label=${options.label}
    autocomplete=${options.autocomplete}
    inputmode=${options.type === 'email' ? 'email' : 'text'}
    clear-input
    .clearOnEdit=${false}
  ></ion-input>`;
}

/** The field's text as it stands, unchecked. */
export function fieldText(handle: Ref<HTMLIonInputElement>): string {
  const value = handle.value?.value;
  return value === null || value === undefined ? '' : String(value);
}
