import { vi } from 'vitest';

/** An IntersectionObserver whose reports the test sends. */
export class FakeIntersectionObserver {
  static all: FakeIntersectionObserver[] = [];
  readonly targets = new Set<Element>();
  readonly rootMargin: string;

  constructor(
    private readonly callback: (entries: Partial<IntersectionObserverEntry>[]) => void,
    options: IntersectionObserverInit = {},
  ) {
    this.rootMargin = options.rootMargin ?? '0px';
    FakeIntersectionObserver.all.push(this);
  }

  observe(target: Element) {
    this.targets.add(target);
  }

  unobserve(target: Element) {
    this.targets.delete(target);
  }

  disconnect() {
    this.targets.clear();
  }

  report(targets: readonly Element[], isIntersecting: boolean) {
    const watched = targets.filter((target) => this.targets.has(target));
    if (watched.length) this.callback(watched.map((target) => ({ target, isIntersecting })));
  }
}

/**
 * IntersectionObserver and requestIdleCallback under the test's control. The observers are told
 * apart by their margins: the smallest draws the rows near the viewport, the largest reads ahead.
 */
export function stubViewport() {
  FakeIntersectionObserver.all = [];
  const idle = new Map<number, IdleRequestCallback>();
  let lastId = 0;
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver);
  vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => {
    idle.set(++lastId, callback);
    return lastId;
  });
  vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id));
  const margin = (observer: FakeIntersectionObserver) => parseFloat(observer.rootMargin);
  const report =
    (pick: (margins: number[]) => number) =>
    (list: HTMLElement, indexes: readonly number[], isIntersecting = true) => {
      const margins = FakeIntersectionObserver.all.map(margin);
      const blocks = [...list.querySelectorAll('.list-block')];
      for (const observer of FakeIntersectionObserver.all)
        if (margin(observer) === pick(margins))
          observer.report(
            indexes.map((i) => blocks[i]!),
            isIntersecting,
          );
    };
  return {
    /** Blocks `indexes` of `list` come within (or leave) a screen of the viewport. */
    near: report((margins) => Math.min(...margins)),
    /** Blocks `indexes` of `list` come within (or leave) the reach of idle drawing. */
    inReach: report((margins) => Math.max(...margins)),
    /** Runs the idle callbacks asked for so far, each with time for `rows` rows; how many ran. */
    runIdle(rows: number): number {
      const callbacks = [...idle.values()];
      idle.clear();
      for (const callback of callbacks) {
        let left = rows;
        callback({ didTimeout: false, timeRemaining: () => (left-- > 0 ? 5 : 0) });
      }
      return callbacks.length;
    },
  };
}
