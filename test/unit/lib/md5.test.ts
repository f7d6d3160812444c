import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { MD5 } from '../../../src/lib/md5';

function reference(text: string): string {
  return createHash('md5').update(Buffer.from(text, 'latin1')).digest('hex');
}

/** A small seeded generator, so that a failure repeats with the same texts. */
function generator(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state;
  };
}

describe('MD5.md5', () => {
  // RFC 1321, appendix A.5.
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e'],
    ['a', '0cc175b9c0f1b6a831c399e269772661'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72'],
    ['message digest', 'f96b697d7cb7938d525a2f31aaf161d0'],
    ['abcdefghijklmnopqrstuvwxyz', 'c3fcd3d76192e4007dfb496cca67e13b'],
    ['ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789', 'd174ab98d277d9f5a5611c2c9f419d9f'],
    [
      '12345678901234567890123456789012345678901234567890123456789012345678901234567890',
      '57edf4a22be3c955ac49da2e2107b67a',
    ],
  ])('digests %j as the RFC does', (text, digest) => {
    expect(MD5.md5(text)).toBe(digest);
  });

  it('matches a standard MD5 of the bytes for every length from 0 to 200, padding borders included', () => {
    const next = generator(0x5eed);
    for (let length = 0; length <= 200; length++) {
      // Two texts per length: full byte range, and bytes at the top of it that trip sign errors.
      for (const high of [0, 128]) {
        const text = String.fromCharCode(...Array.from({ length }, () => high + (next() % (256 - high))));
        expect(MD5.md5(text), `length ${length}`).toBe(reference(text));
      }
    }
  });

  it('takes a code of 256 or more modulo 256, as one byte', () => {
    expect(MD5.md5('p\u0161ss\u20ac')).toBe(reference('p\u0061ss\u00ac'));
    // A character outside the basic plane is two code units, so two bytes.
    expect(MD5.md5('\u{1F600}')).toBe(reference('\u003d\u0000'));
  });
});
