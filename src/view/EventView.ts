import '../ui/ionicButton';
import { html, nothing, render } from 'lit-html';
import { guard } from 'lit-html/directives/guard.js';
import type { EventRecord } from '../model/EventRecord';
import { BoundList } from '../ui/BoundList';
import { focusIsLost, hasFocus } from '../ui/focus';
import { screenElement, type Screen } from '../ui/Screen';
import { Subscriptions } from '../lib/Subscriptions';
import { backBar } from './bars';
import { bellIcon } from './bell';
import { busySpinner, whileBusy } from './busy';
import { countdownBlock, countdownFigures, liveBadge } from './countdownBlock';
import { endedBadge } from './endedBadge';
import { posterImage } from './poster';
import { sanitizedFragment } from './markup';
import type { ScreenLink } from './screenLink';
import { contentLang, words } from '../i18n';

/** What the event screen's action button does: watch the event, or nothing where it may not be seen. */
export type EventAction = 'watch' | 'restricted';

const ACTION_LABELS: Record<EventAction, () => string> = {
  watch: words.watch,
  restricted: words.countryRestriction,
};

export interface EventViewActions {
  /** Where the screen table says this screen goes back to. */
  onBack(): void;
  onAction(action: EventAction): Promise<void>;
  /** Asks for the opened event's feed again after a failure. */
  onRetry(): Promise<void>;
  /** Sets or cancels the start reminders of the opened event; resolves to whether they are set. */
  onRemind(on: boolean): Promise<boolean>;
  onAddToCalendar(): Promise<void>;
  /** The platform's share sheet with the event's title, start and link. */
  onShare(): Promise<void>;
  /** The screens that open from this one (the screen table's rows that link from `from`). */
  linksFrom(from: 'ppv'): readonly ScreenLink[];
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
  /** A calendar entry is being made: a second tap makes no second one. */
  addingToCalendar: boolean;
  /** The opened event has its start reminders set. */
  reminded: boolean;
}

/** The event screen: title, poster, count-down, the action button and the description. */
export class EventView implements Screen {
  static readonly ID = 'ppv-container';
  readonly id = EventView.ID;
  readonly element = screenElement(EventView.ID, 'ppv-page');
  readonly subscriptions = new Subscriptions();
  readonly ppv2list = new BoundList<EventRecord>({
    id: 'ppv2list',
    label: words.eventCountdown(),
    template: (event) => countdownBlock(event, false),
    figures: countdownFigures,
  });
  private state: PPVState = {
    event: null,
    feed: { kind: 'loading' },
    busy: false,
    addingToCalendar: false,
    reminded: false,
  };
  /** The reminder requests of the taps so far, one after another. */
  private reminding: Promise<void> = Promise.resolve();
  /** Follows the opened record (its start passing, the LIVE cue); ended at each opening and with the screen. */
  private readonly following = new Subscriptions();

  constructor(private readonly actions: EventViewActions) {
    this.subscriptions.add(() => this.following.release());
    this.update();
  }

  /** The opened event: focus left on the last one's controls does not carry over to the next. */
  get showing(): EventRecord | null {
    return this.state.event;
  }

  onShow(): void {
    this.ppv2list.refreshVisible();
  }

  release(): void {
    this.ppv2list.removeAll();
  }

  /** Shows the event's picture and its count-down (the same record as the list's row), and nothing of the one before. */
  showEvent(event: EventRecord): void {
    this.ppv2list.removeAll();
    this.ppv2list.add([event]);
    this.following.release();
    const drawn = () => ({
      started: event.started,
      live: event.get('live'),
      ended: event.get('ended'),
      replay: event.get('replay'),
      reminded: event.get('reminded'),
    });
    let shown = drawn();
    // The reminder follows the record as soon as it is set, so that a second tap answers the state
    // the first one made.
    this.following.add(
      event.subscribe(() => {
        const now = drawn();
        if ((Object.keys(now) as (keyof typeof now)[]).every((part) => now[part] === shown[part])) return;
        shown = now;
        this.state = { ...this.state, reminded: now.reminded };
        this.update();
      }),
    );
    this.state = {
      event,
      feed: { kind: 'loading' },
      busy: false,
      addingToCalendar: false,
      reminded: shown.reminded,
    };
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
      html`${backBar(words.eventHeading(), () => this.actions.onBack(), { headingBelow: true })}
        <div class="scroll-body ppv-body">
          <h1
            id="ppvtitle"
            class="ppv-title screen-heading"
            tabindex="-1"
            lang=${feed.kind === 'loading' ? nothing : (contentLang() ?? nothing)}
          >
            ${
              feed.kind === 'loading'
                ? html`<span class="loading-line" role="status">${words.loadingEvent()}</span>`
                : feed.kind === 'failed'
                  ? // The feed's title never came: the screen is still headed by the event the row named.
                    (event?.get('title') ?? '')
                  : guard([title], () => sanitizedFragment(title))
            }
          </h1>
          <div class="ppv-start">${event?.startText ?? ''}</div>
          <div id="ppvimage" class="ppv-image">
            ${event ? posterImage(event.get('img'), event.get('title'), '', false, contentLang()) : nothing}
            ${
              event?.get('ended')
                ? endedBadge(event.get('replay'))
                : event?.get('live')
                  ? liveBadge()
                  : nothing
            }
          </div>
          <div class="ppv-countdown" ?hidden=${!event || event.started}>${this.ppv2list.element}</div>
          ${event ? this.companionButtons(event) : nothing}
          ${feed.kind === 'ready' ? this.actionButton(feed.action) : nothing} ${this.links()}
          <div
            id="ppvdesc"
            class="ppv-desc"
            lang=${feed.kind === 'ready' ? (contentLang() ?? nothing) : nothing}
          >
            ${feed.kind === 'failed' ? this.failure(feed.message) : guard([description], () => sanitizedFragment(description))}
          </div>
        </div>`,
      this.element,
    );
  }

  /** Buttons to the screens that open from the event screen, once there is an event. */
  private links() {
    const links = this.state.event ? this.actions.linksFrom('ppv') : [];
    if (links.length === 0) return nothing;
    return html`<div class="ppv-links">
      ${links.map(
        (link) =>
          html`<button type="button" class="companion-button ppv-link" @click=${() => link.open()}>
            ${link.label}
          </button>`,
      )}
    </div>`;
  }

  private actionButton(action: EventAction) {
    const { busy } = this.state;
    // Where the event may not be watched there is nothing to tap: a notice says so, and why.
    if (action === 'restricted')
      return html`<div class="ppv-action ppv-restricted" role="status">${ACTION_LABELS.restricted()}</div>
        <p class="restriction-reason">${words.restrictedReason()}</p>`;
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

  /**
   * "Remind me" while the event is still to come ("Reminder set" once it is), "Add to calendar"
   * for any event with a start, and Share.
   */
  private companionButtons(event: EventRecord) {
    const { reminded, addingToCalendar } = this.state;
    const canRemind = !event.started;
    return html`<div class="ppv-companion">
      ${
        canRemind
          ? html`<button
              type="button"
              class="companion-button remind-button"
              aria-pressed=${reminded}
              @click=${() => void this.toggleReminder()}
            >
              ${bellIcon()}${reminded ? words.reminderIsSet() : words.remindMe()}
            </button>`
          : nothing
      }
      ${
        event.start !== null
          ? html`<button
              type="button"
              class="companion-button calendar-button"
              aria-disabled=${addingToCalendar}
              aria-busy=${addingToCalendar}
              @click=${() => void this.addToCalendar()}
            >
              ${busySpinner(addingToCalendar)}${words.addToCalendar()}
            </button>`
          : nothing
      }
      <button type="button" class="companion-button share-button" @click=${() => void this.actions.onShare()}>
        ${words.share()}
      </button>
    </div>`;
  }

  private addToCalendar(): Promise<void> {
    if (this.state.addingToCalendar) return Promise.resolve();
    return whileBusy(
      (adding) => {
        this.state = { ...this.state, addingToCalendar: adding };
        this.update();
      },
      () => this.actions.onAddToCalendar(),
    );
  }

  /**
   * The requests of quick taps run one after another; the button says "Reminder set" only once the
   * reminder is (the record tells as soon as it is, before any words about it).
   */
  private toggleReminder(): Promise<void> {
    const on = !this.state.reminded;
    const run = this.reminding.then(async () => this.showReminded(await this.actions.onRemind(on)));
    this.reminding = run.catch(() => undefined);
    return run;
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
