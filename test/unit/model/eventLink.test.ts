/*
 * Checks the short id derived from an event key, the link built on it, the way back from a link to
 * the id, and how long a link still opens its event. KEY and ID are shared by the link tests.
 */
import { describe, expect, it } from 'vitest';
import { eventLink, eventLinkId, linkedEventId, linkOpens } from '../../../src/model/eventLink';

const KEY = 'https://api.example/api/feed/event/7';
const ID = eventLinkId(KEY);
const HOUR = 3_600_000;

describe('event links', () => {
  it('name an event by 16 hex digits of its key, the same on every device', () => {
    expect(ID).toMatch(/^[0-9a-f]{16}$/);
    expect(eventLinkId('https://api.example/api/feed/event/8')).not.toBe(ID);
    expect(eventLink('https://dravo.tv', KEY)).toBe(`https://dravo.tv/event/${ID}`);
  });

  // Two shapes are read, an /event/ path and an event query parameter, the latter on a local host
  // too; the rest must give null.
  it.each<[string, string, string | null]>([
    ['an app link', `https://dravo.tv/event/${ID}`, ID],
    ['an app link with a closing slash', `https://dravo.tv/event/${ID}/`, ID],
    ['the web app sent on by the link page', `http://127.0.0.1:8080/?event=${ID}`, ID],
    ['an id of the wrong length', 'https://dravo.tv/event/abc', null],
    ['an id that is not hex', `https://dravo.tv/event/${'z'.repeat(16)}`, null],
    ['a deeper path', `https://dravo.tv/event/${ID}/more`, null],
    ['another page', 'https://dravo.tv/about', null],
    ['no URL', 'event/abc', null],
  ])('read %s', (_, url, id) => {
    expect(linkedEventId(url)).toBe(id);
  });

  it.each<[string, number | null, boolean]>([
    ['still to come', 5 * HOUR, true],
    ['on now', -HOUR, true],
    ['of no known date', null, true],
    ['over (started more than eight hours ago)', -9 * HOUR, false],
  ])('open an event %s: %s', (_, offset, opens) => {
    // Offsets count from this fixed instant: -9 * HOUR is a start nine hours ago, past the
    // eight-hour limit. A null offset stays null, an unknown start.
    const now = Date.UTC(2031, 0, 1);
    expect(linkOpens(offset === null ? null : now + offset, now)).toBe(opens);
  });
});
