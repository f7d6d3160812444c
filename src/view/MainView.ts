import { html, nothing, render, type TemplateResult } from 'lit-html';
import type { EventRecord } from '../model/EventRecord';
import type { SessionReader } from '../store/SessionStore';
import { BoundList } from '../ui/BoundList';
import { CardPanel } from '../ui/CardPanel';
import { screenElement, type Screen } from '../ui/Screen';
import { Subscriptions } from '../lib/Subscriptions';
import { timeLeftText } from './timeLeft';
import { bellIcon } from './bell';
import { whileBusy } from './busy';
import { barButton, barHeading, titleBar } from './bars';
import { countdownBlock, countdownFigures, liveBadge } from './countdownBlock';
import { endedBadge } from './endedBadge';
import { posterImage } from './poster';
import { icons } from './icons';
import { LiveChannelPanel } from './LiveChannelPanel';
import { contentLang, words } from '../i18n';
import { inIdleTime } from '../ui/idle';

export interface MainViewActions {
  onToggleMenu(): void;
  onDrw(): void | Promise<void>;
  onPlay(): Promise<void>;
  onEventTap(event: EventRecord): void | Promise<void>;
  /** Pull-to-refresh on the event list: the catalogue again. */
  onRefresh(): Promise<void>;
}

interface MainState {
  tabs: readonly string[];
  activeCard: number;
  eventCount: number;
  /** The catalogue is being fetched again (the refresh button or a pull). */
  refreshing: boolean;
  /** A line under the tabs (the mark of a kept schedule shown offline). */
  notice: TemplateResult | null;
}

/** What the main screen shows from its first frame on: its tabs, and the card of the one active. */
export interface MainOpening {
  readonly tabs?: readonly string[];
  readonly activeCard?: number;
}

/** The main screen: title bar, the "TV" and "PPV" tabs, and their cards. */
export class MainView implements Screen {
  static readonly ID = 'sessionContainer';
  readonly id = MainView.ID;
  readonly element = screenElement(MainView.ID, 'main-screen');
  readonly subscriptions = new Subscriptions();
  readonly livetv: LiveChannelPanel;
  readonly ppvlist: BoundList<EventRecord>;
  readonly carpages: CardPanel;
  private readonly cards: readonly [HTMLElement, HTMLElement];
  private readonly state: MainState;
  private shown = false;
  /** The events a hidden, empty list is to be filled with in idle time; null when none wait. */
  private waiting: readonly EventRecord[] | null = null;

  /** Drawn once, with `opening`'s tabs and card: the screen can be made before it is shown. */
  constructor(
    private readonly actions: MainViewActions,
    session: Pick<SessionReader, 'events' | 'subscribe'>,
    { tabs = [], activeCard = 0 }: MainOpening = {},
  ) {
    this.state = {
      tabs,
      activeCard: activeCard === 1 ? 1 : 0,
      eventCount: 0,
      refreshing: false,
      notice: null,
    };
    this.livetv = new LiveChannelPanel(
      () => void actions.onDrw(),
      () => actions.onPlay(),
    );
    this.ppvlist = new BoundList<EventRecord>({
      id: 'ppvlist',
      className: 'light-blue',
      label: words.eventList(),
      template: eventRow,
      figures: countdownFigures,
      onItemTap: (event) => void actions.onEventTap(event),
      scroller: (list) => list.closest('.list-scroller'),
    });
    this.cards = [card('contentview1', words.tabTv()), card('contentview2', words.tabPpv())];
    this.cards[0].append(this.livetv.element);
    this.cards[1].append(pullToRefresh(this.ppvlist.element, () => this.refresh()));
    this.update();
    this.carpages = new CardPanel(this.element.querySelector<HTMLElement>('#carpages')!, this.cards);
    // The card drawn active above: shown before anything listens, so that it draws nothing again.
    this.carpages.setActiveItem(this.state.activeCard);
    this.subscriptions.add(
      this.carpages.onActiveItemChange((index) => this.onCardChange(index)),
      session.subscribe('events', () => this.showEvents(session.events)),
    );
    if (session.events.length > 0) this.showEvents(session.events);
  }

  /** The app lets the main screen go at the session's end. */
  release(): void {
    this.waiting = null;
    this.subscriptions.release();
  }

  onShow(): void {
    if (this.state.activeCard === 1) this.ppvlist.refreshVisible();
    if (this.shown) return;
    this.shown = true;
    // The pull-to-refresh is no part of the first frame: its components come once the screen is up
    // (defined before, they would set themselves up in the task that shows it).
    if (typeof requestIdleCallback === 'function') requestIdleCallback(loadRefresher, { timeout: 2000 });
    else setTimeout(loadRefresher, 500);
  }

  /**
   * The session's events, in the catalogue's order. After a refresh, kept records are the same
   * objects, so their count-downs and any event screen carry on, and the list keeps its scroll position.
   */
  private showEvents(catalogue: readonly EventRecord[]): void {
    // While the TV card shows, an empty list is ordered, made and drawn in idle time, not for the
    // first frame; showing the card fills it at once where idle time has not yet.
    const onScreen = this.state.activeCard === 1;
    if (this.ppvlist.getCount() === 0 && !onScreen) {
      if (this.waiting === null) inIdleTime(() => this.fillWaiting());
      this.waiting = catalogue;
      return;
    }
    this.waiting = null;
    const events = endedLast(catalogue);
    if (this.ppvlist.getCount() === 0) {
      this.ppvlist.add(events);
      this.state.eventCount = this.ppvlist.getCount();
      this.update();
      return;
    }
    const scroller = this.ppvlist.element.parentElement!;
    const scrollTop = scroller.scrollTop;
    this.ppvlist.removeAll();
    this.ppvlist.add(events, onScreen);
    scroller.scrollTop = scrollTop;
    this.state.eventCount = this.ppvlist.getCount();
    this.update();
  }

  /** The tab strip: one plain button per card, the first one active; a tap shows its card. */
  showTabs(titles: readonly string[]): void {
    this.state.tabs = titles;
    this.update();
  }

  showNotice(notice: TemplateResult | null): void {
    this.state.notice = notice;
    this.update();
  }

  /** The PPV card, so that back from an event opened from elsewhere (a link) lands on its list. */
  showEventList(): void {
    this.carpages.setActiveItem(1);
  }

  /** Places the PLAY button (the sign-in set-up does this last). */
  showPlayButton(): void {
    this.livetv.showPlayButton();
  }

  /** Arrow keys, Home and End move between the tabs, as in any tab list; the focused tab is shown. */
  private onTabKey(event: KeyboardEvent, index: number): void {
    const count = this.state.tabs.length;
    const next = { ArrowRight: index + 1, ArrowLeft: index - 1, Home: 0, End: count - 1 }[event.key];
    if (next === undefined || count === 0) return;
    event.preventDefault();
    const target = (next + count) % count;
    this.carpages.setActiveItem(target);
    this.element.querySelector<HTMLElement>(`#button${target}`)?.focus();
  }

  /** The catalogue again, from the pull or the button beside it; busy on the button until it is in. */
  private refresh(): Promise<void> {
    if (this.state.refreshing) return Promise.resolve();
    return whileBusy(
      (busy) => {
        this.state.refreshing = busy;
        this.update();
      },
      () => this.actions.onRefresh(),
    );
  }

  /** The hidden list gets the events waiting for it: its rows are made in idle time from here on. */
  private fillWaiting(): void {
    const waiting = this.waiting;
    if (waiting === null) return;
    this.waiting = null;
    this.ppvlist.fillWhileHidden(endedLast(waiting));
    this.state.eventCount = this.ppvlist.getCount();
    this.update();
  }

  private onCardChange(index: number): void {
    if (index === 1) loadRefresher();
    this.fillWaiting();
    this.state.activeCard = index;
    if (index === 1) this.ppvlist.refreshVisible();
    this.update();
  }

  private update(): void {
    const { tabs, activeCard, eventCount, refreshing, notice } = this.state;
    render(
      html`${titleBar({
          id: 'myNav',
          className: 'main-title-bar',
          start: barButton({
            id: 'listbutton',
            label: words.menu(),
            icon: 'menu',
            onClick: () => this.actions.onToggleMenu(),
          }),
          title: barHeading(words.mainHeading()),
          end: html`<div class="bar-end ${activeCard === 1 ? '' : 'refresh-off'}">
            ${barButton({
              id: 'refreshbutton',
              label: words.refreshEvents(),
              icon: 'refresh',
              busy: refreshing,
              onClick: () => void this.refresh(),
            })}
          </div>`,
        })}
        <div id="headmenu" class="dark-blue ${tabs.length ? 'zindex1' : ''}" role="tablist">
          ${tabs.map(
            (title, index) =>
              html`<button
                type="button"
                id="button${index}"
                class=${index === activeCard ? 'active' : 'unactive'}
                role="tab"
                aria-selected=${index === activeCard}
                aria-controls=${this.cards[index]?.id ?? ''}
                tabindex=${index === activeCard ? 0 : -1}
                @click=${() => this.carpages.setActiveItem(index)}
                @keydown=${(event: KeyboardEvent) => this.onTabKey(event, index)}
              >
                ${title}
              </button>`,
          )}
        </div>
        ${notice ?? nothing}
        <div id="homecard">
          <div id="carpages" class="light-blue">
            ${this.cards}
            ${
              activeCard === 1
                ? html`<div id="emptyppv" style="visibility: ${eventCount === 0 ? 'visible' : 'hidden'}">
                    <img src=${icons.emptyPpv} alt=${words.noEvents()} />
                  </div>`
                : nothing
            }
          </div>
        </div>`,
      this.element,
    );
  }
}

function loadRefresher(): void {
  import('../ui/ionicRefresher').catch(() => undefined);
}

/**
 * `list` in the framework's content with its pull-to-refresh, which springs back once `refresh` has
 * settled. The list scrolls in a plain element of ours (the framework's custom scroll host), so that
 * the list's own drawing and visibility watching see an ordinary scrolling box.
 */
function pullToRefresh(list: HTMLElement, refresh: () => Promise<void>): HTMLElement {
  const content = document.createElement('ion-content');
  content.setAttribute('scroll-y', 'false');
  const refresher = document.createElement('ion-refresher');
  refresher.setAttribute('slot', 'fixed');
  refresher.append(document.createElement('ion-refresher-content'));
  refresher.addEventListener('ionRefresh', () => {
    void refresh().finally(() => void refresher.complete());
  });
  const scroller = document.createElement('div');
  scroller.className = 'ion-content-scroll-host list-scroller';
  scroller.append(list);
  content.append(refresher, scroller);
  // The framework's content names itself the page's main landmark once drawn; the viewport already is the one.
  new MutationObserver(() => {
    if (content.getAttribute('role') === 'main') content.removeAttribute('role');
  }).observe(content, { attributes: true, attributeFilter: ['role'] });
  return content;
}

function card(id: string, label: string): HTMLElement {
  const element = document.createElement('div');
  element.id = id;
  element.className = 'card';
  element.setAttribute('role', 'tabpanel');
  element.setAttribute('aria-label', label);
  return element;
}

/** Events that are over after the live and coming ones, each part in the catalogue's order. */
function endedLast(events: readonly EventRecord[]): readonly EventRecord[] {
  const ended = events.filter((event) => event.ended);
  if (ended.length === 0) return events;
  return [...events.filter((event) => !event.ended), ...ended];
}

/**
/**
 * An event row: one control that opens the event, drawn over the whole row. It holds the title and
 * the start, which it is named by, followed by the time left to the minute (or that it is live, or
 * over) and a reminder set for it. The count-down beside it is said by that name, to the minute, so
 * it is hidden from screen readers, which would otherwise read its figures after the control.
 */
function eventRow(event: EventRecord) {
  const title = event.get('title');
  const { startText } = event;
  const live = event.get('live');
  const ended = event.get('ended');
  const replay = event.get('replay');
  const reminded = event.get('reminded');
  const left = { days: event.get('days'), hours: event.get('hours'), mins: event.get('mins') };
  const when = ended
    ? replay
      ? words.rowReplay()
      : words.rowEnded()
    : live
      ? words.liveNow()
      : event.started
        ? ''
        : timeLeftText(left);
  const name = [title, startText, when, reminded ? words.rowReminderSet() : ''].filter(Boolean).join(', ');
  return html`<div class="ppv-row">
    <button type="button" class="ppv-row-open" tabindex="0" aria-label=${name}>
      <span class="ppv-row-title" lang=${contentLang() ?? nothing}>${title}</span>
      <span class="ppv-row-start">${reminded ? bellIcon() : nothing}${startText}</span>
    </button>
    <div class="ppv-row-picture">
      ${posterImage(event.get('img'), '', 'ppv-row-img', true)}
      ${ended ? endedBadge(replay) : live ? liveBadge() : nothing}
    </div>
    <div class="ppv-row-countdown" aria-hidden="true">${countdownBlock(event, true)}</div>
  </div>`;
}
