import { html } from 'lit-html';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BoundList } from '../../../src/ui/BoundList';
import { CardPanel } from '../../../src/ui/CardPanel';
import { Observable } from '../../../src/model/Observable';
import { Viewport } from '../../../src/ui/Viewport';

class Item extends Observable<{ name: string; value: string }> {}

function list(onItemTap?: (item: Item, index: number) => void) {
  let draws = 0;
  const bound = new BoundList<Item>({
    id: 'items',
    label: 'Items',
    template: (item) => {
      draws += 1;
      return html`<span class="value">${item.get('name')}:${item.get('value')}</span>`;
    },
    onItemTap,
  });
  document.body.append(bound.element);
  return {
    bound,
    draws: () => draws,
    texts: () => [...bound.element.querySelectorAll('.value')].map((e) => e.textContent),
  };
}

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('BoundList', () => {
  it('shows one record in two lists and redraws only the changed row, once per frame', async () => {
    vi.useFakeTimers();
    const a = new Item({ name: 'a', value: '1' });
    const b = new Item({ name: 'b', value: '1' });
    const first = list();
    const second = list();
    first.bound.add([a, b]);
    second.bound.add([a]);
    const drawsBefore = first.draws();

    a.set({ value: '2' });
    a.set({ value: '3' });
    a.set({ value: '3' });
    await vi.advanceTimersByTimeAsync(20);

    expect(first.texts()).toEqual(['a:3', 'b:1']);
    expect(second.texts()).toEqual(['a:3']);
    expect(first.draws() - drawsBefore).toBe(1);
  });

  it('stops following records once emptied', async () => {
    vi.useFakeTimers();
    const a = new Item({ name: 'a', value: '1' });
    const { bound, draws } = list();
    bound.add([a]);
    bound.removeAll();
    const before = draws();
    a.set({ value: '2' });
    await vi.advanceTimersByTimeAsync(20);
    expect(draws()).toBe(before);
    expect(bound.getCount()).toBe(0);
  });

  it('reports the tapped record and its index', () => {
    const onTap = vi.fn();
    const { bound } = list(onTap);
    const items = [new Item({ name: 'a', value: '' }), new Item({ name: 'b', value: '' })];
    bound.add(items);
    bound.element.querySelectorAll<HTMLElement>('.value')[1].click();
    expect(onTap).toHaveBeenCalledWith(items[1], 1);
  });
});

describe('BoundList out of sight', () => {
  /** An IntersectionObserver whose reports the test sends. */
  class FakeObserver {
    static last: FakeObserver;
    readonly targets: Element[] = [];
    constructor(readonly report: (entries: Partial<IntersectionObserverEntry>[]) => void) {
      FakeObserver.last = this;
    }
    observe(target: Element) {
      this.targets.push(target);
    }
    unobserve() {}
  }

  it('redraws rows that changed out of sight only once their block comes into view', async () => {
    vi.useFakeTimers();
    vi.stubGlobal('IntersectionObserver', FakeObserver);
    try {
      const items = Array.from({ length: 30 }, (_, i) => new Item({ name: `r${i}`, value: '0' }));
      const { bound, texts } = list();
      bound.add(items);
      const blocks = FakeObserver.last.targets;
      expect(blocks.length).toBeLessThan(items.length);
      const show = (block: Element, isIntersecting: boolean) =>
        FakeObserver.last.report([{ target: block, isIntersecting }]);

      show(blocks[0], true);
      items.forEach((item) => item.set({ value: '1' }));
      await vi.advanceTimersByTimeAsync(20);
      expect(texts()[0]).toBe('r0:1');
      expect(texts().at(-1)).toBe('r29:0');

      show(blocks.at(-1)!, true);
      expect(texts().at(-1)).toBe('r29:1');
    } finally {
      vi.unstubAllGlobals();
    }
  });
});

describe('Viewport', () => {
  const screen = (id: string) => ({ id, element: document.createElement('section') });

  it('keeps every screen once with exactly one active', () => {
    const viewport = new Viewport(document.createElement('div'));
    const [a, b] = [screen('a'), screen('b')];
    viewport.show(a);
    viewport.show(b);
    viewport.show(a);
    expect(viewport.element.children).toHaveLength(2);
    expect(viewport.getActiveItem()).toBe(a);
    expect(a.element.inert).toBe(false);
    expect(b.element.inert).toBe(true);
    expect(viewport.element.querySelectorAll('.screen-active')).toHaveLength(1);
  });

  it('drops a removed screen', () => {
    const viewport = new Viewport(document.createElement('div'));
    const a = screen('a');
    viewport.show(a);
    viewport.remove(a);
    expect(viewport.element.contains(a.element)).toBe(false);
    expect(viewport.getActiveItem()).toBeNull();
    expect(() => viewport.setActiveItem(a)).toThrow();
  });
});

describe('CardPanel', () => {
  it('runs its listeners only when another card is shown', () => {
    const cards = [document.createElement('div'), document.createElement('div')];
    const panel = new CardPanel(document.createElement('div'), cards);
    const changes: number[] = [];
    panel.onActiveItemChange((index) => changes.push(index));
    panel.setActiveItem(0);
    panel.setActiveItem(1);
    panel.setActiveItem(1);
    panel.setActiveItem(0);
    expect(changes).toEqual([1, 0]);
    expect(cards.map((c) => c.hidden)).toEqual([false, true]);
  });
});
