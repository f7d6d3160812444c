import { html, type TemplateResult } from 'lit-html';
import '../ui/ionicBars';
import { words } from '../i18n';

/**
 * The screen's heading inside its title bar: the viewport moves focus here when the screen opens,
 * so a screen reader starts from the top of what is new. A bar without a visible title still names
 * its screen to assistive technology.
 */
function heading(title: string, hiddenTitle?: string): TemplateResult {
  return title
    ? html`<ion-title><h1 class="screen-heading" tabindex="-1">${title}</h1></ion-title>`
    : html`<h1 class="screen-heading visually-hidden" tabindex="-1">${hiddenTitle ?? ''}</h1>`;
}

/** The red top bar of a page reached from the side menu: its title and, at the left edge, the menu button. */
export function menuBar(title: string, onMenu: () => void, id?: string): TemplateResult {
  return html`<ion-toolbar class="title-bar" id=${id ?? ''}>
    <ion-buttons slot="start">
      <ion-button class="menu-button" aria-label=${words.menu()} @click=${onMenu}>
        <span class="bar-icon bar-icon-menu" aria-hidden="true"></span>
      </ion-button>
    </ion-buttons>
    ${heading(title)}
  </ion-toolbar>`;
}

export interface BackBarOptions {
  readonly backId?: string;
  /** Names a bar that shows no title. */
  readonly hiddenTitle?: string;
  /** The screen's heading is below the bar (the event's title): the bar's title is plain text. */
  readonly headingBelow?: boolean;
}

/** A red title bar with a back arrow at its left. */
export function backBar(title: string, onBack: () => void, options: BackBarOptions = {}): TemplateResult {
  const { backId, hiddenTitle, headingBelow } = options;
  return html`<ion-toolbar class="title-bar">
    <ion-buttons slot="start">
      <ion-button id=${backId ?? ''} class="back-button" aria-label=${words.back()} @click=${onBack}>
        <span class="bar-icon bar-icon-back" aria-hidden="true"></span>
      </ion-button>
    </ion-buttons>
    ${headingBelow ? html`<ion-title><span class="bar-title">${title}</span></ion-title>` : heading(title, hiddenTitle)}
  </ion-toolbar>`;
}
