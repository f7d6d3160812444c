import { vi } from 'vitest';

/** An IntersectionObserver whose reports the test sends. */
class FakeIntersectionObserver {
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

/** IntersectionObserver and requestIdleCallback under the test's control. */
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
  const report = (targets: Element[], isIntersecting: boolean) => {
    for (const observer of FakeIntersectionObserver.all) observer.report(targets, isIntersecting);
  };
  const blocks = (list: HTMLElement, indexes: readonly number[]) => {
    const all = [...list.querySelectorAll('.list-block')];
    return indexes.map((i) => all[i]);
  };
  return {
    /** Blocks `indexes` of `list` come within (or leave) a screen of the viewport, their groups first. */
    near(list: HTMLElement, indexes: readonly number[], isIntersecting = true) {
      const targets = blocks(list, indexes);
      if (isIntersecting) report([...new Set(targets.map((block) => block.parentElement!))], true);
      report(targets, isIntersecting);
    },
    /** Rows `indexes` of `list` (whose blocks are near) come on (or go off) the screen itself. */
    onScreen(list: HTMLElement, indexes: readonly number[], isIntersecting = true) {
      const rows = [...list.querySelectorAll('.list-row')];
      report(
        indexes.map((i) => rows[i]),
        isIntersecting,
      );
    },
    /** The groups of blocks `indexes` of `list` go further than a screen from the viewport. */
    groupsLeave(list: HTMLElement, indexes: readonly number[]) {
      report([...new Set(blocks(list, indexes).map((block) => block.parentElement!))], false);
    },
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
