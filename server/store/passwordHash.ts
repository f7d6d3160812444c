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
  const started = performance.now();
  const candidate = await scryptAsync(digest, stored.salt, stored.hash.length);
  checkMs =
    checkMs === null ? performance.now() - started : 0.8 * checkMs + 0.2 * (performance.now() - started);
  return candidate.length === stored.hash.length && timingSafeEqual(candidate, stored.hash);
}

/** How long a check takes here, learnt from the checks made; null until the first. */
let checkMs: number | null = null;

/**
 * Takes as long as a real check, so that an unknown e-mail cannot be told apart by timing, but
 * by waiting, not hashing: guesses at made-up e-mails cost the server no work and hold no place
 * that a subscriber's sign-in needs.
 */
export async function spendCheckTime(digest: string): Promise<void> {
  if (checkMs === null) {
    await scryptAsync(digest, DUMMY_SALT, HASH_BYTES);
    return;
  }
  await new Promise((done) => setTimeout(done, checkMs ?? 0));
}

const DUMMY_SALT = randomBytes(SALT_BYTES);

/**
 * Caps the password hashes that run at once, and the ones that wait: a burst of sign-ins then
 * costs a bounded delay for the real one among them, and the overflow is told to come back.
 */
export class HashGate {
  private running = 0;
  private readonly waiting: (() => void)[] = [];

  constructor(
    private readonly maxRunning = 2,
    private readonly maxWaiting = 32,
  ) {}

  /** Whether a task would be turned away now. */
  get full(): boolean {
    return this.running >= this.maxRunning && this.waiting.length >= this.maxWaiting;
  }

  /**
   * The task's result, or null at once when too many hashes are waiting already. A `priority`
   * task (a device that proved it is the account's own) is never turned away and waits first.
   */
  async run<T>(task: () => Promise<T>, priority = false): Promise<T | null> {
    if (this.running >= this.maxRunning) {
      if (!priority && this.waiting.length >= this.maxWaiting) return null;
      await new Promise<void>((start) => (priority ? this.waiting.unshift(start) : this.waiting.push(start)));
    } else {
      this.running++;
    }
    try {
      return await task();
    } finally {
      // The slot passes straight to the next waiting task, so `running` stays counted.
      const next = this.waiting.shift();
      if (next) next();
      else this.running--;
    }
  }
}
