/*
 * Checks which rows a BoundList makes, draws and redraws, and when it marks its records as shown.
 * The tests build their lists through `list()`, whose template logs the name of each record it
 * draws, then change records or report visibility and compare row texts, the log and the `shown`
 * flags. Without a stubbed viewport the list draws everything; with one, the test itself decides
 * through `near`, `onScreen`, `groupsLeave` and `runIdle` what the list gets to know and when.
 * Rows come in blocks of twelve, so block 2 holds rows 24 to 35, and many expected numbers follow
 * from that.
 */
import { html } from 'lit-html';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Observable } from '../../../src/model/Observable';
import { BoundList, type BoundListOptions } from '../../../src/ui/BoundList';
import { stubViewport } from './viewportDoubles';

class Item extends Observable<{ name: string; value: string }> {}

/**
 * The name carries the index, so `r24` in a log or a text is the record at place 24, as long as
 * the items were added to an empty list.
 */
const items = (count: number) =>
  Array.from({ length: count }, (_, i) => new Item({ name: `r${i}`, value: '0' }));

/**
 * Puts the list into the document and returns handles to look at it. The given options are spread
 * last and win over the defaults; a template passed in would therefore replace the logging one and
 * leave `drawn` empty.
 */
function list(options: Partial<BoundListOptions<Item>> = {}) {
  const drawn: string[] = [];
  const bound = new BoundList<Item>({
    id: 'items',
    label: 'Items',
    template: (item) => {
      drawn.push(item.get('name'));
      return html`<span class="value">${item.get('name')}:${item.get('value')}</span>`;
    },
    ...options,
  });
  document.body.append(bound.element);
  // Queries the document anew on each call, so rows made or removed since the last look are taken
  // into account.
  const rows = () => [...bound.element.querySelectorAll<HTMLElement>('.list-row')];
  return {
    bound,
    /** The names drawn so far, in the order of drawing (once per draw). */
    drawn,
    /** Each row's text, or null for a placeholder. */
    texts: () => rows().map((row) => row.querySelector('.value')?.textContent ?? null),
    rows,
  };
}

// Spies on `HTMLElement.prototype` and stubbed globals outlive a test unless undone here, and
// would give later lists false sizes or a viewport they did not ask for.
afterEach(() => {
  document.body.replaceChildren();
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('BoundList where nothing reports visibility', () => {
  // With fake timers a redraw waits until the test moves time on; the 20 ms used below are a
  // little more than one frame at 60 frames a second.
  beforeEach(() => vi.useFakeTimers());

  it('shows one record in two lists and redraws only the changed row, once per frame', async () => {
    const [a, b] = [new Item({ name: 'a', value: '1' }), new Item({ name: 'b', value: '1' })];
    const first = list();
    const second = list();
    first.bound.add([a, b]);
    second.bound.add([a]);
    // Drops the draws made by `add`, so that only redraws are counted from here on.
    first.drawn.length = 0;

    // Three calls within one frame, the last of which changes nothing, must lead to a single draw
    // with the final value 3.
    a.set({ value: '2' });
    a.set({ value: '3' });
    a.set({ value: '3' });
    await vi.advanceTimersByTimeAsync(20);

    expect(first.texts()).toEqual(['a:3', 'b:1']);
    expect(second.texts()).toEqual(['a:3']);
    expect(first.drawn).toEqual(['a']);
  });

  it('writes a change of only its figures straight into the drawn row, and draws for any other', async () => {
    const [a, b] = items(2);
    const written: string[] = [];
    const { bound, drawn, rows } = list({
      figures: {
        keys: ['value'],
        // Returning true means that the row is up to date and needs no draw; returning false hands
        // the change over to the template.
        write: (item, row) => {
          written.push(item.get('name'));
          row.dataset.value = item.get('value');
          // '-' stands for a state the template must draw.
          return item.get('value') !== '-';
        },
      },
    });
    bound.add([a, b]);
    // The figures are written on the first draw as well, not only on later changes.
    expect(written).toEqual(['r0', 'r1']);
    drawn.length = 0;
    written.length = 0;

    a.set({ value: '1' });
    // Looked at before any time has passed: the figure is written within `set` itself and waits
    // for no frame.
    expect(rows()[0].dataset.value).toBe('1');
    await vi.advanceTimersByTimeAsync(20);
    expect(drawn).toEqual([]);

    // `name` is not among the keys, so this change needs the template, and so does the next one,
    // because `write` returns false for '-'.
    a.set({ name: 'renamed' });
    b.set({ value: '-' });
    await vi.advanceTimersByTimeAsync(20);
    expect(drawn).toEqual(['renamed', 'r1']);
    // First come the direct write of `r0` and the refused one of `r1`, then one more write for
    // each of the two rows drawn in the frame.
    expect(written).toEqual(['r0', 'r1', 'renamed', 'r1']);
  });

  it('draws every row and counts every record as shown until emptied', async () => {
    const records = items(30);
    const { bound, texts, drawn } = list();
    bound.add(records);
    expect(texts().every((text) => text !== null)).toBe(true);
    expect(records.every((r) => r.shown)).toBe(true);

    bound.removeAll();
    // Cleared after the list is emptied, so that any entry would come from a record the list still
    // listens to.
    drawn.length = 0;
    records[0].set({ value: '2' });
    await vi.advanceTimersByTimeAsync(20);
    expect(drawn).toEqual([]);
    expect(records.some((r) => r.shown)).toBe(false);
    expect(bound.getCount()).toBe(0);
  });
});

describe('BoundList rows', () => {
  it.each([
    ['a click', (row: HTMLElement) => (row.querySelector<HTMLElement>('.value') ?? row).click()],
    [
      'Enter',
      (row: HTMLElement) => row.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true })),
    ],
    [
      'Space',
      (row: HTMLElement) => row.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true })),
    ],
  ])('report the record and index of a drawn row and of a placeholder on %s', (_how, activate) => {
    stubViewport();
    const onItemTap = vi.fn();
    const records = items(30);
    const { bound, rows, texts } = list({ onItemTap });
    bound.add(records);
    // Row 29 lies in the third block, which nothing has reported near, so it is still a
    // placeholder and covers the second case of the title.
    expect(texts()[29]).toBeNull();
    activate(rows()[1]);
    activate(rows()[29]);
    // The index counts through the whole list and not within a block: 29, not 5.
    expect(onItemTap.mock.calls).toEqual([
      [records[1], 1],
      [records[29], 29],
    ]);
  });

  it('are all list items of the named list, placeholders included', () => {
    stubViewport();
    const { bound, rows } = list({ onItemTap: () => undefined });
    bound.add(items(30));
    // A second `add` appends: 30 and 3 records make 33 rows under one list element.
    bound.add(items(3));
    const listElement = bound.element.querySelector('[role="list"]')!;
    expect(listElement.getAttribute('aria-label')).toBe('Items');
    expect(rows().map((row) => [row.getAttribute('role'), row.tabIndex])).toEqual(
      Array.from({ length: 33 }, () => ['listitem', 0]),
    );
    // Only the first block is drawn, so 12 rows are ready and the other 21 are marked busy.
    expect(rows().map((row) => row.getAttribute('aria-busy'))).toEqual([
      ...Array.from({ length: 12 }, () => null),
      ...Array.from({ length: 21 }, () => 'true'),
    ]);
  });
});

describe('BoundList near the viewport', () => {
  beforeEach(() => vi.useFakeTimers());

  it.each([
    ['the first block while the row height is unknown', undefined, 12],
    // jsdom's window is 768 px high: three rows of 300 px and one more.
    ['the first screenful and one row more of a known row height', 300, 4],
  ])('draws at once %s', (_case, rowHeight, drawnAtOnce) => {
    stubViewport();
    // The option is left out altogether when the height is unknown, rather than passed as
    // undefined.
    const { bound, texts, drawn } = list(rowHeight ? { rowHeight } : {});
    bound.add(items(100));
    // For a height of 300, 768 / 300 is 2.56, rounded up to 3, and one more row makes 4. Without a
    // height a whole block of 12 is drawn.
    expect(drawn).toHaveLength(drawnAtOnce);
    expect(
      texts()
        .slice(0, drawnAtOnce)
        .every((text) => text !== null),
    ).toBe(true);
    // Together with the check above this pins the drawn rows to the start of the list, not just
    // their number.
    expect(
      texts()
        .slice(drawnAtOnce)
        .every((text) => text === null),
    ).toBe(true);
  });

  it('makes the rows of a long catalogue in idle slices, counting them all from the start', () => {
    const viewport = stubViewport();
    const records = items(3000);
    const { bound, rows } = list();
    bound.add(records);
    // Count and records must be complete before the rows are, so callers need not wait for idle
    // time.
    expect(bound.getCount()).toBe(3000);
    expect(bound.records).toEqual(records);
    // How many rows are made at once is left open; the test only asks that some remain for later.
    const atOnce = rows().length;
    expect(atOnce).toBeLessThan(3000);

    expect(viewport.runIdle(1)).toBe(1);
    expect(rows().length).toBeGreaterThan(atOnce);
    // Runs idle slices until none is waiting; the loop ends when `runIdle` returns 0.
    while (viewport.runIdle(1) > 0);
    expect(rows().length).toBe(3000);
    expect(bound.records).toEqual(records);

    // Emptied while its rows are still being made: none come after.
    bound.add(items(3000));
    // Work already queued for the removed records must not bring rows back into the emptied list.
    bound.removeAll();
    while (viewport.runIdle(1) > 0);
    expect([rows().length, bound.getCount()]).toEqual([0, 0]);
  });

  it('draws no row into a list not on screen, and its first screenful in idle time', () => {
    const viewport = stubViewport();
    const records = items(40);
    const { bound, texts } = list({ rowHeight: 400 });
    // The second argument tells the list that it is not on screen, so `add` draws nothing at once.
    bound.add(records, false);
    expect(texts().every((text) => text === null)).toBe(true);

    while (viewport.runIdle(5) > 0);
    // 768 / 400 is 1.92, rounded up to 2, and one more makes 3, so `r0` to `r2` are expected.
    const firstScreen = Math.ceil(window.innerHeight / 400) + 1;
    expect(texts().slice(0, firstScreen)).toEqual(
      records.slice(0, firstScreen).map((r) => `${r.get('name')}:0`),
    );
    expect(texts()[12]).toBeNull();
    // Drawing ahead of time must not count as showing, or records nobody sees would be treated as
    // on screen.
    expect(records.some((r) => r.shown)).toBe(false);
  });

  it('makes the rows of a hidden list in idle time, and a usual catalogue whole the moment it is shown', () => {
    const viewport = stubViewport();
    const records = items(40);
    const later = list({ rowHeight: 400 });
    later.bound.fillWhileHidden(records);
    // The records are taken over at once although no row exists yet.
    expect([later.rows().length, later.bound.getCount()]).toEqual([0, 40]);
    expect(later.bound.records).toEqual(records);
    while (viewport.runIdle(5) > 0);
    expect(later.rows()).toHaveLength(40);
    expect(later.texts()[0]).toBe('r0:0');

    const early = list({ rowHeight: 400 });
    early.bound.fillWhileHidden(records);
    // Called before any idle slice has run, so the rows must all be made within this call.
    early.bound.refreshVisible();
    expect(early.rows()).toHaveLength(40);
  });

  it('draws a block of placeholders when it comes near, and marks shown the records of its rows on screen', () => {
    const viewport = stubViewport();
    const records = items(40);
    const { bound, texts } = list();
    bound.add(records);

    // `near` takes block indexes, while `onScreen` below takes row indexes.
    viewport.near(bound.element, [2]);
    expect(texts().slice(24, 36)).toEqual(records.slice(24, 36).map((r) => `${r.get('name')}:0`));
    expect(texts()[12]).toBeNull();
    expect(records.some((r) => r.shown)).toBe(false);
    viewport.onScreen(bound.element, [25, 26]);
    // Row 25 leaves again and row 26 stays, so exactly one record may remain shown.
    viewport.onScreen(bound.element, [25], false);
    expect(records.map((r) => r.shown)).toEqual(records.map((_, i) => i === 26));

    viewport.near(bound.element, [2], false);
    expect(records.some((r) => r.shown)).toBe(false);
    // A block that goes away lets go of its records but keeps what it has drawn.
    expect(texts()[24]).toBe('r24:0');
  });

  it('draws the blocks next to a near one in idle slices, and none further', () => {
    const viewport = stubViewport();
    const { bound, texts, drawn } = list();
    bound.add(items(100));
    viewport.near(bound.element, [3]);
    drawn.length = 0;

    // One slice draws five rows and starts with the first block not yet drawn, since `add` has
    // already drawn block 0.
    expect(viewport.runIdle(5)).toBe(1);
    expect(drawn).toEqual(['r12', 'r13', 'r14', 'r15', 'r16']);
    // Each slice that ends with rows left asks for another, until those blocks are drawn.
    while (viewport.runIdle(5) > 0);
    // Block 3 is near, and two blocks on either side of it are drawn too: blocks 1 to 5, with
    // block 0 from the start, make rows 0 to 71.
    expect(
      texts()
        .slice(0, 72)
        .every((text) => text !== null),
    ).toBe(true);
    expect(
      texts()
        .slice(72)
        .every((text) => text === null),
    ).toBe(true);
  });

  it('sends away the blocks of a group that goes far off, and watches it again when it comes back', () => {
    const viewport = stubViewport();
    const records = items(200);
    const { bound, texts } = list();
    bound.add(records);
    viewport.near(bound.element, [0, 1]);
    viewport.onScreen(bound.element, [3]);
    viewport.groupsLeave(bound.element, [0]);
    // The row was never reported as leaving the screen; the departure of its group alone must
    // release the record.
    expect(records.some((r) => r.shown)).toBe(false);
    // Rows of a block sent away are no longer watched for the screen either.
    viewport.onScreen(bound.element, [4]);
    expect(records[4].shown).toBe(false);

    // Blocks of a group not watched are not reported: the group comes near first.
    viewport.near(bound.element, [9]);
    // Row 110 belongs to block 9, which starts at 9 * 12 = 108.
    viewport.onScreen(bound.element, [110]);
    expect(records.map((r) => r.shown)).toEqual(records.map((_, i) => i === 110));
    expect(texts()[108]).toBe('r108:0');
  });

  it('redraws for a change only a drawn row, once a frame where near, else when it comes near', async () => {
    const viewport = stubViewport();
    const records = items(40);
    const { bound, texts, drawn } = list();
    bound.add(records);
    viewport.near(bound.element, [0]);
    // Draws the neighbouring block 1 as well, so there are drawn rows both near and not near.
    viewport.runIdle(12);
    drawn.length = 0;

    // Rows 0 and 1 are near, row 12 is drawn but not near, and row 30 is a placeholder: one change
    // for each kind.
    for (const i of [0, 1, 12, 30]) records[i].set({ value: '1' });
    records[0].set({ value: '2' });
    expect(drawn).toEqual([]);
    await vi.advanceTimersByTimeAsync(20);
    expect(drawn).toEqual(['r0', 'r1']);
    // Row 12 keeps its old text until its block comes near, and row 30 stays undrawn.
    expect([texts()[0], texts()[12], texts()[30]]).toEqual(['r0:2', 'r12:0', null]);

    viewport.near(bound.element, [1, 2]);
    // The first two entries are the redraws of `r0` and `r1`. Of block 1 only the changed `r12` is
    // drawn again, while block 2 is drawn whole; both sides are sorted because the order does not
    // matter.
    expect(drawn.slice(2).sort()).toEqual(['r12', ...records.slice(24, 36).map((r) => r.get('name'))].sort());
    expect([texts()[12], texts()[30]]).toEqual(['r12:1', 'r30:1']);
  });

  it('keeps a record shown while any list shows it', () => {
    const viewport = stubViewport();
    const shared = new Item({ name: 'shared', value: '0' });
    const main = list();
    const screen = list();
    main.bound.add([shared, ...items(5)]);
    screen.bound.add([shared]);
    viewport.near(main.bound.element, [0]);
    viewport.onScreen(main.bound.element, [0]);
    viewport.near(screen.bound.element, [0]);
    viewport.onScreen(screen.bound.element, [0]);

    // The main list lets go of the record while the second one still has it on screen, so a plain
    // on/off flag set by whichever list spoke last would fail here.
    viewport.near(main.bound.element, [0], false);
    expect(shared.shown).toBe(true);
    // Emptying the last list that shows the record must release it too.
    screen.bound.removeAll();
    expect(shared.shown).toBe(false);
  });

  it.each([
    ['at the top', 0, [0]],
    ['scrolled into the middle', 5300, [5, 6]],
    ['scrolled to the end', 9000, [9]],
  ])('brings the blocks on screen near at once when shown, %s', (_case, scrolled, onScreen) => {
    const viewport = stubViewport();
    const records = items(120);
    const { bound, texts } = list();
    bound.add(records);
    // Taken once after `add`, so that the mock below can derive an element's position from its
    // place in these arrays.
    const blocks = [...bound.element.querySelectorAll('.list-block')];
    const rows = [...bound.element.querySelectorAll('.list-row')];
    // Blocks of 1000 px one under the other, of twelve rows each; jsdom's window is 768 px high.
    const row = 1000 / 12;
    // A plain function, because the element asked about arrives as `this`, which an arrow function
    // would not receive.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const block = blocks.indexOf(this);
      if (block >= 0) return new DOMRect(0, block * 1000 - scrolled, 390, 1000);
      const index = rows.indexOf(this);
      return index < 0 ? new DOMRect() : new DOMRect(0, index * row - scrolled, 390, row);
    });

    bound.refreshVisible();
    // Looks at the last row of each block, such as 71 and 83 for blocks 5 and 6, to see that whole
    // blocks are drawn and not only the rows in the window.
    for (const block of onScreen) expect(texts()[block * 12 + 11]).not.toBeNull();
    // Shown in the same task: the rows in the window, not the rest of their blocks.
    const inWindow = (i: number) => i * row - scrolled < 768 && (i + 1) * row - scrolled > 0;
    // Scrolled by 5300 px, the window ends at 6068 px, so rows 63 to 72 are at least partly
    // visible; row 73 starts at about 6083 px and must not be marked.
    expect(records.map((r) => r.shown)).toEqual(records.map((_, i) => inWindow(i)));
    // The observer now follows them, and tells when they go out of sight.
    viewport.near(bound.element, onScreen, false);
    expect(records.some((r) => r.shown)).toBe(false);
  });

  it('gives placeholders the typical height of the first rows it sees, not that of an odd one', () => {
    const viewport = stubViewport();
    const { bound, rows } = list();
    bound.add(items(30));
    const first = rows()[0];
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // One row of 100 px among rows of 250 px: taking the first would give 100, and the mean over
      // a block of twelve 237.5, so only a typical value gives 250.
      return new DOMRect(0, 0, 390, this === first ? 100 : 250);
    });
    viewport.near(bound.element, [0]);
    expect(bound.element.style.getPropertyValue('--list-row-height')).toBe('250px');
    const placeholder = bound.element.querySelector<HTMLElement>('.list-placeholder')!;
    // Placeholders refer to the property instead of holding a number, so one change on the list
    // resizes them together.
    expect(placeholder.style.height).toBe('var(--list-row-height)');
  });
});
