import { describe, expect, it } from 'vitest';
import { stableHash } from '../../../src/model/stableHash';

describe('stableHash', () => {
  // Ids derived from it must not change between releases: reminders set by one must be cancelled by the next.
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('gives the FNV-1a value of %j', (text, expected) => {
    expect(stableHash(text)).toBe(expected);
  });
});
