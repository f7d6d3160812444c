/*
 * Checks how the parsers for the login, event feed and buylink replies turn decoded JSON into
 * typed values, even when members are missing or of the wrong type. The login parser fills gaps
 * with empty values and drops entries it cannot read. The feed parser looks at the first entry
 * only and gives null when that holds no item object. In all three, an optional member such as a
 * stream URL is left out rather than set to an empty value, and many cases test just that
 * difference.
 */
import { describe, expect, it } from 'vitest';
import type { JsonObject, JsonValue } from '../../../src/net/json';
import { buylink } from '../../../src/api/buylink';
import { eventFeed } from '../../../src/api/eventFeed';
import { loginCommand } from '../../../src/api/login';

/**
 * What a leaf without any usable field becomes. `streamUrl` and `buylink` are not listed because
 * they have no default: they appear only when the reply carries them as text.
 */
const emptyLeaf = { title: '', img: '', feed: '', description: '', time: '', releaseDate: '' };

describe('parseLoginReply', () => {
  it('reads a well-formed reply and ignores fields it does not use', () => {
    const reply = loginCommand.parse({
      result: 'success',
      token: 'tok',
      slide: [1, 2],
      categories: {
        userName: 'Ann Lee',
        category: [
          {
            title: 'Live TV',
            categoryLeaf: [
              { title: 'Dravo', streamUrl: '' },
              { title: 'DRAVO WORLD HD', buylink: 'https://api.test/buy?id=1', extra: true },
            ],
          },
          {
            title: 'Dravo PPV',
            categoryLeaf: [
              {
                title: 'Fight Night',
                img: 'https://cdn.test/a.jpg',
                feed: 'https://api.test/feed?id=9',
                description: '12.05.2027',
                time: '20:00',
                releaseDate: '2027-05-12',
              },
            ],
          },
        ],
      },
    });
    // `userName` and `category` move up from `categories` to the top level, while `slide` and
    // `extra` are gone. The first leaf keeps its empty `streamUrl`, and the second has none, so
    // empty and absent stay distinct.
    expect(reply).toEqual({
      result: 'success',
      error_message: '',
      error_code: '',
      retry_after: 0,
      token: 'tok',
      userName: 'Ann Lee',
      refresh: '',
      category: [
        {
          title: 'Live TV',
          categoryLeaf: [
            { ...emptyLeaf, title: 'Dravo', streamUrl: '' },
            { ...emptyLeaf, title: 'DRAVO WORLD HD', buylink: 'https://api.test/buy?id=1' },
          ],
        },
        {
          title: 'Dravo PPV',
          categoryLeaf: [
            {
              title: 'Fight Night',
              img: 'https://cdn.test/a.jpg',
              feed: 'https://api.test/feed?id=9',
              description: '12.05.2027',
              time: '20:00',
              releaseDate: '2027-05-12',
            },
          ],
        },
      ],
    });
  });

  // The result for a body with nothing usable in it. The cases below spread it and name only what
  // differs.
  const empty = {
    result: '',
    error_message: '',
    token: '',
    category: [],
    userName: '',
    refresh: '',
    error_code: '',
    retry_after: 0,
  };
  // Titles and the other leaf texts accept numbers, so 5 becomes '5'. `result`, `error_message`,
  // `error_code`, `userName` and the URLs do not: a number there counts as missing. `retry_after`
  // is the reverse, as the text '120' gives 0. In a list, entries that are not objects are
  // dropped, while an object with bad fields stays and gets the defaults.
  it.each<[string, JsonObject, object]>([
    ['an empty object', {}, empty],
    [
      'a refusal',
      { result: 'error', error_message: 'Wrong user or password' },
      { ...empty, result: 'error', error_message: 'Wrong user or password' },
    ],
    [
      'a refusal with a code and a wait',
      { result: 'error', error_message: 'Too many', error_code: 'throttled', retry_after: 120 },
      { ...empty, result: 'error', error_message: 'Too many', error_code: 'throttled', retry_after: 120 },
    ],
    [
      'a wait that is no number of seconds',
      { result: 'error', error_code: 7, retry_after: '120' },
      { ...empty, result: 'error' },
    ],
    ['texts of the wrong type', { result: true, error_message: 12, token: null }, empty],
    ['categories as a text', { categories: 'none' }, empty],
    ['categories as an array', { categories: [{ title: 'Live TV' }] }, empty],
    ['category as an object', { categories: { category: { title: 'Live TV' }, userName: 7 } }, empty],
    [
      'category entries that are not objects',
      { categories: { category: [null, 'Live TV', 3, [], { title: 'X' }] } },
      { ...empty, category: [{ title: 'X', categoryLeaf: [] }] },
    ],
    [
      'categoryLeaf as a text',
      { categories: { category: [{ title: 5, categoryLeaf: 'x' }] } },
      { ...empty, category: [{ title: '5', categoryLeaf: [] }] },
    ],
    [
      'leaves that are not objects, and leaf fields of the wrong type',
      {
        categories: {
          category: [
            {
              title: 'Dravo PPV',
              categoryLeaf: [
                null,
                'leaf',
                {
                  title: null,
                  streamUrl: 5,
                  buylink: {},
                  img: 3,
                  feed: ['u'],
                  description: false,
                  time: {},
                  releaseDate: NaN,
                },
              ],
            },
          ],
        },
      },
      { ...empty, category: [{ title: 'Dravo PPV', categoryLeaf: [emptyLeaf] }] },
    ],
    [
      'numbers where leaf texts are expected become text; numeric URLs stay absent',
      {
        categories: {
          category: [
            { title: 'Dravo PPV', categoryLeaf: [{ title: 2027, releaseDate: 1778616000, img: 1, feed: 2 }] },
          ],
        },
      },
      {
        ...empty,
        category: [
          { title: 'Dravo PPV', categoryLeaf: [{ ...emptyLeaf, title: '2027', releaseDate: '1778616000' }] },
        ],
      },
    ],
  ])('survives %s', (_, body, expected) => {
    expect(loginCommand.parse(body)).toEqual(expected);
  });
});

/**
 * Wraps an item in the smallest reply that can carry it. `item` may be any JSON value, so that the
 * cases can also pass a text or an array.
 */
function feed(item: JsonValue): JsonObject {
  return { items: [{ item }] };
}

describe('parseEventFeed', () => {
  describe('the fight card', () => {
    // A valid bout between Petrov and Halloran. `extra` is spread last and can therefore replace
    // any field with a bad one.
    const bout = (extra: JsonObject = {}): JsonObject => ({
      fighters: ['Petrov', 'Halloran'],
      weightClass: 'Lightweight',
      rounds: 5,
      ...extra,
    });
    const cardOf = (card: JsonValue) => eventFeed.parse(feed({ title: 'T', card }))?.card;

    it('keeps the bouts in their order, with marks and results as told', () => {
      // The first bout has its rounds as text and neither mark nor result: '3' becomes 3,
      // `titleFight` becomes false and `result` null. In the second, the mark 1 becomes true.
      expect(
        cardOf([
          bout({ fighters: ['Dimov', 'Kaya'], rounds: '3' }),
          bout({
            titleFight: 1,
            result: { winner: 'Halloran', method: 'KO/TKO', round: 4, time: '2:05' },
          }),
        ]),
      ).toEqual([
        {
          fighters: ['Dimov', 'Kaya'],
          weightClass: 'Lightweight',
          rounds: 3,
          titleFight: false,
          result: null,
        },
        {
          fighters: ['Petrov', 'Halloran'],
          weightClass: 'Lightweight',
          rounds: 5,
          titleFight: true,
          result: { winner: 'Halloran', method: 'KO/TKO', round: 4, time: '2:05' },
        },
      ]);
    });

    it.each<[string, JsonValue]>([
      ['one fighter', [bout({ fighters: ['Petrov'] })]],
      ['three fighters', [bout({ fighters: ['A', 'B', 'C'] })]],
      ['a fighter without a name', [bout({ fighters: ['Petrov', ' '] })]],
      ['fighters as a text', [bout({ fighters: 'Petrov vs. Halloran' })]],
      ['an empty card', []],
      ['a card that is an object', { fighters: ['A', 'B'] }],
      ['entries that are no objects', ['Petrov vs. Halloran', 3]],
    ])('gives no card for %s', (_case, card) => {
      // A card without a single readable bout is left out altogether. An empty array goes the same
      // way, so a `card` that is present has at least one bout.
      expect(cardOf(card)).toBeUndefined();
    });

    // The winner has to be one of the bout's two fighters, or the whole result is null. A missing
    // or broken round or time costs only itself: 2.5 gives a null round and leaves winner, method
    // and time as they were.
    it.each<[string, JsonObject, JsonValue]>([
      ['a winner who is neither fighter', { result: { winner: 'Someone', method: 'KO' } }, null],
      ['a result that is a text', { result: 'Petrov by KO' }, null],
      [
        'a result without round or time',
        { result: { winner: 'Petrov', method: 'Decision' } },
        { winner: 'Petrov', method: 'Decision', round: null, time: '' },
      ],
      [
        'a round that is no whole number',
        { result: { winner: 'Petrov', method: 'KO', round: 2.5, time: '1:00' } },
        { winner: 'Petrov', method: 'KO', round: null, time: '1:00' },
      ],
    ])('reads %s', (_case, extra, result) => {
      expect(cardOf([bout(extra)])?.[0]?.result).toEqual(result);
    });

    it('drops a bad bout and keeps the others, rounds that are no count unknown', () => {
      // The first bout has no fighters and is dropped; the second stays, with 'five' read as null.
      // Fighters are what a bout cannot do without, and the number of rounds is not.
      expect(cardOf([bout({ fighters: [] }), bout({ rounds: 'five' })])).toEqual([
        {
          fighters: ['Petrov', 'Halloran'],
          weightClass: 'Lightweight',
          rounds: null,
          titleFight: false,
          result: null,
        },
      ]);
    });
  });

  it('reads the end and whether a replay follows', () => {
    // A numeric `duration` is turned into text, 240 into '240', and `replay` into a boolean.
    expect(
      eventFeed.parse(feed({ title: 'T', end: '2027-01-01T02:00:00Z', duration: 240, replay: 1 })),
    ).toMatchObject({ end: '2027-01-01T02:00:00Z', duration: '240', replay: true });
    // Unlike `duration`, a numeric `end` is not turned into text: the member is missing from the
    // result.
    expect(eventFeed.parse(feed({ title: 'T', end: 5, replay: 0 }))).not.toHaveProperty('end');
    // A `replay` of 0 leaves the member out instead of giving false, so a reader of the result has
    // to treat absent as no.
    expect(eventFeed.parse(feed({ title: 'T', replay: 0 }))).not.toHaveProperty('replay');
  });

  it('reads title, description and the stream URL of the first entry only', () => {
    // The tags in title and description come through unchanged: the parser neither strips nor
    // escapes them, so whoever displays these texts has to deal with the markup.
    expect(
      eventFeed.parse({
        items: [
          {
            item: {
              title: '<b>Main</b>',
              description: '<p>Card</p>',
              restriction: 0,
              streamUrl: 'https://s.test/a.m3u8',
            },
          },
          { item: { title: 'Second', streamUrl: 'https://s.test/b.m3u8' } },
        ],
      }),
    ).toEqual({
      title: '<b>Main</b>',
      description: '<p>Card</p>',
      restricted: false,
      streamUrl: 'https://s.test/a.m3u8',
    });
  });

  // "01", " 1" and "1.0" read as the number 1; so does "0x1", as JavaScript reads numbers.
  it.each<[JsonValue | undefined, boolean]>([
    [1, true],
    ['1', true],
    [' 1', true],
    ['1 ', true],
    ['01', true],
    ['1.0', true],
    ['0x1', true],
    [1.0, true],
    [0, false],
    ['0', false],
    [undefined, false],
    [null, false],
    ['', false],
    ['  ', false],
    ['abc', false],
    ['1a', false],
    [true, false],
    [2, false],
    [[1], false],
  ])('restriction %j gives restricted = %s', (restriction, restricted) => {
    // JSON has no undefined, so that case stands for an item without the member.
    const item: JsonObject = restriction === undefined ? {} : { restriction };
    // Only numbers and texts are read as a number, and only 1 restricts. `true` and `[1]` would
    // also convert to 1 in JavaScript, yet both give false here, so a bare `Number(...)` in the
    // parser would fail these two cases.
    expect(eventFeed.parse(feed(item))?.restricted).toBe(restricted);
  });

  it.each<[string, JsonObject]>([
    ['no items', {}],
    ['empty items', { items: [] }],
    ['items as an object', { items: { item: { title: 'x' } } }],
    ['a first entry without item', { items: [{ title: 'x' }, { item: { title: 'y' } }] }],
    ['an item that is a text', feed('x')],
    ['an item that is an array', feed([{ title: 'x' }])],
    ['a first entry that is null', { items: [null] }],
  ])('gives null for %s', (_, body) => {
    // A usable second entry does not make up for a bad first one, as the case with item 'y' shows.
    expect(eventFeed.parse(body)).toBeNull();
  });

  it.each<[string, JsonValue | undefined, object]>([
    ['an empty stream URL is kept: its presence decides', '', { streamUrl: '' }],
    ['a missing one stays absent', undefined, {}],
    ['one of the wrong type is absent', null, {}],
  ])('%s', (_, streamUrl, expected) => {
    const parsed = eventFeed.parse(feed(streamUrl === undefined ? {} : { streamUrl }));
    expect(parsed).toEqual({ title: '', description: '', restricted: false, ...expected });
    // `toEqual` treats a member set to undefined like one that is absent. Since the presence of
    // the stream URL carries meaning, it is checked separately with `in`.
    expect(parsed !== null && 'streamUrl' in parsed).toBe('streamUrl' in expected);
  });
});

describe('parseBuylinkReply', () => {
  // `result` is the one member that is always there, falling back to an empty text. The stream URL
  // is lifted out of the first item as `itemStreamUrl`, and when both addresses are given both are
  // kept, leaving the choice to the caller.
  it.each<[string, JsonObject, object]>([
    [
      'both a playlink and an item stream URL',
      { result: 'success', playlink: 'p', items: [{ item: { streamUrl: 's' } }] },
      { result: 'success', playlink: 'p', itemStreamUrl: 's' },
    ],
    ['only a playlink', { result: 'success', playlink: 'p' }, { result: 'success', playlink: 'p' }],
    ['an item without a stream URL', { result: 'success', items: [{ item: {} }] }, { result: 'success' }],
    [
      'members of the wrong type',
      { result: 1, playlink: 2, items: [{ item: { streamUrl: 3 } }] },
      { result: '' },
    ],
    ['an empty object', {}, { result: '' }],
  ])('%s', (_, body, expected) => {
    // `toStrictEqual` also fails on members set to undefined, so a missing or mistyped `playlink`
    // or stream URL must really be absent from the result.
    expect(buylink.parse(body)).toStrictEqual(expected);
  });
});
