/*
 * Tests the calendar file written for an event and the file name made from its title. The text is
 * compared whole with a stored fixture, then in parts: the id that ties a second download to the
 * first, the 75-octet line limit and the characters allowed in values. Helpers blank the changing
 * stamp, pick out the id and undo the line folding.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { calendarEventText, calendarFileName } from '../../../src/model/calendarEvent';
import type { CalendarEventSource } from '../../../src/model/calendarEvent';

const fightNight: CalendarEventSource = {
  feed: 'http://127.0.0.1:8080/api/feed/event/3',
  title: 'Dravo <b>Fight</b> Night, 27',
  start: Date.UTC(2025, 11, 27, 21, 0),
  description:
    '<p>Main card: <b>Ivanov</b> vs.\n   Petrov; co-main, a line long enough to be folded past the limit of seventy-five octets</p>' +
    '<p>Tickets &amp; more<br>at dravo.tv</p><script>alert(1)</script>',
};

/** DTSTAMP is the moment of writing the file; everything else must be exactly as the fixture. */
const withoutStamp = (text: string | null) =>
  text?.replace(/^DTSTAMP:\d{8}T\d{6}Z$/m, 'DTSTAMP:19700101T000000Z');

/**
 * In JavaScript the dot does not match a carriage return and the multiline $ stops before one, so
 * the id comes without the line's CR.
 */
const uid = (text: string | null) => /^UID:(.*)$/m.exec(text ?? '')?.[1];

describe('calendarEventText', () => {
  it('writes the event as the fixture: UTC start, three hours, plain-text title and description', () => {
    const fixture = readFileSync(join(import.meta.dirname, 'fixtures', 'fightNight.ics'), 'utf8');

    // An exact comparison, so the fixture must keep its CRLF line ends; a checkout that rewrites
    // them breaks this test.
    expect(withoutStamp(calendarEventText(fightNight))).toBe(fixture);
  });

  it('names the entry by the event alone, so that adding it again replaces it', () => {
    const first = uid(calendarEventText(fightNight));
    // A changed title and a start one hour later leave the id alone; only another feed, below,
    // gives another id.
    const renamed = uid(
      calendarEventText({ ...fightNight, title: 'Postponed', start: fightNight.start + 3600_000 }),
    );
    const other = uid(calendarEventText({ ...fightNight, feed: 'http://127.0.0.1:8080/api/feed/event/4' }));

    expect(first).toMatch(/^ppv-[0-9a-f]{16}@dravo\.tv$/);
    expect(renamed).toBe(first);
    expect(other).not.toBe(first);
  });

  it('keeps no trace of the feed address in the file', () => {
    expect(calendarEventText(fightNight)).not.toContain('127.0.0.1');
  });
});

describe('calendarFileName', () => {
  // Tags go, letters are lowered, and each run of other characters becomes one hyphen, with none
  // at the ends. Cyrillic letters stay, the name is cut at 60 characters before the extension, and
  // a title with nothing left becomes event.
  it.each([
    ['Dravo <b>Fight</b> Night, 27', 'dravo-fight-night-27.ics'],
    ['Нощ на бойците: Иванов / Петров', 'нощ-на-бойците-иванов-петров.ics'],
    ['../../etc/passwd', 'etc-passwd.ics'],
    ['<i></i> ?!', 'event.ics'],
    ['A'.repeat(80), `${'a'.repeat(60)}.ics`],
  ])('names %j as %j', (title, expected) => {
    expect(calendarFileName(title)).toBe(expected);
  });
});

describe('calendarEventText, by octets', () => {
  const lines = (text: string | null) => (text ?? '').split('\r\n');
  const unfolded = (text: string | null) => (text ?? '').replace(/\r\n[\t ]/g, '');

  it.each([
    ['Cyrillic', 'Нощ на бойците: Иванов срещу Петров и главната среща на вечерта в София на 27 декември'],
    ['emoji', `Fight night ${'🥊'.repeat(40)}`],
  ])('folds %s within 75 octets a line, never inside a character', (_, title) => {
    const text = calendarEventText({ ...fightNight, title, description: title });
    const decoder = new TextDecoder('utf-8', { fatal: true });
    for (const line of lines(text)) {
      const bytes = new TextEncoder().encode(line);
      // Octets are counted, not characters: a Cyrillic letter takes two and the emoji four, so
      // forty emoji alone need 160.
      expect(bytes.length).toBeLessThanOrEqual(75);
      expect(() => decoder.decode(bytes)).not.toThrow();
      // With the u flag a whole surrogate pair counts as one character, so this finds only a lone
      // half, as a fold inside an emoji would leave.
      expect(line).not.toMatch(/[\uD800-\uDFFF]/u);
    }
    expect(unfolded(text)).toContain(`SUMMARY:${title}`);
  });

  it('drops control characters from the text values, and keeps line breaks as the format writes them', () => {
    const text = calendarEventText({
      ...fightNight,
      title: 'Bell\u0007 and\u001b[31m escape\u0000',
      description: '<p>One\u0008</p><p>Two\tthree\u007f</p>',
    });
    // Only the escape character goes; the printable [31m after it stays.
    expect(unfolded(text)).toContain('SUMMARY:Bell and[31m escape\r\n');
    // The paragraph break becomes a backslash and an n, and the tab a space.
    expect(unfolded(text)).toContain('DESCRIPTION:One\\nTwo three\r\n');
    // eslint-disable-next-line no-control-regex -- looking for control characters
    expect(text?.replace(/\r\n\t?/g, '')).not.toMatch(/[\u0000-\u001f\u007f]/);
  });
});
