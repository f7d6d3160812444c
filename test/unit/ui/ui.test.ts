/*
 * Tests the two containers that switch between children: Viewport, which shows one screen at a
 * time, and CardPanel, which shows one card at a time and tells its listeners. Both are built on
 * detached elements, so nothing here depends on layout.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Subscriptions } from '../../../src/lib/Subscriptions';
import { CardPanel } from '../../../src/ui/CardPanel';
import { Viewport } from '../../../src/ui/Viewport';

afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
});

describe('Viewport', () => {
  // The least a screen needs for these tests: an id, an element and the subscriptions that end
  // with it.
  const screen = (id: string) => ({
    id,
    element: document.createElement('section'),
    subscriptions: new Subscriptions(),
  });

  it('keeps every screen once with exactly one active', () => {
    const viewport = new Viewport(document.createElement('div'));
    const [a, b] = [screen('a'), screen('b')];
    viewport.show(a);
    viewport.show(b);
    // Showing a screen that is already held must reactivate it and not append it again, hence two
    // children after three calls.
    viewport.show(a);
    expect(viewport.element.children).toHaveLength(2);
    expect(viewport.getActiveItem()).toBe(a);
    expect(a.element.inert).toBe(false);
    expect(b.element.inert).toBe(true);
    expect(viewport.element.querySelectorAll('.screen-active')).toHaveLength(1);
  });

  it('drops a removed screen, and what it followed ends', () => {
    const viewport = new Viewport(document.createElement('div'));
    const a = screen('a');
    const ended = vi.fn();
    a.subscriptions.add(ended);
    viewport.show(a);
    viewport.remove(a);
    expect(ended).toHaveBeenCalledOnce();
    expect(viewport.element.contains(a.element)).toBe(false);
    expect(viewport.getActiveItem()).toBeNull();
    // A removed screen is no longer known, so activating it is an error and does not bring it
    // back.
    expect(() => viewport.setActiveItem(a)).toThrow();
  });
});

describe('CardPanel', () => {
  it('runs its listeners only when another card is shown', () => {
    const cards = [document.createElement('div'), document.createElement('div')];
    const panel = new CardPanel(document.createElement('div'), cards);
    const changes: number[] = [];
    panel.onActiveItemChange((index) => changes.push(index));
    // Card 0 is already the one shown, so this call reports nothing; neither does the second call
    // for card 1, which leaves [1, 0].
    panel.setActiveItem(0);
    panel.setActiveItem(1);
    panel.setActiveItem(1);
    panel.setActiveItem(0);
    expect(changes).toEqual([1, 0]);
    expect(cards.map((c) => c.hidden)).toEqual([false, true]);
  });

  it('stops telling a listener that has unsubscribed, and only that one', () => {
    const cards = [document.createElement('div'), document.createElement('div')];
    const panel = new CardPanel(document.createElement('div'), cards);
    const [kept, ended] = [vi.fn(), vi.fn()];
    panel.onActiveItemChange(kept);
    const unsubscribe = panel.onActiveItemChange(ended);
    panel.setActiveItem(1);
    unsubscribe();
    panel.setActiveItem(0);
    // The kept listener hears both changes, the other just the one made before it unsubscribed.
    expect([kept.mock.calls.length, ended.mock.calls.length]).toEqual([2, 1]);
  });
});
