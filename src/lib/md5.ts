/**
 * The password digest: RFC 1321 MD5 over one byte per character, as 32 lowercase hex digits.
 * A character's code is its byte; a code of 256 or more (the back end defines no encoding for
 * those) is taken modulo 256, so each character stays exactly one byte and the length in the
 * padding is eight times the number of characters (UTF-16 code units).
 */
export class MD5 {
  static md5(text: string): string {
    return md5(text);
  }
}

// Per-round left-rotation amounts, RFC 1321 section 3.4.
const SHIFTS = [
  7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 7, 12, 17, 22, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9, 14, 20, 5, 9,
  14, 20, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 4, 11, 16, 23, 6, 10, 15, 21, 6, 10, 15, 21, 6, 10, 15,
  21, 6, 10, 15, 21,
];

// T[i] = floor(2^32 * |sin(i + 1)|), the additive constants of the RFC's table.
const CONSTANTS = Array.from({ length: 64 }, (_, i) => Math.floor(2 ** 32 * Math.abs(Math.sin(i + 1))) >>> 0);

export function md5(text: string): string {
  const message = padded(text);
  const words = new DataView(message.buffer);
  let a0 = 0x67452301;
  let b0 = 0xefcdab89;
  let c0 = 0x98badcfe;
  let d0 = 0x10325476;

  for (let block = 0; block < message.length; block += 64) {
    let a = a0;
    let b = b0;
    let c = c0;
    let d = d0;
    for (let i = 0; i < 64; i++) {
      let f: number;
      let g: number;
      if (i < 16) {
        f = (b & c) | (~b & d);
        g = i;
      } else if (i < 32) {
        f = (d & b) | (~d & c);
        g = (5 * i + 1) % 16;
      } else if (i < 48) {
        f = b ^ c ^ d;
        g = (3 * i + 5) % 16;
      } else {
        f = c ^ (b | ~d);
        g = (7 * i) % 16;
      }
      const sum = (a + f + CONSTANTS[i] + words.getUint32(block + 4 * g, true)) | 0;
      a = d;
      d = c;
      c = b;
      b = (b + rotateLeft(sum, SHIFTS[i])) | 0;
    }
    a0 = (a0 + a) | 0;
    b0 = (b0 + b) | 0;
    c0 = (c0 + c) | 0;
    d0 = (d0 + d) | 0;
  }
  return [a0, b0, c0, d0].map(littleEndianHex).join('');
}

/** The message bytes, a 0x80 byte, zeros up to 56 mod 64, then the bit length as 64-bit little-endian. */
function padded(text: string): Uint8Array {
  const length = text.length;
  const total = Math.ceil((length + 9) / 64) * 64;
  const bytes = new Uint8Array(total);
  for (let i = 0; i < length; i++) bytes[i] = text.charCodeAt(i) % 256;
  bytes[length] = 0x80;
  const view = new DataView(bytes.buffer);
  const bits = length * 8;
  view.setUint32(total - 8, bits >>> 0, true);
  view.setUint32(total - 4, Math.floor(bits / 2 ** 32), true);
  return bytes;
}

function rotateLeft(x: number, n: number): number {
  return (x << n) | (x >>> (32 - n));
}

function littleEndianHex(word: number): string {
  let hex = '';
  for (let i = 0; i < 4; i++) hex += ((word >>> (8 * i)) & 0xff).toString(16).padStart(2, '0');
  return hex;
}
