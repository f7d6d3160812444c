import { render, type TemplateResult } from 'lit-html';
import type { Unsubscribe } from '../platform/ports';
import type { Observable } from '../model/Observable';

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
  readonly block: Block<R>;
  readonly unsubscribe: Unsubscribe;
  dirty: boolean;
}

/** A run of consecutive rows, laid out, painted and watched for visibility as one. */
interface Block<R> {
  readonly element: HTMLElement;
  readonly rows: Row<R>[];
  visible: boolean;
}

/**
 * Rows per block. Watching a thousand rows one by one costs a phone more each frame than drawing
 * them; a few dozen blocks cost next to nothing, and a visible block redraws at most this many rows.
 */
const BLOCK_SIZE = 12;

/**
 * A list whose rows are drawn from records by a template. A record's change redraws only its own
 * row, and only once it can be seen: rows off screen (or in a hidden card) are redrawn when they
 * come into view, and all changes of one frame cost one redraw per row.
 */
export class BoundList<R extends Observable<object>> {
  readonly element: HTMLElement;
  private readonly body: HTMLElement;
  private rows: Row<R>[] = [];
  private blocks: Block<R>[] = [];
  private readonly rowOf = new WeakMap<Element, Row<R>>();
  private readonly blockOf = new WeakMap<Element, Block<R>>();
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
      const block = this.openBlock(fragment);
      const element = document.createElement('div');
      element.className = 'list-row';
      element.setAttribute('role', 'listitem');
      if (this.options.onItemTap) element.tabIndex = 0;
      const row: Row<R> = {
        record,
        element,
        block,
        dirty: false,
        unsubscribe: record.subscribe(() => this.changed(row)),
      };
      this.rowOf.set(element, row);
      this.draw(row);
      this.rows.push(row);
      block.rows.push(row);
      block.element.append(element);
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
    for (const block of this.blocks) {
      const { top, bottom: blockBottom, height } = block.element.getBoundingClientRect();
      if (height > 0 && blockBottom > 0 && top < bottom) this.drawDirty(block);
    }
  }

  removeAll(): void {
    for (const row of this.rows) row.unsubscribe();
    for (const block of this.blocks) this.observer?.unobserve(block.element);
    this.pending.clear();
    this.rows = [];
    this.blocks = [];
    this.body.replaceChildren();
  }

  /** The last block while it has room, else a new one (appended to `fragment`). */
  private openBlock(fragment: DocumentFragment): Block<R> {
    const last = this.blocks.at(-1);
    if (last && last.rows.length < BLOCK_SIZE) return last;
    const element = document.createElement('div');
    element.className = 'list-block';
    element.setAttribute('role', 'presentation');
    const block: Block<R> = { element, rows: [], visible: !this.observer };
    this.blocks.push(block);
    this.blockOf.set(element, block);
    this.observer?.observe(element);
    fragment.append(element);
    return block;
  }

  private changed(row: Row<R>): void {
    if (!row.block.visible) {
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

  private drawDirty(block: Block<R>): void {
    for (const row of block.rows) if (row.dirty) this.draw(row);
  }

  private draw(row: Row<R>): void {
    row.dirty = false;
    render(this.options.template(row.record), row.element);
  }

  private onIntersection(entries: readonly IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const block = this.blockOf.get(entry.target);
      if (!block) continue;
      block.visible = entry.isIntersecting;
      if (block.visible) this.drawDirty(block);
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
