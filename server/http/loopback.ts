import { isIP } from 'node:net';

/**
 * Whether an address (or the name `localhost`) is one of this machine's loopback addresses: what
 * only the machine itself can reach, so that development shortcuts stay off every network.
 */
export function isLoopback(address: string | undefined): boolean {
  if (!address) return false;
  const plain = address.replace(/^\[(.*)\]$/, '$1').toLowerCase();
  if (plain === 'localhost' || plain === '::1') return true;
  const v4 = plain.startsWith('::ffff:') ? plain.slice(7) : plain;
  return isIP(v4) === 4 && v4.startsWith('127.');
}
