/**
 * A 32-bit FNV-1a hash of the text's UTF-16 code units: the same on every device and every run, so that
 * ids derived from it need no stored map. Not for secrets.
 */
export function stableHash(text: string, seed = 0x811c9dc5): number {
  let hash = seed >>> 0;
  for (let index = 0; index < text.length; index += 1) {
    hash ^= text.charCodeAt(index);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash;
}
