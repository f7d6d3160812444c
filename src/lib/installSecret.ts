/** A fresh random secret that names this install to the back end: 32 bytes as 64 hex digits. */
export function newInstallSecret(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(32));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
