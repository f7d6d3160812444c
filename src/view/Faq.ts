import { html, render } from 'lit-html';
import { createRef, ref, type Ref } from 'lit-html/directives/ref.js';
import { faqEntries, type FaqEntry } from '../content/faq';
import { screenElement, type Screen } from '../ui/Screen';
import { menuBar } from './bars';

/** Where the open entry's id is kept: the application object, so it outlives the page's visits. */
export interface FaqState {
  lastopen: string;
}

interface RowHandles {
  readonly question: Ref<HTMLButtonElement>;
  readonly icon: Ref<HTMLSpanElement>;
  readonly resp: Ref<HTMLDivElement>;
}

/** The FAQ page: one row per question; at most one answer is open. */
export class Faq implements Screen {
  static readonly ID = 'faq-container';
  readonly id = Faq.ID;
  readonly element = screenElement(Faq.ID, 'page');
  private readonly rows = new Map<string, RowHandles>();

  static iconId(entryId: string): string {
    return `icon_${entryId}`;
  }

  static respId(entryId: string): string {
    return `resp_${entryId}`;
  }

  constructor(
    actions: { onToggleMenu(): void },
    private readonly state: FaqState,
  ) {
    render(
      html`${menuBar('FAQ', () => actions.onToggleMenu())}
        <div class="scroll-body faq-body">
          <ul class="faq-list" aria-label="Frequently asked questions">
            ${faqEntries.map((entry) => this.row(entry))}
          </ul>
        </div>`,
      this.element,
    );
  }

  /** A question row, drawn closed. */
  private row(entry: FaqEntry) {
    const handles: RowHandles = { question: createRef(), icon: createRef(), resp: createRef() };
    this.rows.set(entry.id, handles);
    const respId = Faq.respId(entry.id);
    return html`<li class="faq-row">
      <h2 class="faq-heading">
        <button
          type="button"
          class="faq-question"
          aria-expanded="false"
          aria-controls=${respId}
          ${ref(handles.question)}
          @click=${() => this.onTap(entry)}
        >
          <span class="faq-title">${entry.title}</span>
          <span class="faq-icon-cell" aria-hidden="true">
            <span id=${Faq.iconId(entry.id)} class="hiden" ${ref(handles.icon)}></span>
          </span>
        </button>
      </h2>
      <div id=${respId} class="faq-resp" hidden ${ref(handles.resp)}>${entry.resp}</div>
    </li>`;
  }

  /** Closes the open answer; opens the tapped one unless it was the one just closed. */
  private onTap(entry: FaqEntry): void {
    const last = this.state.lastopen;
    if (last) this.setOpen(last, false);
    if (entry.id !== last) {
      this.setOpen(entry.id, true);
      this.state.lastopen = entry.id;
    } else {
      this.state.lastopen = '';
    }
  }

  private setOpen(entryId: string, open: boolean): void {
    const handles = this.rows.get(entryId);
    if (!handles) return;
    handles.icon.value!.className = open ? 'open' : 'hiden';
    handles.resp.value!.hidden = !open;
    handles.question.value!.setAttribute('aria-expanded', String(open));
  }
}
