import { describe, expect, it } from 'vitest';
import { EventRecord } from '../../../src/model/EventRecord';

const leaf = { title: 'T', img: '', feed: 'f', description: '27.12.2030', time: '21:00', releaseDate: '' };

describe("an event's start", () => {
  it.each([
    ['a new time', { time: '22:00' }, Date.UTC(2030, 11, 27, 22, 0)],
    ['a new date', { description: '28.12.2030' }, Date.UTC(2030, 11, 28, 21, 0)],
    ['an unreadable date', { description: 'TBA' }, null],
    ['another title', { title: 'U' }, Date.UTC(2030, 11, 27, 21, 0)],
  ])('follows %s', (_case, changes, start) => {
    const record = EventRecord.fromLeaf(leaf, 0);
    const before = record.startText;
    record.set(changes);
    expect(record.start).toBe(start);
    expect(record.startText === before).toBe(start === Date.UTC(2030, 11, 27, 21, 0));
  });
});
