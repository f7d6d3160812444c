/*
 * Renders an English channel page once, on construction: fixed headings around paragraphs taken
 * from `channelDescription`. The menu button is its one control and calls back into `actions`.
 */
import { html, render } from 'lit-html';
import { channelDescription } from '../content/channel';
import { screenElement, type Screen } from '../ui/Screen';
import { menuBar } from './bars';
import { icons } from './icons';

/** The channel page of the world channel. */
export class Drw implements Screen {
  static readonly ID = 'drw-container';
  readonly id = Drw.ID;
  readonly element = screenElement(Drw.ID, 'page');

  /**
   * Needs no more of `actions` than `onToggleMenu`, so a small object will do. The description
   * follows the array's order, one `<p>` an entry; changing the array later does not alter a page
   * already drawn.
   */
  constructor(actions: { onToggleMenu(): void }) {
    render(
      html`${menuBar('DRAVO WORLD HD', () => actions.onToggleMenu())}
        <div class="scroll-body drw-body light-blue">
          <img class="drw-picture" src=${icons.channel} alt="DRAVO WORLD HD studio" />
          <div class="drw-strip">
            <div class="drw-watch">WATCH DRAVO WORLD HD</div>
            <div class="drw-coverage"><b>24/7</b><small>PROGRAM COVERAGE</small></div>
          </div>
          <hr class="linegray" />
          <div class="drw-description">
            ${channelDescription.map((paragraph) => html`<p>${paragraph}</p>`)}
          </div>
          <hr class="linegray" />
          <hr class="linegray" />
        </div>`,
      this.element,
    );
  }
}
