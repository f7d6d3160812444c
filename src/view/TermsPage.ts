/*
 * Draws a text page once, in its constructor: a menu bar above a scrolling region that holds the
 * English or Bulgarian terms, picked through inLanguage.
 */
import '../../resources/css/pages.css';
import { html, render } from 'lit-html';
import { termsOfUse as bulgarian } from '../content/bg/terms';
import { termsOfUse as english } from '../content/terms';
import { screenElement, type Screen } from '../ui/Screen';
import { Subscriptions } from '../lib/Subscriptions';
import { menuBar } from './bars';
import { inLanguage, words } from '../i18n';

/** The terms of use page. */
export class TermsPage implements Screen {
  static readonly ID = 'obshti-container';
  readonly id = TermsPage.ID;
  readonly element = screenElement(TermsPage.ID, 'page');
  readonly subscriptions = new Subscriptions();

  /**
   * Needs no more than onToggleMenu, so the fuller PageActions that pages.ts passes fits as well.
   * The arrow around the call keeps `this` bound to the actions object.
   */
  constructor(actions: { onToggleMenu(): void }) {
    render(
      html`${menuBar(words.termsBar(), () => actions.onToggleMenu())}
        <div
          id="termsandcond"
          class="scroll-body text-page"
          tabindex="0"
          role="region"
          aria-label=${words.termsRegion()}
        >
          ${inLanguage({ en: english, bg: bulgarian })}
        </div>`,
      this.element,
    );
  }
}
