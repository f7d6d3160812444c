import '../../resources/css/pages.css';
import { html, render } from 'lit-html';
import { faqEntries as bulgarian } from '../content/bg/faq';
import { faqEntries as english, type FaqEntry } from '../content/faq';
import { screenElement, type Screen } from '../ui/Screen';
import { Subscriptions } from '../lib/Subscriptions';
import { menuBar } from './bars';
import { inLanguage, words } from '../i18n';

/** The FAQ page: one row per question; at most one answer is open. */
export class FaqPage implements Screen {
  static readonly ID = 'faq-container';
  readonly id = FaqPage.ID;
  readonly element = screenElement(FaqPage.ID, 'page');
  readonly subscriptions = new Subscriptions();
  /** The id of the entry whose answer is open; the screen is kept for the run, and so is this. */
  private lastopen = '';

  static iconId(entryId: string): string {
    return `icon_${entryId}`;
  }

  static respId(entryId: string): string {
    return `resp_${entryId}`;
  }

  constructor(private readonly actions: { onToggleMenu(): void }) {
    this.update();
  }

  /** Closes the open answer; opens the tapped one unless it was the one just closed. */
  private onTap(entry: FaqEntry): void {
    this.lastopen = entry.id === this.lastopen ? '' : entry.id;
    this.update();
  }

  private update(): void {
    render(
      html`${menuBar(words.faqBar(), () => this.actions.onToggleMenu())}
        <div class="scroll-body faq-body">
          <ul class="faq-list" aria-label=${words.faqList()}>
            ${inLanguage({ en: english, bg: bulgarian }).map((entry) => this.row(entry, entry.id === this.lastopen))}
          </ul>
        </div>`,
      this.element,
    );
  }

  private row(entry: FaqEntry, open: boolean) {
    const respId = FaqPage.respId(entry.id);
    return html`<li class="faq-row">
      <h2 class="faq-heading">
        <button
          type="button"
          class="faq-question"
          aria-expanded=${open}
          aria-controls=${respId}
          @click=${() => this.onTap(entry)}
        >
          <span class="faq-title">${entry.title}</span>
          <span class="faq-icon-cell" aria-hidden="true">
            <span id=${FaqPage.iconId(entry.id)} class=${open ? 'open' : 'hiden'}></span>
          </span>
        </button>
      </h2>
      <div id=${respId} class="faq-resp" ?hidden=${!open}>${entry.resp}</div>
    </li>`;
  }
}
