/*
 * Tests how a parsed sign-in reply becomes the catalogue. Events come from the "Dravo PPV"
 * category and the world channel from the "Live TV" leaf not titled "Dravo"; categories with other
 * titles add nothing. Replies go through loginCommand.parse first, so the two steps are tested
 * together.
 */
import { describe, expect, it } from 'vitest';
import { catalogueFromLogin } from '../../../src/model/catalogue';
import { loginCommand } from '../../../src/api/login';

const leaf = (title: string, extra: object = {}) => ({ title, img: '', feed: `f/${title}`, ...extra });

/**
 * Wraps the categories in a successful reply; userName sits beside the category list, not at the
 * top level.
 */
function catalogue(category: object[]) {
  return catalogueFromLogin(
    loginCommand.parse({ result: 'success', token: 't', categories: { category, userName: 'U' } } as never),
  );
}

describe('catalogue from a sign-in reply', () => {
  it('takes the events of "Dravo PPV" and the non-"Dravo" leaf of "Live TV"', () => {
    const built = catalogue([
      { title: 'Live TV', categoryLeaf: [leaf('Dravo'), leaf('World', { streamUrl: 'https://s/x.m3u8' })] },
      { title: 'Dravo PPV', categoryLeaf: [leaf('A'), leaf('B')] },
    ]);
    expect(built.events.map((e) => e.title)).toEqual(['A', 'B']);
    expect(built.worldChannel?.title).toBe('World');
    expect([built.token, built.userName]).toEqual(['t', 'U']);
  });

  it.each([
    ['no categories', []],
    ['other titles only', [{ title: 'News', categoryLeaf: [leaf('X')] }]],
    ['a live category with only the service leaf', [{ title: 'Live TV', categoryLeaf: [leaf('Dravo')] }]],
  ])('gives an empty list and no world channel with %s', (_case, category) => {
    const built = catalogue(category);
    expect(built.events).toEqual([]);
    expect(built.worldChannel).toBeNull();
  });

  // Later entries win: "new" replaces the events of "old" rather than joining them, and W2
  // replaces W1.
  it('takes the last category of a title and the last world-channel leaf', () => {
    const built = catalogue([
      { title: 'Dravo PPV', categoryLeaf: [leaf('old')] },
      { title: 'Dravo PPV', categoryLeaf: [leaf('new')] },
      { title: 'Live TV', categoryLeaf: [leaf('W1'), leaf('W2')] },
    ]);
    expect(built.events.map((e) => e.title)).toEqual(['new']);
    expect(built.worldChannel?.title).toBe('W2');
  });

  it('copies the world channel leaf, so that filling its stream changes no reply record', () => {
    const reply = loginCommand.parse({
      result: 'success',
      categories: { category: [{ title: 'Live TV', categoryLeaf: [leaf('W')] }] },
    });
    const built = catalogueFromLogin(reply);
    // Writes to the catalogue's copy; if it shared the reply's leaf, the address would show up
    // there as well.
    built.worldChannel!.streamUrl = 'https://s/x';
    expect(reply.category[0].categoryLeaf[0].streamUrl).toBeUndefined();
  });
});
