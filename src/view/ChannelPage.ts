/*
 * Renders a page about one channel a single time, on construction, with headings and description
 * in the language current then. Only the menu button reacts afterwards, by calling back into
 * `actions`.
 */
import { html, render } from 'lit-html';
import { channelDescription as bulgarian } from '../content/bg/channel';
import { channelDescription as english } from '../content/channel';
import { screenElement, type Screen } from '../ui/Screen';
import { Subscriptions } from '../lib/Subscriptions';
import { menuBar } from './bars';
import { icons } from './icons';
import { inLanguage, words } from '../i18n';

/** The channel page of the world channel. */
export class ChannelPage implements Screen {
  static readonly ID = 'drw-container';
  readonly id = ChannelPage.ID;
  readonly element = screenElement(ChannelPage.ID, 'page');
  readonly subscriptions = new Subscriptions();

  /**
   * `inLanguage` picks one list of paragraphs and each entry becomes its own `<p>`, so a list of
   * three gives three, in list order, and an empty list leaves the space between the rules blank.
   * The menu callback is looked up on `actions` at each tap, which keeps its `this`.
   */
  constructor(actions: { onToggleMenu(): void }) {
    render(
      html`${menuBar(words.channelHeading(), () => actions.onToggleMenu())}
        <div class="scroll-body drw-body light-blue">
          <img class="drw-picture" src=${icons.channel} alt=${words.channelPicture()} />
          <div class="drw-strip">
            <div class="drw-watch">${words.channelWatch()}</div>
            <div class="drw-coverage"><b>24/7</b><small>${words.channelCoverage()}</small></div>
          </div>
          <hr class="linegray" />
          <div class="drw-description">
            ${inLanguage({ en: english, bg: bulgarian }).map((paragraph) => html`<p>${paragraph}</p>`)}
          </div>
          <hr class="linegray" />
          <hr class="linegray" />
        </div>`,
      this.element,
    );
  }
}
