import '../../resources/css/fightCard.css';
import { html, nothing, render } from 'lit-html';
import { byCount, formatNumber, words } from '../i18n';
import { eventKey } from '../model/eventKey';
import { hasResults, type Bout, type FightCard } from '../model/fightCard';
import { plainText } from '../model/plainText';
import type { OpenEvent } from '../store/SessionStore';
import { ShownResults } from '../store/shownResults';
import { Subscriptions } from '../lib/Subscriptions';
import { screenElement, type Screen } from '../ui/Screen';
import { backBar } from './bars';
import type { SessionActions } from './sessionActions';

/**
 * The open event's fight card: its bouts in their order on the night. Results stay hidden until the
 * subscriber asks for them for this event, a choice the device remembers and tells no one.
 */
export class FightCardView implements Screen {
  static readonly ID = 'fightcard-container';
  readonly id = FightCardView.ID;
  readonly element = screenElement(FightCardView.ID, 'fightcard-page');
  private readonly shownResults = new ShownResults();
  readonly subscriptions = new Subscriptions();

  constructor(private readonly actions: SessionActions) {
    // A feed asked again (Try again, another event) brings a new card: the screen follows it.
    this.subscriptions.add(actions.session.subscribe('openEvent', () => this.update()));
    this.update();
  }

  onShow(): void {
    this.update();
  }

  private keyOf(open: OpenEvent): string {
    return eventKey(open.record.get('feed'), this.actions.session.token);
  }

  private setShown(open: OpenEvent, shown: boolean): void {
    this.shownResults.set(this.keyOf(open), shown);
    this.update();
  }

  private update(): void {
    const open = this.actions.session.openEvent;
    const card = open?.card ?? null;
    const shown = open !== null && this.shownResults.has(this.keyOf(open));
    render(
      html`${backBar(words.fightCardHeading(), () => this.actions.onBack())}
        <div class="scroll-body fightcard-body">
          <p class="fightcard-event">${open ? plainText(open.record.get('title')) : ''}</p>
          ${open && card ? this.spoilerControl(open, card, shown) : nothing}
          ${
            card
              ? html`<ol class="bouts" aria-label=${words.fightCardBouts()}>
                  ${card.map((bout, index) => boutItem(bout, index === card.length - 1, shown))}
                </ol>`
              : nothing
          }
        </div>`,
      this.element,
    );
  }

  /**
   * "Show results" while they are hidden (only where the card has some), "Hide results" once shown:
   * one button whose words change, so that focus stays on it.
   */
  private spoilerControl(open: OpenEvent, card: FightCard, shown: boolean) {
    if (!shown && !hasResults(card)) return nothing;
    return html`${shown ? nothing : html`<p class="results-hidden">${words.resultsHidden()}</p>`}
      <button
        type="button"
        class="companion-button results-button"
        @click=${() => this.setShown(open, !shown)}
      >
        ${shown ? words.hideResults() : words.showResults()}
      </button>`;
  }
}

function boutItem(bout: Bout, main: boolean, shown: boolean) {
  const [first, second] = bout.fighters;
  const details = [
    bout.weightClass,
    bout.rounds === null
      ? ''
      : byCount(bout.rounds, { one: () => words.oneRound(), other: (n) => words.rounds(n) }),
  ].filter(Boolean);
  return html`<li class="bout ${main ? 'main-bout' : ''}">
    ${
      main || bout.titleFight
        ? html`<div class="bout-marks">
            ${main ? html`<span class="bout-mark">${words.mainEventMark()}</span>` : nothing}
            ${bout.titleFight ? html`<span class="bout-mark title-mark">${words.titleFight()}</span>` : nothing}
          </div>`
        : nothing
    }
    <div class="bout-fighters">${words.versus(first, second)}</div>
    ${details.length ? html`<div class="bout-details">${details.join(' · ')}</div>` : nothing}
    ${shown && bout.result ? html`<div class="bout-result">${resultText(bout.result)}</div>` : nothing}
  </li>`;
}

function resultText({ winner, method, round, time }: NonNullable<Bout['result']>): string {
  const when =
    round === null
      ? time
      : time
        ? words.roundAt(formatNumber(round), time)
        : words.roundOnly(formatNumber(round));
  return [words.winner(winner), method, when].filter(Boolean).join(' · ');
}
