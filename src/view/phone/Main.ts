/*
 * Builds a screen with two cards, the live TV view at index 0 and the list of pay-per-view events
 * at index 1, under a strip of tab buttons. Taps go out through MainActions and the callback given
 * to setTabs. The card panel reports which card is active, and that report updates the tabs, the
 * list and the notice for an empty list. The tab buttons don't exist until setTabs is called.
 */
import { html, render } from 'lit-html';
import { createRef, ref } from 'lit-html/directives/ref.js';
import type { EventRecord } from '../../model/EventRecord';
import { BoundList } from '../../ui/BoundList';
import { CardPanel } from '../../ui/CardPanel';
import { screenElement, type Screen } from '../../ui/Screen';
import { countdownBlock } from '../countdownBlock';
import { icons } from '../icons';
import { Livetv } from '../Livetv';
import '../../ui/ionicBars';

export interface MainActions {
  onToggleMenu(): void;
  onDrw(): void | Promise<void>;
  onEventTap(event: EventRecord): void | Promise<void>;
}

/** The main screen: title bar, the "TV" and "PPV" tabs, and their cards. */
export class Main implements Screen {
  static readonly ID = 'sessionContainer';
  readonly id = Main.ID;
  readonly element = screenElement(Main.ID, 'main-screen');
  readonly livetv: Livetv;
  readonly ppvlist: BoundList<EventRecord>;
  readonly carpages: CardPanel;
  private readonly headmenu = createRef<HTMLDivElement>();
  private readonly emptyppv = createRef<HTMLDivElement>();
  /**
   * Empty until setTabs runs; a card change before that finds no tabs to mark.
   */
  private tabs: HTMLElement[] = [];

  constructor(actions: MainActions) {
    this.livetv = new Livetv(() => actions.onDrw());
    this.ppvlist = new BoundList<EventRecord>({
      id: 'ppvlist',
      className: 'light-blue',
      label: 'Pay-per-view events',
      template: eventRow,
      onItemTap: (event) => actions.onEventTap(event),
    });
    // render fills these refs synchronously, which is why the `!` reads after it hold. Reading one
    // before the render would give undefined.
    const card0 = createRef<HTMLDivElement>();
    const card1 = createRef<HTMLDivElement>();
    const carpages = createRef<HTMLDivElement>();
    render(
      html`<ion-toolbar id="myNav" class="title-bar main-title-bar">
          <ion-buttons slot="start">
            <ion-button id="listbutton" aria-label="Menu" @click=${() => actions.onToggleMenu()}>
              <img src=${icons.menu} alt="" width="24" height="24" />
            </ion-button>
          </ion-buttons>
          <ion-title>DRAVO WORLD HD</ion-title>
        </ion-toolbar>
        <div id="headmenu" class="dark-blue" role="tablist" ${ref(this.headmenu)}></div>
        <div id="homecard">
          <div id="carpages" class="light-blue" ${ref(carpages)}>
            <div id="contentview1" class="card" role="tabpanel" aria-label="TV" ${ref(card0)}></div>
            <div id="contentview2" class="card" role="tabpanel" aria-label="PPV" ${ref(card1)}></div>
          </div>
        </div>`,
      this.element,
    );
    card0.value!.append(this.livetv.element);
    card1.value!.append(this.ppvlist.element);
    render(
      html`<div id="emptyppv" ${ref(this.emptyppv)}>
        <img src=${icons.emptyPpv} alt="No upcoming events" />
      </div>`,
      this.ppvlist.element,
    );
    // The panel takes the cards in tab order: index 0 is TV and 1 is PPV, the numbers onCardChange
    // relies on.
    this.carpages = new CardPanel(carpages.value!, [card0.value!, card1.value!]);
    this.carpages.onActiveItemChange((index) => this.onCardChange(index));
  }

  /**
   * Refreshes the event rows when the screen is shown, but not while the TV card is in front;
   * onCardChange catches up once the user switches to PPV.
   */
  onShow(): void {
    if (this.carpages.activeItem.contains(this.ppvlist.element)) this.ppvlist.refreshVisible();
  }

  /** The tab strip: one plain button per section, the first one active. */
  setTabs(titles: readonly string[], onTap: (index: number) => void): void {
    // Marks the first tab active whichever card is in front, so call it while card 0 is showing. A
    // second call replaces the earlier buttons.
    const strip = this.headmenu.value!;
    this.tabs = titles.map((title, index) => {
      const tab = document.createElement('button');
      tab.type = 'button';
      tab.id = `button${index}`;
      tab.className = index === 0 ? 'active' : 'unactive';
      tab.setAttribute('role', 'tab');
      tab.setAttribute('aria-selected', String(index === 0));
      tab.textContent = title;
      // A tap just reports its index and leaves the tab's look alone; the highlight moves when the
      // panel announces the new card.
      tab.addEventListener('click', () => onTap(index));
      return tab;
    });
    strip.replaceChildren(...this.tabs);
    strip.classList.add('zindex1');
  }

  private onCardChange(index: number): void {
    if (index === 1) this.ppvlist.refreshVisible();
    this.tabs.forEach((tab, i) => {
      tab.className = i === index ? 'active' : 'unactive';
      tab.setAttribute('aria-selected', String(i === index));
    });
    // The notice is set on arrival at the PPV card: a count of 0 shows it, a count of 3 hides it.
    if (index === 1 && this.emptyppv.value) {
      this.emptyppv.value.style.visibility = this.ppvlist.getCount() === 0 ? 'visible' : 'hidden';
    }
  }
}

/**
 * Passing true adds the more-info bar inside the count-down block, so the bar is hidden together
 * with the figures once the event has started.
 */
function eventRow(event: EventRecord) {
  return html`<div class="ppv-row">
    <div class="ppv-row-title">${event.get('title')}</div>
    <img class="ppv-row-img" src=${event.get('img')} alt=${event.get('title')} loading="lazy" />
    <br />
    ${countdownBlock(event, true)}
  </div>`;
}
