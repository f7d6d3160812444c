/*
 * Draws the password-reset form and passes its submit and back taps to the actions it is given.
 * Typing and sending each change a private flag and call `update`, which renders the whole
 * template again into the same element. The typed address is not kept in those flags: `emailText`
 * reads it through the ref, so the handler of `onSend`, which is given no argument, can get it
 * there.
 */
import { html, render } from 'lit-html';
import { createRef } from 'lit-html/directives/ref.js';
import { screenElement, type Screen } from '../ui/Screen';
import { Subscriptions } from '../lib/Subscriptions';
import { backBar } from './bars';
import { busySpinner, whileBusy } from './busy';
import { field, fieldText, focusField } from './fields';
import { startLogo } from './startLogo';
import { words } from '../i18n';

export interface PasswordResetViewActions {
  onBackLost(): void;
  onSend(): Promise<void>;
}

/** The password-reset screen: a form, so that Enter sends the reset like the button does. */
export class PasswordResetView implements Screen {
  static readonly ID = 'lost-container';
  readonly id = PasswordResetView.ID;
  readonly element = screenElement(PasswordResetView.ID, 'form-page');
  readonly subscriptions = new Subscriptions();
  private readonly email = createRef<HTMLInputElement>();
  private busy = false;
  /**
   * Last value reported by the field's `onText`, handed back to `field` at every draw.
   */
  private hasText = false;

  constructor(private readonly actions: PasswordResetViewActions) {
    this.update();
  }

  /** The e-mail address as typed. */
  get emailText(): string {
    return fieldText(this.email);
  }

  /** After the service refused the address: focus on it, to be put right. */
  focusEmail(): void {
    focusField(this.email);
  }

  private update(): void {
    // `busy` here is the value at drawing time, good for the button's look; `send` reads
    // `this.busy` afresh.
    const { actions, busy } = this;
    render(
      html`${backBar('', () => actions.onBackLost(), { backId: 'backlost', hiddenTitle: words.resetHeading() })}
        <form
          class="form-page-body"
          novalidate
          @submit=${(event: SubmitEvent) => {
            event.preventDefault();
            void this.send();
          }}
        >
          ${startLogo()}
          ${field(
            {
              id: 'send_email',
              name: 'email',
              type: 'email',
              placeholder: words.resetEmailPlaceholder(),
              label: words.email(),
              autocomplete: 'email',
              clearLabel: words.clearEmail(),
              handle: this.email,
            },
            { hasText: this.hasText },
            {
              onText: (hasText) => {
                this.hasText = hasText;
                this.update();
              },
            },
          )}
          <p class="form-hint">${words.resetHint()}</p>
          <p class="form-note">${words.resetNote()}</p>
          <button
            type="submit"
            id="sendbutton"
            class="action-button plain-button send-button"
            aria-disabled=${busy}
            aria-busy=${busy}
          >
            ${busySpinner(busy)}${words.sendReset()}
          </button>
        </form>`,
      this.element,
    );
  }

  private send(): Promise<void> {
    // The button is only `aria-disabled`, so it still submits while busy, as Enter does. A second
    // submit ends here with a resolved promise, and `onSend` is not called again.
    if (this.busy) return Promise.resolve();
    return whileBusy(
      (busy) => {
        this.busy = busy;
        // The flag alone changes nothing on screen; this draw shows or removes the spinner.
        this.update();
      },
      () => this.actions.onSend(),
    );
  }
}
