import { html, nothing, render } from 'lit-html';
import { screenElement, type Screen } from '../ui/Screen';
import { Subscriptions } from '../lib/Subscriptions';
import { busySpinner } from './busy';
import { startLogo } from './startLogo';
import { words } from '../i18n';

export interface OfflineViewActions {
  /** Signs in again with the kept sign-in, at once. */
  onTryAgain(): void;
  /** Forgets the kept sign-in and goes to the sign-in screen. */
  onSignOut(): void;
}

/** What the screen says: an attempt is out; or the back end held the sign-in back, why and until when. */
export interface OfflineViewState {
  readonly busy: boolean;
  readonly heldBack: { readonly reason: string; readonly nextAttempt: string } | null;
}

/**
 * The start-up could not sign in: no service, or the back end held the sign-in back. What
 * happened, and the ways on from here.
 */
export class OfflineView implements Screen {
  static readonly ID = 'offline-container';
  readonly id = OfflineView.ID;
  readonly element = screenElement(OfflineView.ID, 'form-page state-page');
  readonly subscriptions = new Subscriptions();
  private state: OfflineViewState = { busy: false, heldBack: null };

  constructor(private readonly actions: OfflineViewActions) {
    this.update();
  }

  show(state: OfflineViewState): void {
    this.state = state;
    this.update();
  }

  private update(): void {
    const { busy, heldBack } = this.state;
    render(
      html`<div class="form-page-body state-body">
        ${startLogo()}
        <h1 class="state-title screen-heading" tabindex="-1">
          ${heldBack ? words.heldBackHeading() : words.offlineHeading()}
        </h1>
        <p class="state-text">${heldBack ? heldBack.reason : words.offlineText()}</p>
        ${
          heldBack
            ? html`<p class="state-text state-next" role="status">
                ${words.tryingAgainAt(heldBack.nextAttempt)}
              </p>`
            : nothing
        }
        <button
          type="button"
          class="action-button plain-button"
          aria-disabled=${busy}
          aria-busy=${busy}
          @click=${() => {
            if (!this.state.busy) this.actions.onTryAgain();
          }}
        >
          ${busySpinner(busy)}${words.tryAgain()}
        </button>
        <button type="button" class="text-button state-sign-out" @click=${() => this.actions.onSignOut()}>
          ${words.otherAccount()}
        </button>
      </div>`,
      this.element,
    );
  }
}
