/*
 * Pins down which addresses mailtoUrl turns into a mailto link and which it answers with null.
 */
import { describe, expect, it } from 'vitest';
import { mailtoUrl } from '../../../src/lib/mailto';

describe('mailtoUrl', () => {
  // The @ and characters such as + and $ stay as they are, while =, braces and non-ASCII letters
  // become percent-encoded UTF-8: ü turns into %C3%BC on either side of the @.
  it.each([
    ['support@dravo.tv', 'mailto:support@dravo.tv'],
    ['first.last+tv@mail.example', 'mailto:first.last+tv@mail.example'],
    ["o'neil$@example.com", "mailto:o'neil$@example.com"],
    ['a=b{c}@example.com', 'mailto:a%3Db%7Bc%7D@example.com'],
    ['jürgen@bücher.example', 'mailto:j%C3%BCrgen@b%C3%BCcher.example'],
  ])('addresses a new message to %s only', (address, url) => {
    expect(mailtoUrl(address)).toBe(url);
  });

  // Each of these gives null for the whole address; nothing is trimmed or escaped to make it fit,
  // so one trailing space is enough for a refusal.
  it.each([
    ['a header after the address', 'a@b.c?bcc=x@y.z'],
    ['a second header', 'a@b.c&cc=x@y.z'],
    ['a fragment', 'a@b.c#x'],
    ['a second recipient after a comma', 'a@b.c,x@y.z'],
    ['a second recipient after a semicolon', 'a@b.c;x@y.z'],
    ['an encoded line break and header', 'a@b.c%0D%0ABcc:x'],
    ['a raw line break and header', 'a@b.c\r\nBcc: x'],
    ['a tab', 'a@b.c\t'],
    ['a trailing space', 'a@b.c '],
    ['a NUL', 'a@b.c\u0000'],
    ['a right-to-left override', 'a@b.c\u202e'],
    ['a zero-width space', 'a\u200b@b.c'],
    ['a lone surrogate', 'a\ud800@b.c'],
    ['a quoted local part', '"a"@b.c'],
    ['a display name', 'Support <a@b.c>'],
    ['a source route', '@x.y:a@b.c'],
    ['a path', 'a@b.c/x'],
    ['a backslash', 'a\\b@c.d'],
    ['an empty setting', ''],
    ['no @', 'support.dravo.tv'],
    ['two @', 'a@b@c.d'],
    ['an empty local part', '@b.c'],
    ['an empty domain', 'a@'],
  ])('refuses %s', (_case, address) => {
    expect(mailtoUrl(address)).toBeNull();
  });
});
