import { html, render } from 'lit-html';
import { createRef, ref } from 'lit-html/directives/ref.js';
import { icons } from './icons';

/** The live-channel panel, card 0 of the main screen. */
export class Livetv {
  readonly element = document.createElement('div');
  private readonly buttonPanel = createRef<HTMLDivElement>();

  constructor(onAbout: () => void) {
    this.element.className = 'livetv light-blue';
    render(
      html`<div class="drw_live"><img src=${icons.logo} alt="DRAVO WORLD HD" /></div>
        <div class="livetv-spacer"></div>
        <div id="buttondrwlive" ${ref(this.buttonPanel)}></div>
        <button type="button" class="about-channel" @click=${onAbout}>About the channel</button>`,
      this.element,
    );
  }

  /** Places the PLAY button (the sign-in set-up does this last). */
  setPlayButton(onPlay: () => void): void {
    render(
      html`<ion-button class="livetv_button" expand="block" @click=${onPlay}>PLAY</ion-button>`,
      this.buttonPanel.value!,
    );
  }
}
