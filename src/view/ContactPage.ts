/*
 * Renders the contact texts once, in the language current at construction, and passes taps on to
 * `actions`. The side-effect import of `ionicButton` sets up the framework and registers
 * `ion-button` before the template here is drawn, so it has to stay although no name is taken from
 * it.
 */
import '../../resources/css/pages.css';
import '../ui/ionicButton';
import { html, render } from 'lit-html';
import { screenElement, type Screen } from '../ui/Screen';
import { Subscriptions } from '../lib/Subscriptions';
import { menuBar } from './bars';
import type { PageActions } from './pageActions';
import { words } from '../i18n';

/** The contact page: a heading and the button that opens the mail application. */
export class ContactPage implements Screen {
  /**
   * Kept static so that the id can be read without making the page; the instance's `id` and its
   * element both take it from here, which keeps them the same.
   */
  static readonly ID = 'contact-container';
  readonly id = ContactPage.ID;
  readonly element = screenElement(ContactPage.ID, 'page');
  readonly subscriptions = new Subscriptions();

  constructor(actions: PageActions) {
    render(
      html`${menuBar(words.contactBar(), () => actions.onToggleMenu())}
        <div class="scroll-body contact-body">
          <div class="contact-form">
            <div class="contact-heading">
              <h2 class="contact-title">${words.contactHeading()}</h2>
              <p class="contact-note">${words.contactNote()}</p>
            </div>
            <p class="contact-address">${actions.supportMail}</p>
            <div class="contact-panel">
              <ion-button class="contact-mail-button" expand="block" @click=${() => actions.onOpenMail()}>
                ${words.openMail()}
              </ion-button>
            </div>
          </div>
        </div>`,
      this.element,
    );
  }
}
