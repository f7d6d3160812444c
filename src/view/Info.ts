import { html, nothing, render } from 'lit-html';
import { aboutText, rightsNotice } from '../content/about';
import { screenElement, type Screen } from '../ui/Screen';
import { menuBar } from './bars';
import { icons } from './icons';
import type { PageActions } from './pageActions';

/** The about page: logo, company text, and the rights notice docked at the bottom. */
export class Info implements Screen {
  static readonly ID = 'info-container';
  readonly id = Info.ID;
  readonly element = screenElement(Info.ID, 'page');

  constructor(actions: Pick<PageActions, 'onToggleMenu' | 'accountDeletionUrl' | 'onDeleteAccount'>) {
    render(
      html`${menuBar('About Us', () => actions.onToggleMenu())}
        <div class="scroll-body info-body">
          <img class="info-logo" src=${icons.logo} alt="Dravo World HD" />
          <div class="info-text">${aboutText}</div>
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
                    >Delete my account</a
                  >
                </p>`
              : nothing
          }
        </div>
        <footer class="info-footer">${rightsNotice}</footer>`,
      this.element,
    );
  }
}
