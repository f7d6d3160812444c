import { html, render } from 'lit-html';
import { createRef, ref } from 'lit-html/directives/ref.js';
import type { EventRecord } from '../model/EventRecord';
import { BoundList } from '../ui/BoundList';
import { screenElement, type Screen } from '../ui/Screen';
import { backBar } from './bars';
import { countdownBlock } from './countdownBlock';
import { showMarkup } from './markup';

export interface PPVActions {
  onBack(): void;
  onAction(label: string): void;
}

export type ActionLabel = '' | 'WATCH' | 'COUNTRY RESTRICTION';

/** The event screen: title, poster, count-down, the action button and the description. */
export class PPV implements Screen {
  static readonly ID = 'ppv-container';
  readonly id = PPV.ID;
  readonly element = screenElement(PPV.ID, 'ppv-page');
  readonly ppv2list = new BoundList<EventRecord>({
    id: 'ppv2list',
    label: 'Count-down to the start',
    template: (event) => countdownBlock(event, false),
  });
  private readonly ppvtitle = createRef<HTMLDivElement>();
  private readonly ppvimage = createRef<HTMLDivElement>();
  private readonly ppvdesc = createRef<HTMLDivElement>();
  private readonly action = createRef<HTMLIonButtonElement>();
  private label: ActionLabel = '';

  constructor(actions: PPVActions) {
    const countdown = createRef<HTMLDivElement>();
    render(
      html`${backBar('PPV EVENT', () => actions.onBack())}
        <div class="scroll-body ppv-body">
          <div id="ppvtitle" class="ppv-title" ${ref(this.ppvtitle)}></div>
          <div id="ppvimage" class="ppv-image" ${ref(this.ppvimage)}></div>
          <div class="ppv-countdown" ${ref(countdown)}></div>
          <ion-button
            class="action-button ppv-action"
            expand="block"
            ${ref(this.action)}
            @click=${() => actions.onAction(this.label)}
          ></ion-button>
          <div id="ppvdesc" class="ppv-desc" ${ref(this.ppvdesc)}></div>
        </div>`,
      this.element,
    );
    countdown.value!.append(this.ppv2list.element);
    this.setLabel('');
  }

  onShow(): void {
    this.ppv2list.refreshVisible();
  }

  /** Shows the event's picture and its count-down (the same record as the list's row). */
  showEvent(event: EventRecord): void {
    this.ppv2list.removeAll();
    this.ppv2list.add([event]);
    const image = document.createElement('img');
    image.src = event.get('img');
    image.alt = event.get('title');
    this.ppvimage.value!.replaceChildren(image);
  }

  /** The feed's title and description (sanitised markup), and the button's label. */
  showFeed(title: string, description: string, label: ActionLabel): void {
    showMarkup(this.ppvtitle.value!, title);
    showMarkup(this.ppvdesc.value!, description);
    this.setLabel(label);
  }

  private setLabel(label: ActionLabel): void {
    this.label = label;
    const button = this.action.value!;
    button.textContent = label;
    button.hidden = label === '';
  }
}
