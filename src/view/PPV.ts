import { html, nothing, render } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import type { EventRecord } from '../model/EventRecord';
import { BoundList } from '../ui/BoundList';
import { screenElement, type Screen } from '../ui/Screen';
import { backBar } from './bars';
import { countdownBlock } from './countdownBlock';
import { sanitizedFragment } from './markup';

/** What the event screen's action button does: watch the event, or nothing where it may not be seen. */
export type EventAction = 'watch' | 'restricted';

const ACTION_LABELS: Record<EventAction, string> = {
  watch: 'WATCH',
  restricted: 'COUNTRY RESTRICTION',
};

export interface PPVActions {
  onBack(): void;
  onAction(action: EventAction): void;
}

interface PPVState {
  event: EventRecord | null;
  /** The feed's title and description, as markup (sanitised when drawn). */
  title: string;
  description: string;
  action: EventAction | null;
}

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
  private state: PPVState = { event: null, title: '', description: '', action: null };

  constructor(private readonly actions: PPVActions) {
    this.update();
  }

  onShow(): void {
    this.ppv2list.refreshVisible();
  }

  /** Shows the event's picture and its count-down (the same record as the list's row). */
  showEvent(event: EventRecord): void {
    this.ppv2list.removeAll();
    this.ppv2list.add([event]);
    this.state = { ...this.state, event };
    this.update();
  }

  /** The feed's title and description (sanitised markup), and what the button does. */
  showFeed(title: string, description: string, action: EventAction): void {
    this.state = { ...this.state, title, description, action };
    this.update();
  }

  private update(): void {
    const { event, title, description, action } = this.state;
    render(
      html`${backBar('PPV EVENT', () => this.actions.onBack())}
        <div class="scroll-body ppv-body">
          <div id="ppvtitle" class="ppv-title">${guard([title], () => sanitizedFragment(title))}</div>
          <div id="ppvimage" class="ppv-image">
            ${event ? html`<img src=${event.get('img')} alt=${event.get('title')} />` : nothing}
          </div>
          <div class="ppv-countdown">${this.ppv2list.element}</div>
          ${
            action
              ? html`<ion-button
                  class="action-button ppv-action"
                  expand="block"
                  @click=${() => this.actions.onAction(action)}
                  >${ACTION_LABELS[action]}</ion-button
                >`
              : nothing
          }
          <div id="ppvdesc" class="ppv-desc">
            ${guard([description], () => sanitizedFragment(description))}
          </div>
        </div>`,
      this.element,
    );
  }
}
