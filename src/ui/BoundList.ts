import { render, type TemplateResult } from 'lit-html';
import type { Unsubscribe } from '../lib/Unsubscribe';
import type { Observable } from '../model/Observable';
import { IdleWork, type TimeLeft } from './idle';

/**
 * Fields of a record that change often (a count-down's figures), written straight into its drawn
 * row instead of drawing the row from its template again.
 */
export interface RowFigures<R> {
  readonly keys: readonly PropertyKey[];
  /** Writes the figures that differ from those shown; false when the row must be drawn from its template instead. */
  write(record: R, row: HTMLElement): boolean;
}

export interface BoundListOptions<R> {
  readonly id: string;
  readonly className?: string;
  /** Accessible name of the list. */
  readonly label: string;
  readonly template: (record: R) => TemplateResult;
  readonly onItemTap?: (record: R, index: number) => void;
  /** A row's height in px where it is known ahead; otherwise it is measured from the first row seen. */
  readonly rowHeight?: number;
  /** Written after each draw, and alone when only they changed. */
  readonly figures?: RowFigures<R>;
  /**
   * The list's scrolling ancestor, where its owner knows it: finding it otherwise reads computed
   * styles, which forces a style pass in the middle of building the screen.
   */
  readonly scroller?: (list: HTMLElement) => Element | null;
}

interface Row<R> {
  readonly record: R;
  readonly index: number;
  readonly element: HTMLElement;
  readonly block: Block<R>;
  readonly unsubscribe: Unsubscribe;
  /** Drawn from its template at least once; until then an empty placeholder of a row's height. */
  drawn: boolean;
  /** Its record changed while it was out of sight. */
  dirty: boolean;
  /** Ends the shown mark of its record, while the row is on screen. */
  unshow: Unsubscribe | null;
}

/** A run of consecutive rows, laid out, painted and watched for visibility as one. */
interface Block<R> {
  readonly element: HTMLElement;
  readonly index: number;
  readonly group: Group<R>;
  readonly rows: Row<R>[];
  /** Within a screen of the viewport: its rows are drawn, and watched for being on screen. */
  near: boolean;
}

/** A run of consecutive blocks, watched as one; only once it is near are its blocks watched too. */
interface Group<R> {
  readonly element: HTMLElement;
  readonly blocks: Block<R>[];
  watched: boolean;
}

/**
 * Rows per block. Watching a thousand rows one by one costs a phone more each frame than drawing
 * them; a few dozen blocks cost next to nothing, and a block coming near draws at most this many rows.
 */
const BLOCK_SIZE = 12;
/**
 * Blocks per group. The observer works out every target in each frame that changes the layout (a
 * count-down's tick does): watching groups, and blocks only in near groups, makes that one target
 * per hundred rows or so, plus a few near blocks.
 */
const GROUP_SIZE = 8;
/** How far from the viewport a block is drawn at once and its records kept current. */
const NEAR_MARGIN = '100% 0px';
/**
 * Rows made at once by `add`: every row of a usual catalogue (so that a jump to its end finds it
 * whole), placeholders all but the first screenful; a longer one's others are made in idle slices of
 * `ROWS_PER_STEP` rows at a time.
 */
const ROWS_AT_ONCE = 1000;
const ROWS_PER_STEP = 48;
/** Blocks on either side of a near one that idle time draws: enough for a fling, bounded for a huge list. */
const AHEAD_BLOCKS = 2;
const PLACEHOLDER = 'list-placeholder';
/** The measured row height, read by every placeholder row and block. */
const ROW_HEIGHT_PROPERTY = '--list-row-height';

/**
 * A list whose rows are drawn from records by a template, only where they can be seen. The rows
 * near the top are drawn at once; the others are placeholders of a row's height, drawn as they
 * come within a screen of the viewport, or next to those in idle time. A record's change redraws
 * only its own drawn row, once per frame, and a row out of sight only when it comes into view.
 * The records of the rows on screen are marked as shown (`Observable.show`), so that work that only
 * feeds the screen can skip the others; a row drawn near the screen has its record caught up first
 * (`Observable.catchUp`). Without IntersectionObserver every row is drawn and every record counts
 * as shown.
 */
export class BoundList<R extends Observable<object>> {
  readonly element: HTMLElement;
  private readonly body: HTMLElement;
  private rows: Row<R>[] = [];
  private blocks: Block<R>[] = [];
  private readonly rowOf = new WeakMap<Element, Row<R>>();
  private readonly blockOf = new WeakMap<Element, Block<R>>();
  private groups: Group<R>[] = [];
  private readonly groupOf = new WeakMap<Element, Group<R>>();
  private readonly pending = new Set<Row<R>>();
  private frame: number | null = null;
  private readonly watches = typeof IntersectionObserver === 'function';
  private observer: IntersectionObserver | null = null;
  /** Reports the rows of near blocks coming on and off the screen itself: their records count as shown. */
  private screen: IntersectionObserver | null = null;
  private root: Element | null = null;
  /** Blocks that idle time is to draw, in the order they were asked for. */
  private readonly ahead = new Set<Block<R>>();
  private readonly idle = new IdleWork((timeLeft) => this.drawAhead(timeLeft));
  /** Records whose rows are still to be made, from `nextQueued` on. */
  private queued: R[] = [];
  private nextQueued = 0;
  private readonly building = new IdleWork((timeLeft) => this.appendInSlices(timeLeft));
  /** Rows of a hidden list's start to draw in idle time once they are made. */
  private drawWhenMade = 0;
  /** What every row starts as: cloned, which costs a long list far less than building each. */
  private readonly placeholder: HTMLElement;
  private rowHeight: number | null = null;

  constructor(private readonly options: BoundListOptions<R>) {
    this.element = document.createElement('div');
    this.element.id = options.id;
    this.element.className = `bound-list ${options.className ?? ''}`.trim();
    this.body = document.createElement('div');
    this.body.setAttribute('role', 'list');
    this.body.setAttribute('aria-label', options.label);
    this.element.append(this.body);
    this.placeholder = placeholderRow(!!options.onItemTap);
    if (options.rowHeight) this.setRowHeight(options.rowHeight);
    if (options.onItemTap) this.listenForTaps(options.onItemTap);
  }

  get records(): readonly R[] {
    return [...this.rows.map((row) => row.record), ...this.queued.slice(this.nextQueued)];
  }

  getCount(): number {
    return this.rows.length + this.queued.length - this.nextQueued;
  }

  /**
   * Appends rows for `records`: the first ones at once, a long catalogue's others in idle slices,
   * so that no task grows with the catalogue. `onScreen` false says the list is not shown yet (its
   * card is hidden): no row is drawn for a frame that cannot show it, and idle time draws the first
   * screenful instead, so that showing the list finds it drawn.
   */
  add(records: readonly R[], onScreen = true): void {
    if (records.length === 0) return;
    this.watch();
    const first = this.getCount() === 0 ? this.firstScreenRows() : 0;
    for (const record of records) this.queued.push(record);
    this.appendQueued(this.observer ? Math.max(ROWS_AT_ONCE, first) : Infinity, onScreen ? first : 0);
    if (!onScreen && this.observer) this.drawInIdleTime(first);
    if (this.nextQueued < this.queued.length) this.building.schedule();
  }

  /**
   * Fills an empty list that is not shown yet (its card is hidden): its rows are made in idle time,
   * not for a frame that cannot show them, and then its first screenful is drawn. Showing the list
   * (`refreshVisible`) makes at once what idle time has not made yet.
   */
  fillWhileHidden(records: readonly R[]): void {
    if (records.length === 0) return;
    this.watch();
    if (!this.observer || this.getCount() > 0) return this.add(records, false);
    this.drawWhenMade = this.firstScreenRows();
    for (const record of records) this.queued.push(record);
    this.building.schedule();
  }

  /** Rows for up to `count` queued records; the first `drawAtOnce` rows of the list are drawn. */
  private appendQueued(count: number, drawAtOnce = 0): void {
    const end = Math.min(this.queued.length, this.nextQueued + count);
    const fragment = document.createDocumentFragment();
    const firstBlock = this.blocks.at(-1)?.index ?? 0;
    for (; this.nextQueued < end; this.nextQueued++) {
      const record = this.queued[this.nextQueued];
      const block = this.openBlock(fragment);
      const element = this.placeholder.cloneNode() as HTMLElement;
      const row: Row<R> = {
        record,
        index: this.rows.length,
        element,
        block,
        drawn: false,
        dirty: false,
        unshow: null,
        unsubscribe: record.subscribe((keys) => this.changed(row, keys)),
      };
      this.rowOf.set(element, row);
      this.rows.push(row);
      block.rows.push(row);
      block.element.append(element);
      if (!this.observer) this.onScreen(row, true);
      else if (block.near) this.comeNear(row);
      if (block.near || row.index < drawAtOnce) this.draw(row);
    }
    if (this.nextQueued === this.queued.length) {
      this.queued = [];
      this.nextQueued = 0;
    }
    this.body.append(fragment);
    if (this.rowHeight !== null) this.sizeBlocks(this.rowHeight, firstBlock);
  }

  /** Appends queued rows while the slice lasts; true when some are left. */
  private appendInSlices(timeLeft: TimeLeft): boolean {
    while (this.nextQueued < this.queued.length) {
      if (timeLeft() <= 0) return true;
      this.appendQueued(ROWS_PER_STEP);
    }
    if (this.drawWhenMade > 0) this.drawInIdleTime(this.drawWhenMade);
    this.drawWhenMade = 0;
    return false;
  }

  /** Asks idle time to draw the blocks that hold the first `count` rows. */
  private drawInIdleTime(count: number): void {
    for (const block of this.blocks) {
      if (block.rows[0].index >= count) break;
      this.ahead.add(block);
    }
    this.idle.schedule();
  }

  /**
   * Draws at once the rows on screen that are not drawn or changed while out of sight. Called when
   * the list's card or screen is shown, so that not one frame shows a placeholder or stale values.
   */
  refreshVisible(): void {
    if (!this.observer) return;
    // A usual catalogue is whole once shown, even where idle time has not made its rows yet.
    if (this.nextQueued < this.queued.length) this.appendQueued(Math.max(0, ROWS_AT_ONCE - this.rows.length));
    const view = this.root?.getBoundingClientRect() ?? { top: 0, bottom: window.innerHeight };
    const rect = (index: number) => this.blocks[index].element.getBoundingClientRect();
    // The blocks stand in order: the first one on screen is found in a few reads, not one per block.
    let first = 0;
    for (let last = this.blocks.length; first < last;) {
      const middle = (first + last) >> 1;
      if (rect(middle).bottom <= view.top) first = middle + 1;
      else last = middle;
    }
    for (let index = first; index < this.blocks.length; index++) {
      const { top, height } = rect(index);
      if (top >= view.bottom || height === 0) break;
      const block = this.blocks[index];
      // Watched from now on, so that the observer tells when it goes out of sight again.
      this.watchGroup(block.group);
      this.bringNear(block);
      // Shown at once: the observer's first report comes after the frame that must show them current.
      for (const row of block.rows) {
        const box = row.element.getBoundingClientRect();
        if (box.bottom > view.top && box.top < view.bottom && box.height > 0) this.onScreen(row, true);
      }
    }
  }

  removeAll(): void {
    for (const row of this.rows) row.unsubscribe();
    for (const block of this.blocks) this.sendAway(block);
    for (const row of this.rows) this.onScreen(row, false);
    this.observer?.disconnect();
    this.screen?.disconnect();
    this.pending.clear();
    this.ahead.clear();
    this.idle.cancel();
    this.building.cancel();
    this.queued = [];
    this.nextQueued = 0;
    this.drawWhenMade = 0;
    this.rows = [];
    this.blocks = [];
    this.groups = [];
    this.body.replaceChildren();
  }

  /**
   * The observer, made on the first rows: its root is the list's scrolling ancestor, since an
   * ancestor that scrolls clips its content before a margin around the viewport could count.
   */
  private watch(): void {
    if (!this.watches || this.observer) return;
    this.root = this.options.scroller?.(this.element) ?? scrollingAncestor(this.element);
    this.observer = new IntersectionObserver((entries) => this.onIntersection(entries), {
      root: this.root,
      rootMargin: NEAR_MARGIN,
    });
    this.screen = new IntersectionObserver(
      (entries) => {
        for (const entry of entries) {
          const row = this.rowOf.get(entry.target);
          if (row?.block.near) this.onScreen(row, entry.isIntersecting);
        }
      },
      { root: this.root },
    );
  }

  /** The first screenful and one row more where the row height is known, else the first block. */
  private firstScreenRows(): number {
    if (!this.observer) return Infinity;
    if (this.rowHeight === null) return BLOCK_SIZE;
    return Math.ceil(window.innerHeight / this.rowHeight) + 1;
  }

  /** The last block while it has room, else a new one, in the last group or a new one appended to `fragment`. */
  private openBlock(fragment: DocumentFragment): Block<R> {
    const last = this.blocks.at(-1);
    if (last && last.rows.length < BLOCK_SIZE) return last;
    const group = this.openGroup(fragment);
    const element = presentation('list-block');
    const block: Block<R> = { element, index: this.blocks.length, group, rows: [], near: !this.observer };
    this.blocks.push(block);
    this.blockOf.set(element, block);
    group.blocks.push(block);
    group.element.append(element);
    if (group.watched) this.observer?.observe(element);
    return block;
  }

  private openGroup(fragment: DocumentFragment): Group<R> {
    const last = this.groups.at(-1);
    if (last && last.blocks.length < GROUP_SIZE) return last;
    const element = presentation('list-group');
    const group: Group<R> = { element, blocks: [], watched: false };
    this.groups.push(group);
    this.groupOf.set(element, group);
    this.observer?.observe(element);
    fragment.append(element);
    return group;
  }

  private changed(row: Row<R>, keys: readonly PropertyKey[]): void {
    if (!row.block.near) {
      row.dirty = true;
      return;
    }
    // A tick writes its figures in the same task: no template, no frame callback.
    const { figures } = this.options;
    const onlyFigures = figures && keys.every((key) => figures.keys.includes(key));
    if (onlyFigures && row.drawn && !this.pending.has(row) && figures.write(row.record, row.element)) return;
    this.pending.add(row);
    this.frame ??= requestFrame(() => this.drawPending());
  }

  private drawPending(): void {
    this.frame = null;
    for (const row of this.pending) this.draw(row);
    this.pending.clear();
  }

  private draw(row: Row<R>): void {
    this.pending.delete(row);
    if (!row.drawn) {
      row.drawn = true;
      row.element.classList.remove(PLACEHOLDER);
      row.element.removeAttribute('aria-busy');
      row.element.style.removeProperty('height');
    }
    row.dirty = false;
    render(this.options.template(row.record), row.element);
    this.options.figures?.write(row.record, row.element);
    // A row whose template brings its own focusable control is reached there, not a second time here.
    if (row.element.querySelector('[tabindex]')) row.element.removeAttribute('tabindex');
  }

  /**
   * Lets the block's records catch up (a count-down skipped while off screen) before the rows that
   * are not drawn or out of date are drawn, and watches its rows for coming on screen.
   */
  private bringNear(block: Block<R>): void {
    if (block.near) return;
    // Still away while they catch up: a change marks the row out of date, and it is drawn below.
    for (const row of block.rows) row.record.catchUp();
    block.near = true;
    for (const row of block.rows) {
      this.screen?.observe(row.element);
      if (!row.drawn || row.dirty) this.draw(row);
    }
  }

  private comeNear(row: Row<R>): void {
    row.record.catchUp();
    this.screen?.observe(row.element);
  }

  private sendAway(block: Block<R>): void {
    if (!block.near) return;
    block.near = false;
    for (const row of block.rows) {
      this.screen?.unobserve(row.element);
      this.onScreen(row, false);
    }
  }

  /** Marks the row's record shown while the row is on screen (the first mark catches it up). */
  private onScreen(row: Row<R>, shown: boolean): void {
    if (shown) row.unshow ??= row.record.show();
    else {
      row.unshow?.();
      row.unshow = null;
    }
  }

  private onIntersection(entries: readonly IntersectionObserverEntry[]): void {
    for (const entry of entries) {
      const group = this.groupOf.get(entry.target);
      if (group) {
        if (entry.isIntersecting) this.watchGroup(group);
        else this.unwatchGroup(group);
        continue;
      }
      const block = this.blockOf.get(entry.target);
      if (!block) continue;
      if (!entry.isIntersecting) {
        this.sendAway(block);
        continue;
      }
      this.bringNear(block);
      if (this.rowHeight === null) this.measure(block);
      this.readAhead(block);
    }
  }

  /** Watches the group's blocks, which the observer then reports one by one. */
  private watchGroup(group: Group<R>): void {
    if (group.watched) return;
    group.watched = true;
    for (const block of group.blocks) this.observer?.observe(block.element);
  }

  /** The observer no longer reports the group's blocks: they are sent away here. */
  private unwatchGroup(group: Group<R>): void {
    if (!group.watched) return;
    group.watched = false;
    for (const block of group.blocks) {
      this.observer?.unobserve(block.element);
      this.sendAway(block);
    }
  }

  /** Asks idle time to draw the blocks next to a near one, so that a fling finds them drawn. */
  private readAhead(block: Block<R>): void {
    const next = this.blocks.slice(Math.max(0, block.index - AHEAD_BLOCKS), block.index + AHEAD_BLOCKS + 1);
    for (const other of next) if (other.rows.some((row) => !row.drawn)) this.ahead.add(other);
    if (this.ahead.size > 0) this.idle.schedule();
  }

  /** Draws the rows asked for that are still placeholders, while the slice lasts; true when some are left. */
  private drawAhead(timeLeft: TimeLeft): boolean {
    for (const block of this.ahead) {
      for (const row of block.rows) {
        if (row.drawn) continue;
        if (timeLeft() <= 0) return true;
        this.draw(row);
      }
      this.ahead.delete(block);
    }
    return false;
  }

  /**
   * The row height from the drawn rows of a block that has come near (laid out by then): their
   * median, since one row may be unlike the rest (an event that has started shows no count-down).
   */
  private measure(block: Block<R>): void {
    const heights = block.rows
      .filter((row) => row.drawn)
      .map((row) => row.element.getBoundingClientRect().height)
      .sort((a, b) => a - b);
    const median = heights[heights.length >> 1] ?? 0;
    if (median > 0) this.setRowHeight(median);
  }

  /** Placeholders take a row's height, and blocks never laid out the height of their rows, so the scroll bar is right. */
  private setRowHeight(height: number): void {
    this.rowHeight = height;
    this.element.style.setProperty(ROW_HEIGHT_PROPERTY, `${height}px`);
    this.sizeBlocks(height);
  }

  /** From block `from` on, so that a slice of rows sizes only the blocks it filled. */
  private sizeBlocks(rowHeight: number, from = 0): void {
    for (const block of this.blocks.slice(from)) {
      block.element.style.containIntrinsicSize = `auto ${block.rows.length * rowHeight}px`;
    }
  }

  private listenForTaps(onItemTap: (record: R, index: number) => void): void {
    const tap = (target: EventTarget | null) => {
      const element = target instanceof Element ? target.closest('.list-row') : null;
      const row = element ? this.rowOf.get(element) : undefined;
      if (row) onItemTap(row.record, row.index);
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

/** A container that only groups rows: screen readers see the list's items directly. */
function presentation(className: string): HTMLElement {
  const element = document.createElement('div');
  element.className = className;
  element.setAttribute('role', 'presentation');
  return element;
}

/**
 * An empty row of a row's height (once known), still a list item: a screen reader counts it, and
 * moving to it scrolls it near, which draws it. Every row starts as a copy of it.
 */
function placeholderRow(focusable: boolean): HTMLElement {
  const element = document.createElement('div');
  element.className = `list-row ${PLACEHOLDER}`;
  element.setAttribute('role', 'listitem');
  element.setAttribute('aria-busy', 'true');
  element.style.height = `var(${ROW_HEIGHT_PROPERTY})`;
  if (focusable) element.tabIndex = 0;
  return element;
}

/** The nearest ancestor that scrolls vertically, or null for the viewport (also when not in the page yet). */
function scrollingAncestor(element: HTMLElement): Element | null {
  if (!element.isConnected) return null;
  for (let node = element.parentElement; node; node = node.parentElement) {
    const { overflowY } = getComputedStyle(node);
    if (overflowY === 'auto' || overflowY === 'scroll') return node;
  }
  return null;
}

function requestFrame(callback: () => void): number {
  if (typeof requestAnimationFrame === 'function') return requestAnimationFrame(callback);
  queueMicrotask(callback);
  return 0;
}
