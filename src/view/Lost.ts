import { html, render } from 'lit-html';
import { createRef } from 'lit-html/directives/ref.js';
import { screenElement, type Screen } from '../ui/Screen';
import { backBar } from './bars';
import { busySpinner, whileBusy } from './busy';
import { field, fieldText } from './fields';
import { icons } from './icons';

export interface LostActions {
  onBackLost(): void;
  onSend(): Promise<void>;
}

/** The password-reset screen. */
export class Lost implements Screen {
  static readonly ID = 'lost-container';
  readonly id = Lost.ID;
  readonly element = screenElement(Lost.ID, 'form-page');
  private readonly email = createRef<HTMLIonInputElement>();
  private busy = false;

  constructor(private readonly actions: LostActions) {
    this.update();
  }

  private update(): void {
    const { actions, busy } = this;
    render(
      html`${backBar('', () => actions.onBackLost(), 'backlost')}
        <div class="form-page-body">
          <img class="login-logo" src=${icons.logo} alt="Dravo World HD" />
          ${field({
            id: 'send_email',
            name: 'email',
            type: 'email',
            placeholder: 'EMAIL',
            label: 'Email',
            autocomplete: 'email',
            handle: this.email,
          })}
          <p class="form-hint">
            Please enter your email address and we will send you an email to reset your password.
          </p>
          <ion-button
            id="sendbutton"
            class="action-button"
            expand="block"
            ?disabled=${busy}
            aria-busy=${busy}
            @click=${() => void this.send()}
            >${busySpinner(busy)}Send Confirmation Email</ion-button
          >
        </div>`,
      this.element,
    );
  }

  private send(): Promise<void> {
    return whileBusy(
      (busy) => {
        this.busy = busy;
        this.update();
      },
      () => this.actions.onSend(),
    );
  }

  /** The e-mail address as typed. */
  get emailText(): string {
    return fieldText(this.email);
  }
}
