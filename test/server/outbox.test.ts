/*
 * Writes reset mails with line breaks hidden in the recipient's name or address and checks that
 * the header block keeps its six expected lines.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { writeResetMail } from '../../server/store/outbox';

const dirs: string[] = [];
afterEach(() => {
  // Splice empties the list as it hands the folders over, so each is removed once.
  for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('the reset mail', () => {
  it.each([
    ['a line break in the address', { email: 'a@b.c\r\nBcc: evil@x.y', displayName: '' }],
    ['a line break in the name', { email: 'a@b.c', displayName: 'Ann\nBcc: evil@x.y' }],
  ])('keeps %s from starting a header of its own', (_case, who) => {
    const dir = mkdtempSync(join(tmpdir(), 'outbox-'));
    dirs.push(dir);
    const text = readFileSync(
      writeResetMail(dir, { ...who, newPassword: 'pw' }, Date.UTC(2026, 11, 24)),
      'utf8',
    );
    // Headers end at the first empty line, and only CRLF splits them here.
    const headers = text.slice(0, text.indexOf('\r\n\r\n')).split('\r\n');
    expect(headers.map((line) => line.split(':')[0])).toEqual([
      'From',
      'To',
      'Subject',
      'Date',
      'MIME-Version',
      'Content-Type',
    ]);
    // A lone line feed would slip through that split and stay inside the To line. With the m flag
    // the pattern matches after it too, so this check covers that case.
    expect(text).not.toMatch(/^Bcc:/m);
  });
});
