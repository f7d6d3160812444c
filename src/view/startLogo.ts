import { html, type TemplateResult } from 'lit-html';
import { icons } from './icons';
import { words } from '../i18n';

/**
 * The logo of the screens shown at start (sign-in, reset, starting, no connection), at its display
 * size and decoded with the page, so that it is in the first frame rather than popping in after.
 */
export function startLogo(): TemplateResult {
  return html`<img
    class="login-logo"
    src=${icons.logo}
    alt=${words.logo()}
    width="280"
    height="213"
    decoding="sync"
  />`;
}
