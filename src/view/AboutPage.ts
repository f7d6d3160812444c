/*
 * Draws a fixed page once, when the object is made: the constructor renders the texts, in the
 * language chosen at that moment, into the element that a viewport then shows and hides. Nothing
 * draws it again, so a later change of language or of `actions.accountDeletionUrl` needs a new
 * instance.
 */
import '../../resources/css/pages.css';
import { html, nothing, render } from 'lit-html';
import { aboutText as english } from '../content/about';
import { aboutText as bulgarian } from '../content/bg/about';
import { screenElement, type Screen } from '../ui/Screen';
import { Subscriptions } from '../lib/Subscriptions';
import { menuBar } from './bars';
import { icons } from './icons';
import type { PageActions } from './pageActions';
import { inLanguage, words } from '../i18n';

/** The about page: logo, company text, and the rights notice docked at the bottom. */
export class AboutPage implements Screen {
  static readonly ID = 'info-container';
  readonly id = AboutPage.ID;
  readonly element = screenElement(AboutPage.ID, 'page');
  readonly subscriptions = new Subscriptions();

  /**
   * Field initialisers run before this body, so `this.element` is ready for `render`. With an
   * undefined or empty `accountDeletionUrl` the paragraph is left out whole. A click on the link
   * runs `onDeleteAccount` in place of the navigation; its promise is not awaited here.
   */
  constructor(actions: Pick<PageActions, 'onToggleMenu' | 'accountDeletionUrl' | 'onDeleteAccount'>) {
    render(
      html`${menuBar(words.aboutBar(), () => actions.onToggleMenu())}
        <div class="scroll-body info-body">
          <img class="info-logo" src=${icons.logo} alt=${words.logo()} />
          <div class="info-text">${inLanguage({ en: english, bg: bulgarian })}</div>
          ${
            actions.accountDeletionUrl
              ? html`<p class="info-delete">
                  <a
                    class="delete-account"
                    href=${actions.accountDeletionUrl}
                    @click=${(event: Event) => {
                      event.preventDefault();
                      void actions.onDeleteAccount();
                    }}
                    >${words.deleteAccount()}</a
                  >
                </p>`
              : nothing
          }
        </div>
        <footer class="info-footer">${words.rightsNotice()}</footer>`,
      this.element,
    );
  }
}
