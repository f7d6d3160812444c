import { html, render } from 'lit-html';
import { screenElement, type Screen } from '../ui/Screen';
import { takeStartScreen } from '../ui/startPage';
import { Subscriptions } from '../lib/Subscriptions';
import { startLogo } from './startLogo';
import { words } from '../i18n';

/**
 * What the automatic sign-in shows while its request is out, and sign-out until the app starts over:
 * the logo and a sign of progress.
 */
export class StartingView implements Screen {
  static readonly ID = 'starting-container';
  readonly id = StartingView.ID;
  // At start the page has drawn this screen already (where a sign-in is kept).
  readonly element =
    takeStartScreen(StartingView.ID)?.element ?? screenElement(StartingView.ID, 'form-page state-page');
  readonly subscriptions = new Subscriptions();

  constructor(progress: string = words.signingIn()) {
    render(
      html`<div class="form-page-body state-body">
        <h1 class="screen-heading visually-hidden" tabindex="-1">${words.serviceName()}</h1>
        ${startLogo()}
        <div class="state-progress" role="status">
          <span class="busy-spinner" aria-hidden="true"></span>
          <span>${progress}</span>
        </div>
      </div>`,
      this.element,
    );
  }
}
