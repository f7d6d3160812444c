/*
 * Checks links to events both ways: a feed key becomes a short id in a public link, and an
 * incoming URL yields that id only if its form and origin are accepted. The accepted origins come
 * with each call, so the same URL can count in a browser and be refused in the app. The last suite
 * case decides by the start time whether a linked event still opens.
 */
import { describe, expect, it } from 'vitest';
import {
  eventLink,
  eventLinkId,
  linkedEventId,
  linkOpens,
  type OwnLinks,
} from '../../../src/model/eventLink';

const KEY = 'https://api.example/api/feed/event/7';
/**
 * Computed from the key, so the link cases below hold no digits of their own.
 */
const ID = eventLinkId(KEY);
const HOUR = 3_600_000;

describe('event links', () => {
  it('name an event by 16 hex digits of its key, the same on every device', () => {
    expect(ID).toMatch(/^[0-9a-f]{16}$/);
    // The two keys differ only in their last character, yet their ids must differ.
    expect(eventLinkId('https://api.example/api/feed/event/8')).not.toBe(ID);
    expect(eventLink('https://dravo.tv', KEY)).toBe(`https://dravo.tv/event/${ID}`);
  });

  // With no page origin only the /event/ path form counts; the ?event= form is refused, even on
  // localhost.
  const APP = { publicOrigin: 'https://dravo.tv', pageOrigin: null };
  // The page origin differs from the public one, so each link form is matched against its own
  // origin.
  const BROWSER = { publicOrigin: 'https://dravo.tv', pageOrigin: 'http://127.0.0.1:8080' };
  it.each<[string, string, OwnLinks, string | null]>([
    ['an app link', `https://dravo.tv/event/${ID}`, APP, ID],
    ['an app link with a closing slash', `https://dravo.tv/event/${ID}/`, APP, ID],
    ['an app link in a browser', `https://dravo.tv/event/${ID}`, BROWSER, ID],
    ['the web app sent on by the link page', `http://127.0.0.1:8080/?event=${ID}`, BROWSER, ID],
    [
      'the web app on the public origin itself',
      `https://dravo.tv/?event=${ID}`,
      { publicOrigin: 'https://dravo.tv', pageOrigin: 'https://dravo.tv' },
      ID,
    ],
    ['an id of the wrong length', 'https://dravo.tv/event/abc', APP, null],
    ['an id that is not hex', `https://dravo.tv/event/${'z'.repeat(16)}`, APP, null],
    ['a deeper path', `https://dravo.tv/event/${ID}/more`, APP, null],
    ['another page', 'https://dravo.tv/about', APP, null],
    ['no URL', 'event/abc', APP, null],
    // Handed over by another app (an Android intent) or another site: not ours, whatever it contains.
    ['another scheme', `evil://dravo.tv/event/${ID}`, APP, null],
    ['plain http to the public host', `http://dravo.tv/event/${ID}`, APP, null],
    ['another host', `https://evil.example/event/${ID}`, APP, null],
    ['a host that ends like ours', `https://notdravo.tv/event/${ID}`, APP, null],
    ['a host that starts like ours', `https://dravo.tv.evil.example/event/${ID}`, APP, null],
    ['another port', `https://dravo.tv:8443/event/${ID}`, APP, null],
    ['our path deeper in another path', `https://dravo.tv/x/event/${ID}`, APP, null],
    ['a script URL', `javascript:alert(1)//https://dravo.tv/event/${ID}`, APP, null],
    ['a data URL', `data:text/html,https://dravo.tv/event/${ID}`, APP, null],
    ['the web form in the app', `https://localhost/?event=${ID}`, APP, null],
    ['the web form from another site', `https://evil.example/?event=${ID}`, BROWSER, null],
    ['the web form on another path', `http://127.0.0.1:8080/x/?event=${ID}`, BROWSER, null],
  ])('read %s', (_, url, own, id) => {
    expect(linkedEventId(url, own)).toBe(id);
  });

  it.each<[string, number | null, boolean]>([
    ['still to come', 5 * HOUR, true],
    ['on now', -HOUR, true],
    ['of no known date', null, true],
    ['over (started more than eight hours ago)', -9 * HOUR, false],
  ])('open an event %s: %s', (_, offset, opens) => {
    const now = Date.UTC(2031, 0, 1);
    // An unknown start is passed on as null; added to now, it would count as zero and look like an
    // event starting this moment.
    expect(linkOpens(offset === null ? null : now + offset, now)).toBe(opens);
  });
});
