import { html, nothing, render } from 'lit-html';
import { busySpinner, whileBusy } from './busy';
import { icons } from './icons';
import { words } from '../i18n';

/** The live-channel panel, card 0 of the main screen. */
export class LiveChannelPanel {
  readonly element = document.createElement('div');
  private playButton = false;
  private busy = false;

  constructor(
    private readonly onAbout: () => void,
    private readonly onPlay: () => Promise<void>,
  ) {
    this.element.className = 'livetv light-blue';
    this.update();
  }

  showPlayButton(): void {
    this.playButton = true;
    this.update();
  }

  private play(): Promise<void> {
    return whileBusy((busy) => {
      this.busy = busy;
      this.update();
    }, this.onPlay);
  }

  private update(): void {
    render(
      html`<div class="drw_live"><img src=${icons.logo} alt=${words.mainHeading()} /></div>
        <div class="livetv-spacer"></div>
        <div id="buttondrwlive">
          ${
            this.playButton
              ? html`<button
                  type="button"
                  class="action-button plain-button livetv_button"
                  aria-disabled=${this.busy}
                  aria-busy=${this.busy}
                  @click=${() => void this.play()}
                >
                  ${busySpinner(this.busy)}${words.play()}
                </button>`
              : nothing
          }
        </div>
        <button type="button" class="about-channel" @click=${this.onAbout}>${words.aboutChannel()}</button>`,
      this.element,
    );
  }
}
