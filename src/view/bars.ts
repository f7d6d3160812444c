import { html, type TemplateResult } from 'lit-html';
import '../ui/ionicBars';
import { icons } from './icons';

/** The red top bar of a page reached from the side menu: its title and, at the left edge, the menu button. */
export function menuBar(title: string, onMenu: () => void, id?: string): TemplateResult {
  return html`<ion-toolbar class="title-bar" id=${id ?? ''}>
    <ion-buttons slot="start">
      <ion-button class="menu-button" aria-label="Menu" @click=${onMenu}>
        <img src=${icons.menu} alt="" width="24" height="24" />
      </ion-button>
    </ion-buttons>
    <ion-title>${title}</ion-title>
  </ion-toolbar>`;
}

/** A red title bar with a back arrow at its left. */
export function backBar(title: string, onBack: () => void, backId?: string): TemplateResult {
  return html`<ion-toolbar class="title-bar">
    <ion-buttons slot="start">
      <ion-button id=${backId ?? ''} class="back-button" aria-label="Back" @click=${onBack}>
        <img src=${icons.backArrow} alt="" width="24" height="24" />
      </ion-button>
    </ion-buttons>
    <ion-title>${title}</ion-title>
  </ion-toolbar>`;
}
