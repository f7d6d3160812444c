/*
 * Builds a static English page with a support address and a mail button, rendered once by the
 * constructor. Taps go out through `actions`; the page keeps no state of its own.
 */
import { html, render } from 'lit-html';
import { screenElement, type Screen } from '../ui/Screen';
import { menuBar } from './bars';
import type { PageActions } from './pageActions';

/** The contact page: a heading and the button that opens the mail application. */
export class Contact implements Screen {
  static readonly ID = 'contact-container';
  readonly id = Contact.ID;
  readonly element = screenElement(Contact.ID, 'page');

  /**
   * The address is drawn as plain text, read once here; only the button leads to `onOpenMail`.
   * `ion-button` gets its look and behaviour from the framework's definition, which this module
   * does not import, so another module has to register it.
   */
  constructor(actions: PageActions) {
    render(
      html`${menuBar('CONTACT', () => actions.onToggleMenu())}
        <div class="scroll-body contact-body">
          <div class="contact-form">
            <div class="contact-heading">
              <h2 class="contact-title">WRITE TO US</h2>
              <p class="contact-note">(Please write your inquires in English)</p>
            </div>
            <p class="contact-address">${actions.supportMail}</p>
            <div class="contact-panel">
              <ion-button class="contact-mail-button" expand="block" @click=${() => actions.onOpenMail()}>
                Open mail client
              </ion-button>
            </div>
          </div>
        </div>`,
      this.element,
    );
  }
}
