import { html, nothing, render } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import type { EventRecord } from '../model/EventRecord';
import { BoundList } from '../ui/BoundList';
import { focusIsLost, hasFocus } from '../ui/focus';
import { screenElement, type Screen } from '../ui/Screen';
import { backBar } from './bars';
import { busySpinner, whileBusy } from './busy';
import { countdownBlock, liveBadge } from './countdownBlock';
import { sanitizedFragment } from './markup';
import { words } from '../i18n';

/** What the event screen's action button does: watch the event, or nothing where it may not be seen. */
export type EventAction = 'watch' | 'restricted';

const ACTION_LABELS: Record<EventAction, () => string> = {
  watch: words.watch,
  restricted: words.countryRestriction,
};

export interface PPVActions {
  onBack(): void;
  onAction(action: EventAction): Promise<void>;
  /** Asks for the opened event's feed again after a failure. */
  onRetry(): Promise<void>;
  /** Sets or cancels the start reminders of the opened event; resolves to whether they are set. */
  onRemind(on: boolean): Promise<boolean>;
  onAddToCalendar(): Promise<void>;
}

/** Where the opened event's feed stands: on its way, failed (with what to tell), or shown. */
type FeedState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly message: string }
  | {
      readonly kind: 'ready';
      readonly title: string;
      readonly description: string;
      readonly action: EventAction;
    };

interface PPVState {
  event: EventRecord | null;
  feed: FeedState;
  /** The action's request is out. */
  busy: boolean;
  /** The opened event has its start reminders set. */
  reminded: boolean;
}

/** A bell, drawn as markup so that it needs no picture file and follows the text colour. */
function bellIcon() {
  return html`<svg class="bell" viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
    <path
      fill="currentColor"
      d="M12 22a2.5 2.5 0 0 0 2.45-2h-4.9A2.5 2.5 0 0 0 12 22zm7-6V11a7 7 0 0 0-5.5-6.84V3.5a1.5 1.5 0 0 0-3 0v.66A7 7 0 0 0 5 11v5l-2 2v1h18v-1z"
    />
  </svg>`;
}

/** The event screen: title, poster, count-down, the action button and the description. */
export class PPV implements Screen {
  static readonly ID = 'ppv-container';
  readonly id = PPV.ID;
  readonly element = screenElement(PPV.ID, 'ppv-page');
  readonly ppv2list = new BoundList<EventRecord>({
    id: 'ppv2list',
    label: words.eventCountdown(),
    template: (event) => countdownBlock(event, false),
  });
  private state: PPVState = { event: null, feed: { kind: 'loading' }, busy: false, reminded: false };
  /** Redraws the parts that follow the record (its start passing, the LIVE cue). */
  private unsubscribe: (() => void) | null = null;

  constructor(private readonly actions: PPVActions) {
    this.update();
  }

  onShow(): void {
    this.ppv2list.refreshVisible();
  }

  /** Shows the event's picture and its count-down (the same record as the list's row), and nothing of the one before. */
  showEvent(event: EventRecord): void {
    this.ppv2list.removeAll();
    this.ppv2list.add([event]);
    this.unsubscribe?.();
    let shown = { started: event.started, live: event.get('live') };
    this.unsubscribe = event.subscribe(() => {
      if (event.started === shown.started && event.get('live') === shown.live) return;
      shown = { started: event.started, live: event.get('live') };
      this.update();
    });
    this.state = { event, feed: { kind: 'loading' }, busy: false, reminded: false };
    this.update();
  }

  /** Whether the opened event has its reminders set (the platform is asked after the opening). */
  showReminded(reminded: boolean): void {
    this.state = { ...this.state, reminded };
    this.update();
  }

  showLoading(): void {
    // While Try again is out, its busy button stays (and keeps focus) in place of the loading line.
    if (this.state.busy && this.state.feed.kind === 'failed') return;
    this.setFeed({ kind: 'loading' });
  }

  showFailure(message: string): void {
    this.setFeed({ kind: 'failed', message });
  }

  /** The feed's title and description (sanitised markup), and what the button does. */
  showFeed(title: string, description: string, action: EventAction): void {
    this.setFeed({ kind: 'ready', title, description, action });
  }

  private setFeed(feed: FeedState): void {
    this.state = { ...this.state, feed };
    this.update();
  }

  private setBusy(busy: boolean): void {
    this.state = { ...this.state, busy };
    this.update();
  }

  /** Draws the state; focus on a control that the new state has no more of goes to the screen's heading. */
  private update(): void {
    const hadFocus = hasFocus(this.element);
    this.draw();
    if (hadFocus && focusIsLost(this.element.ownerDocument))
      this.element.querySelector<HTMLElement>('.screen-heading')?.focus({ preventScroll: true });
  }

  private draw(): void {
    const { event, feed } = this.state;
    const title = feed.kind === 'ready' ? feed.title : '';
    const description = feed.kind === 'ready' ? feed.description : '';
    render(
      html`${backBar(words.eventHeading(), () => this.actions.onBack())}
        <div class="scroll-body ppv-body" aria-busy=${feed.kind === 'loading'}>
          <div id="ppvtitle" class="ppv-title">
            ${
              feed.kind === 'loading'
                ? html`<span class="loading-line" role="status">${words.loadingEvent()}</span>`
                : guard([title], () => sanitizedFragment(title))
            }
          </div>
          <div class="ppv-start">${event?.startText ?? ''}</div>
          <div id="ppvimage" class="ppv-image">
            ${event ? html`<img src=${event.get('img')} alt=${event.get('title')} />` : nothing}
            ${event?.get('live') ? liveBadge() : nothing}
          </div>
          <div class="ppv-countdown" ?hidden=${!event || event.started}>${this.ppv2list.element}</div>
          ${event ? this.companionButtons(event) : nothing}
          ${feed.kind === 'ready' ? this.actionButton(feed.action) : nothing}
          <div id="ppvdesc" class="ppv-desc">
            ${feed.kind === 'failed' ? this.failure(feed.message) : guard([description], () => sanitizedFragment(description))}
          </div>
        </div>`,
      this.element,
    );
  }

  private actionButton(action: EventAction) {
    const { busy } = this.state;
    return html`<ion-button
      class="action-button ppv-action"
      expand="block"
      aria-disabled=${busy}
      aria-busy=${busy}
      @click=${() =>
        void whileBusy(
          (b) => this.setBusy(b),
          () => this.actions.onAction(action),
        )}
      >${busySpinner(busy)}${ACTION_LABELS[action]()}</ion-button
    >`;
  }

  /** "Remind me" while the event is still to come, and "Add to calendar" for any event with a start. */
  private companionButtons(event: EventRecord) {
    const { reminded } = this.state;
    const canRemind = !event.started;
    if (!canRemind && event.start === null) return nothing;
    return html`<div class="ppv-companion">
      ${
        canRemind
          ? html`<button
              type="button"
              class="companion-button remind-button"
              aria-pressed=${reminded}
              @click=${() => void this.toggleReminder()}
            >
              ${bellIcon()}${words.remindMe()}
            </button>`
          : nothing
      }
      ${
        event.start !== null
          ? html`<button
              type="button"
              class="companion-button calendar-button"
              @click=${() => void this.actions.onAddToCalendar()}
            >
              ${words.addToCalendar()}
            </button>`
          : nothing
      }
    </div>`;
  }

  private async toggleReminder(): Promise<void> {
    this.showReminded(await this.actions.onRemind(!this.state.reminded));
  }

  /** Try again: stays focusable while busy, so a second tap is ignored here rather than by the button. */
  private retry(): Promise<void> {
    if (this.state.busy) return Promise.resolve();
    return whileBusy(
      (b) => this.setBusy(b),
      () => this.actions.onRetry(),
    );
  }

  private failure(message: string) {
    const { busy } = this.state;
    return html`<div class="failure" role="alert">
      <p class="failure-text">${message}</p>
      <button
        type="button"
        class="retry-button plain-button"
        aria-disabled=${busy}
        aria-busy=${busy}
        @click=${() => void this.retry()}
      >
        ${busySpinner(busy)}${words.tryAgain()}
      </button>
    </div>`;
  }
}
