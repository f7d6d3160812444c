import { html, nothing, render } from 'lit-html';
import { icons } from './icons';

/** The live-channel panel, card 0 of the main screen. */
export class Livetv {
  readonly element = document.createElement('div');
  private playButton = false;

  constructor(
    private readonly onAbout: () => void,
    private readonly onPlay: () => void,
  ) {
    this.element.className = 'livetv light-blue';
    this.update();
  }

  showPlayButton(): void {
    this.playButton = true;
    this.update();
  }

  private update(): void {
    render(
      html`<div class="drw_live"><img src=${icons.logo} alt="DRAVO WORLD HD" /></div>
        <div class="livetv-spacer"></div>
        <div id="buttondrwlive">
          ${
            this.playButton
              ? html`<ion-button class="livetv_button" expand="block" @click=${this.onPlay}>PLAY</ion-button>`
              : nothing
          }
        </div>
        <button type="button" class="about-channel" @click=${this.onAbout}>About the channel</button>`,
      this.element,
    );
  }
}
