import { html, render } from 'lit-html';
import { screenElement, type Screen } from '../ui/Screen';
import { busySpinner, whileBusy } from './busy';
import { icons } from './icons';
import { words } from '../i18n';

export interface OfflineViewActions {
  /** Runs the start-up again with the kept sign-in. */
  onTryAgain(): Promise<void>;
  /** Forgets the kept sign-in and goes to the sign-in screen. */
  onSignOut(): Promise<void>;
}

/** The start-up could not reach the service: what happened, and the ways on from here. */
export class OfflineView implements Screen {
  static readonly ID = 'offline-container';
  readonly id = OfflineView.ID;
  readonly element = screenElement(OfflineView.ID, 'form-page state-page');
  private busy = false;

  constructor(private readonly actions: OfflineViewActions) {
    this.update();
  }

  /** Runs the retry as if Try again had been tapped (the network is back). */
  tryAgain(): Promise<void> {
    if (this.busy) return Promise.resolve();
    return whileBusy(
      (busy) => {
        this.busy = busy;
        this.update();
      },
      () => this.actions.onTryAgain(),
    );
  }

  private update(): void {
    const { busy } = this;
    render(
      html`<div class="form-page-body state-body">
        <img
          class="login-logo"
          src=${icons.logo}
          alt=${words.logo()}
          width="280"
          height="213"
          decoding="sync"
        />
        <h1 class="state-title screen-heading" tabindex="-1">${words.offlineHeading()}</h1>
        <p class="state-text">${words.offlineText()}</p>
        <button
          type="button"
          class="action-button plain-button"
          aria-disabled=${busy}
          aria-busy=${busy}
          @click=${() => void this.tryAgain()}
        >
          ${busySpinner(busy)}${words.tryAgain()}
        </button>
        <button
          type="button"
          class="text-button state-sign-out"
          @click=${() => void this.actions.onSignOut()}
        >
          ${words.otherAccount()}
        </button>
      </div>`,
      this.element,
    );
  }
}
