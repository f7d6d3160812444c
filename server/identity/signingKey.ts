import { randomBytes } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SIGNING_KEY_FILE = 'google-signing.key';
const KEY_BYTES = 32;

/** The Google stand-in's key: made at the first start, readable by its owner only, never printed. */
export function loadOrCreateSigningKey(dataDir: string): Buffer {
  const file = join(dataDir, SIGNING_KEY_FILE);
  try {
    // 'wx' fails when the file exists, so two servers starting at once cannot overwrite each other's key.
    writeFileSync(file, randomBytes(KEY_BYTES), { flag: 'wx', mode: 0o600 });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  }
  const key = readFileSync(file);
  if (key.length < KEY_BYTES) throw new Error(`${file} is damaged: delete it to make a new key`);
  return key;
}
