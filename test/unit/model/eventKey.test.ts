/*
 * Checks that a feed URL becomes a name for its event by losing the one query parameter whose
 * value is exactly the session token. Table rows spell out feed, token and expected key as
 * literals; the last test compares keys made under two tokens.
 */
import { describe, expect, it } from 'vitest';
import { eventKey } from '../../../src/model/eventKey';

const TOKEN = '9f86d081884c7d659a2feaa0c55ad015a3bf4f1b2b0b822c';

describe('eventKey', () => {
  it.each([
    [
      'drops the session token',
      `http://h/api/feed/event/3?token=${TOKEN}`,
      TOKEN,
      'http://h/api/feed/event/3',
    ],
    ['keeps the other parameters', `http://h/feed?id=3&t=${TOKEN}&x=1`, TOKEN, 'http://h/feed?id=3&x=1'],
    ['leaves a feed without the token alone', 'http://h/feed?id=3', TOKEN, 'http://h/feed?id=3'],
    ['strips nothing before there is a token', 'http://h/feed?id=3&t=', '', 'http://h/feed?id=3&t='],
    ['leaves what is no URL alone', 'feed/3', TOKEN, 'feed/3'],
    // Tokens that contain each other: only a parameter that is the token itself goes.
    [
      'keeps a parameter that is a part of the token',
      'http://h/feed?t=abc123&ref=abc',
      'abc123',
      'http://h/feed?ref=abc',
    ],
    [
      'keeps a parameter that contains the token',
      'http://h/feed?id=3&t=abc1234',
      'abc123',
      'http://h/feed?id=3&t=abc1234',
    ],
    ["keeps a longer session's token", 'http://h/feed?id=3&t=abcdef', 'abc', 'http://h/feed?id=3&t=abcdef'],
  ])('%s', (_case, feed, token, expected) => {
    expect(eventKey(feed, token)).toBe(expected);
  });

  it('is the same for one event across two sign-ins and differs between events', () => {
    // Has 48 characters like TOKEN, so the two URLs of event 3 differ in the token's digits and in
    // nothing else.
    const other = 'a'.repeat(48);
    const first = eventKey(`http://h/api/feed/event/3?token=${TOKEN}`, TOKEN);

    expect(eventKey(`http://h/api/feed/event/3?token=${other}`, other)).toBe(first);
    // Rules out a key that ignores the event: under the same second token, event 4 must not fall
    // together with event 3.
    expect(eventKey(`http://h/api/feed/event/4?token=${other}`, other)).not.toBe(first);
  });
});
