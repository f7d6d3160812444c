/*
 * Tests how count-down figures reach a drawn event box. The template is rendered once by lit-html,
 * then countdownFigures writes the record's figures straight into that row, and its boolean result
 * says whether it did so or left the row to the template.
 */
import { render } from 'lit-html';
import { describe, expect, it } from 'vitest';
import { EventRecord } from '../../../src/model/EventRecord';
import { countdownBlock, countdownFigures } from '../../../src/view/countdownBlock';

const figures = { days: '02', hours: '03', mins: '04', sec: '05' };

function drawn(fields: Partial<typeof figures> = figures) {
  const event = new EventRecord({
    title: 'T',
    img: '',
    feed: '',
    description: '01.01.2099',
    time: '20:00',
    releaseDate: '',
    days: '',
    hours: '',
    mins: '',
    sec: '',
    live: false,
    end: '',
    duration: '',
    ended: false,
    replay: false,
    reminded: false,
    ...fields,
  });
  // The row is never attached to the document; rendering, writing and observing all work on a
  // detached element.
  const row = document.createElement('div');
  render(countdownBlock(event, true), row);
  const cells = () => [...row.querySelectorAll('.countdown-value')].map((cell) => cell.textContent);
  return { event, row, cells };
}

describe('count-down figures', () => {
  it('are written into the drawn box, and a tick rewrites only the figure that changed', async () => {
    const { event, row, cells } = drawn();
    expect(countdownFigures.write(event, row)).toBe(true);
    expect(cells()).toEqual(['02', '03', '04', '05']);

    const writes: MutationRecord[] = [];
    const observer = new MutationObserver((records) => writes.push(...records));
    observer.observe(row, { subtree: true, childList: true, characterData: true, attributes: true });
    event.set({ sec: '04' });
    countdownFigures.write(event, row);
    // Mutation records are delivered in a microtask, and disconnect discards those still waiting,
    // so the observer needs this turn first.
    await Promise.resolve();
    observer.disconnect();
    expect(cells()).toEqual(['02', '03', '04', '04']);
    // A single characterData record shows that the existing text node was changed in place: no
    // node was replaced and no equal figure was rewritten.
    expect(writes.map((w) => [w.type, w.target.textContent])).toEqual([['characterData', '04']]);
  });

  it('leave a started event to its template, which hides the box', () => {
    const { event, row } = drawn({ sec: '100' });
    expect(countdownFigures.write(event, row)).toBe(false);
    expect(row.querySelector<HTMLElement>('.countdown')?.hidden).toBe(true);
  });
});
