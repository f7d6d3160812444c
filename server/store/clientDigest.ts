import { createHash } from 'node:crypto';

/**
 * The password digest exactly as the client computes it: MD5 over one byte per UTF-16 code unit
 * (the code modulo 256), as 32 lowercase hex digits. Hashing UTF-8 instead would make a seeded
 * password with a non-ASCII character impossible to sign in with.
 */
export function clientDigest(text: string): string {
  const bytes = Buffer.alloc(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i) & 0xff;
  return createHash('md5').update(bytes).digest('hex');
}
