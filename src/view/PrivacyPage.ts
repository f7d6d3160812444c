/*
 * Builds the privacy policy screen: a menu bar above a scrolling text region, with the policy
 * supplied in English and Bulgarian for `inLanguage` to choose from.
 */
import '../../resources/css/pages.css';
import { html, render } from 'lit-html';
import { privacyPolicy as bulgarian } from '../content/bg/privacy';
import { privacyPolicy as english } from '../content/privacy';
import { screenElement, type Screen } from '../ui/Screen';
import { Subscriptions } from '../lib/Subscriptions';
import { menuBar } from './bars';
import { inLanguage, words } from '../i18n';

/** The privacy policy page. */
export class PrivacyPage implements Screen {
  static readonly ID = 'privacy-container';
  readonly id = PrivacyPage.ID;
  readonly element = screenElement(PrivacyPage.ID, 'page');
  readonly subscriptions = new Subscriptions();

  constructor(actions: { onToggleMenu(): void }) {
    // Rendered once, as the page keeps no state that could change it; its words are those in force
    // at construction. The text region has `tabindex="0"` so that keyboard users can focus it and
    // scroll.
    render(
      html`${menuBar(words.privacyBar(), () => actions.onToggleMenu())}
        <div
          id="privacytext"
          class="scroll-body text-page"
          tabindex="0"
          role="region"
          aria-label=${words.privacyRegion()}
        >
          <h2 class="text-page-heading">${words.privacyHeading()}</h2>
          ${inLanguage({ en: english, bg: bulgarian })}
        </div>`,
      this.element,
    );
  }
}
