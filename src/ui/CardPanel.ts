import type { Unsubscribe } from '../lib/Unsubscribe';

/**
 * Cards of which one is shown; cards change only when asked (no swipe between them). Hidden cards
 * are taken out of layout, so their content costs nothing; each card's scroll position is kept.
 */
export class CardPanel {
  private activeIndex = 0;
  private readonly listeners = new Set<(index: number, card: HTMLElement) => void>();
  private readonly scrollTops = new Map<HTMLElement, number>();

  constructor(
    readonly element: HTMLElement,
    private readonly cards: readonly HTMLElement[],
  ) {
    cards.forEach((card, index) => (card.hidden = index !== 0));
  }

  get activeItem(): HTMLElement {
    return this.cards[this.activeIndex];
  }

  /** Shows card `index`; runs the change listeners only when that card was not already shown. */
  setActiveItem(index: number): void {
    const card = this.cards[index];
    if (!card || index === this.activeIndex) return;
    const previous = this.activeItem;
    this.scrollTops.set(previous, scrollerOf(previous).scrollTop);
    previous.hidden = true;
    card.hidden = false;
    scrollerOf(card).scrollTop = this.scrollTops.get(card) ?? 0;
    this.activeIndex = index;
    for (const listener of this.listeners) listener(index, card);
  }

  onActiveItemChange(listener: (index: number, card: HTMLElement) => void): Unsubscribe {
    // Each registration is its own, so that the same function added twice is ended once per end.
    const registered = (index: number, card: HTMLElement) => listener(index, card);
    this.listeners.add(registered);
    return () => this.listeners.delete(registered);
  }
}

/** What scrolls inside a card: the card itself, or the scroll host that a pull-to-refresh wraps. */
function scrollerOf(card: HTMLElement): HTMLElement {
  return card.querySelector<HTMLElement>('.ion-content-scroll-host') ?? card;
}
