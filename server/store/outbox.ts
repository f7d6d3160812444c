import { randomBytes } from 'node:crypto';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export interface ResetMail {
  readonly email: string;
  readonly displayName: string;
  readonly newPassword: string;
}

/**
 * Writes the mail that a real back end would send, one file per mail, readable by its owner only:
 * it holds a password. Returns the file's path.
 */
export function writeResetMail(outboxDir: string, mail: ResetMail, now: number): string {
  mkdirSync(outboxDir, { recursive: true, mode: 0o700 });
  const stamp = new Date(now).toISOString().replace(/[:.]/g, '-');
  const file = join(outboxDir, `${stamp}-${randomBytes(4).toString('hex')}.eml`);
  const text = [
    'From: Dravo TV <no-reply@dravo.tv>',
    `To: ${oneLine(mail.email)}`,
    'Subject: Your new Dravo TV password',
    `Date: ${new Date(now).toUTCString()}`,
    'MIME-Version: 1.0',
    'Content-Type: text/plain; charset=utf-8',
    '',
    `Hello ${oneLine(mail.displayName) || oneLine(mail.email)},`,
    '',
    'your Dravo TV password has been reset. Your new password is:',
    '',
    `    ${mail.newPassword}`,
    '',
    'Sign in with it in the Dravo TV app.',
    '',
  ].join('\r\n');
  writeFileSync(file, text, { flag: 'wx', mode: 0o600 });
  return file;
}

/** Data never starts a new header line. */
function oneLine(text: string): string {
  return text.replace(/[\r\n]+/g, ' ');
}
