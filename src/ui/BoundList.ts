import { render, type TemplateResult } from 'lit-html';
import type { Unsubscribe } from '../platform/ports';
import type { Observable } from './Observable';

export interface BoundListOptions<R> {
  readonly id: string;
  readonly className?: string;
  /** Accessible name of the list. */
  readonly label: string;
  readonly template: (record: R) => TemplateResult;
  readonly onItemTap?: (record: R, index: number) => void;
}

interface Row<R> {
  readonly record: R;
  readonly element: HTMLElement;
  readonly unsubscribe: Unsubscribe;
  dirty: boolean;
}

/**
 * A list whose rows are drawn from records by a template. A record's change redraws only its own
 * row, and only once it can be seen: rows off screen (or in a hidden card) are redrawn when they
 * scroll into view, and all changes of one frame cost one redraw per row.
 */
export class BoundList<R extends Observable<object>> {
  readonly element: HTMLElement;
  private readonly body: HTMLElement;
  private rows: Row<R>[] = [];
  private readonly rowOf = new WeakMap<Element, Row<R>>();
  private readonly visible = new WeakSet<Row<R>>();
  private readonly pending = new Set<Row<R>>();
  private frame: number | null = null;
  private readonly observer: IntersectionObserver | null;

  constructor(private readonly options: BoundListOptions<R>) {
    this.element = document.createElement('div');
    this.element.id = options.id;
    this.element.className = `bound-list ${options.className ?? ''}`.trim();
    this.body = document.createElement('div');
    this.body.setAttribute('role', 'list');
    this.body.setAttribute('aria-label', options.label);
    this.element.append(this.body);
    this.observer =
      typeof IntersectionObserver === 'function'
        ? new IntersectionObserver((entries) => this.onIntersection(entries), { rootMargin: '200px 0px' })
        : null;
    if (options.onItemTap) this.listenForTaps(options.onItemTap);
  }

  get records(): readonly R[] {
    return this.rows.map((row) => row.record);
  }

  getCount(): number {
    return this.rows.length;
  }

  add(records: readonly R[]): void {
    const fragment = document.createDocumentFragment();
    for (const record of records) {
      const element = document.createElement('div');
      element.className = 'list-row';
      element.setAttribute('role', 'listitem');
      if (this.options.onItemTap) element.tabIndex = 0;
      const row: Row<R> = {
        record,
        element,
        dirty: false,
        unsubscribe: record.subscribe(() => this.changed(row)),
      };
      this.rowOf.set(element, row);
      this.draw(row);
      this.rows.push(row);
      fragment.append(element);
      this.observer?.observe(element);
    }
    this.body.append(fragment);
  }

  /**
   * Draws at once the rows that changed while out of sight and are on screen now. Called when the
   * list's card or screen is shown, so that not one frame shows stale values.
   */
  refreshVisible(): void {
    if (!this.observer) return;
    const bottom = window.innerHeight;
    for (const row of this.rows) {
      if (!row.dirty) continue;
      const { top, bottom: rowBottom, height } = row.element.getBoundingClientRect();
      if (height > 0 && rowBottom > 0 && top < bottom) this.draw(row);
    }
  }

  removeAll(): void {
    for (const row of this.rows) {
      row.unsubscribe();
      this.observer?.unobserve(row.element);
      this.pending.delete(row);
    }
    this.rows = [];
    this.body.replaceChildren();
  }

  private changed(row: Row<R>): void {
    if (this.observer && !this.visible.has(row)) {
      row.dirty = true;
      return;
    }
    this.pending.add(row);
    this.frame ??= requestFrame(() => this.drawPending());
  }

  private drawPending(): void {
    this.frame = null;
    for (const row of this.pending) this.draw(row);
    this.pending.clear();
  }

  private draw(row: Row<R>): void {
    row.dirty = false;
    render(this.options.template(row.record), row.element);
  }

  private onIntersection(entries: readonly IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const row = this.rowOf.get(entry.target);
      if (!row) continue;
      if (entry.isIntersecting) {
        this.visible.add(row);
        if (row.dirty) this.draw(row);
      } else {
        this.visible.delete(row);
      }
    }
  }

  private listenForTaps(onItemTap: (record: R, index: number) => void): void {
    const tap = (target: EventTarget | null) => {
      const element = target instanceof Element ? target.closest('.list-row') : null;
      const row = element ? this.rowOf.get(element) : undefined;
      if (row) onItemTap(row.record, this.rows.indexOf(row));
    };
    this.body.addEventListener('click', (event) => tap(event.target));
    this.body.addEventListener('keydown', (event) => {
      if (event.key === 'Enter' || event.key === ' ') {
        event.preventDefault();
        tap(event.target);
      }
    });
  }
}

function requestFrame(callback: () => void): number {
  if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(callback);
  queueMicrotask(callback);
  return 0;
}
