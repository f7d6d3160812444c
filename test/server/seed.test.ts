/*
 * Checks that the server, digesting a seeded password, arrives at the same MD5 as the client's own
 * md5 function for text outside ASCII. Each case writes a seed file, starts a fresh server on it
 * and signs in.
 */
import { afterAll, expect, it } from 'vitest';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { md5 as clientMd5 } from '../../src/lib/md5';
import { command, loginParams, startTestServer } from './testServer';

const dir = mkdtempSync(join(tmpdir(), 'ostrel-seed-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

it.each([
  ['Latin-1', 'Grüße-café'],
  ['beyond Latin-1', 'Žluťoučký kůň €'],
])(
  'signs in a seeded account whose password has %s characters, digested as the client does',
  async (_, password) => {
    // The lengths, 10 and 15, keep the two files apart.
    const seedFile = join(dir, `${password.length}.json`);
    writeFileSync(
      seedFile,
      JSON.stringify({
        typedAccounts: [{ email: 'u@dravo.tv', password, displayName: 'U' }],
        googleAccounts: [],
      }),
    );
    const t = await startTestServer({ seedFile });
    try {
      // The later password key replaces the digest loginParams made with Node's hash, so the
      // client's code is what is tested.
      const params = { ...loginParams('u@dravo.tv', ''), password: clientMd5(password) };
      expect(await command(t.server, params)).toMatchObject({ result: 'success' });
    } finally {
      await t.stop();
    }
  },
);
