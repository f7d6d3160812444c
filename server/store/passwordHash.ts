import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';
import { promisify } from 'node:util';

const scryptAsync = promisify(scrypt) as (password: string, salt: Buffer, keylen: number) => Promise<Buffer>;

const SALT_BYTES = 16;
const HASH_BYTES = 32;

export interface PasswordHash {
  readonly salt: Buffer;
  readonly hash: Buffer;
}

/**
 * The client sends an MD5 digest, which is as good as the password to anyone who holds it, so only
 * a salted slow hash of the digest is kept.
 */
export async function hashDigest(digest: string): Promise<PasswordHash> {
  const salt = randomBytes(SALT_BYTES);
  return { salt, hash: await scryptAsync(digest, salt, HASH_BYTES) };
}

export async function digestMatches(digest: string, stored: PasswordHash): Promise<boolean> {
  const candidate = await scryptAsync(digest, stored.salt, stored.hash.length);
  return candidate.length === stored.hash.length && timingSafeEqual(candidate, stored.hash);
}

/** Spends the same time as a real check, so that an unknown e-mail cannot be told apart by timing. */
export async function spendCheckTime(digest: string): Promise<void> {
  await scryptAsync(digest, DUMMY_SALT, HASH_BYTES);
}

const DUMMY_SALT = randomBytes(SALT_BYTES);
