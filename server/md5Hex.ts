import { createHash } from 'node:crypto';

/** The password digest the client sends: MD5 as 32 lowercase hex digits. */
export function md5Hex(text: string): string {
  return createHash('md5').update(text, 'utf8').digest('hex');
}
