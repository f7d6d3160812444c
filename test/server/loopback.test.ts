/*
 * Tables which addresses count as loopback, among them bracketed and IPv4-mapped forms, and which
 * do not, such as wildcards, look-alike host names and a missing address.
 */
import { expect, it } from 'vitest';
import { isLoopback } from '../../server/http/loopback';

it.each([
  ['127.0.0.1', true],
  ['127.8.9.10', true],
  ['::1', true],
  ['[::1]', true],
  ['::ffff:127.0.0.1', true],
  ['localhost', true],
  ['0.0.0.0', false],
  ['::', false],
  ['192.168.1.20', false],
  ['::ffff:10.0.0.1', false],
  ['127.0.0.1.evil.example', false],
  ['', false],
  [undefined, false],
])('%s is a loopback address: %s', (address, expected) => {
  expect(isLoopback(address)).toBe(expected);
});
