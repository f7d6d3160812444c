/*
 * Checks two rules as tables: which raw stream addresses become playable URLs, and which pages may
 * play clear-text streams.
 */
import { describe, expect, it } from 'vitest';
import { pageAllowsClearText, playableUrl } from '../../../src/platform/playable';

describe('playable stream URLs', () => {
  it.each([
    ['https://cdn.example/live.m3u8', false, 'https://cdn.example/live.m3u8'],
    ['HTTPS://cdn.example/live.m3u8', false, 'https://cdn.example/live.m3u8'],
    ['http://cdn.example/live.m3u8', false, null],
    ['http://127.0.0.1:8080/live.m3u8', true, 'http://127.0.0.1:8080/live.m3u8'],
    ['/live/world.m3u8', true, 'http://127.0.0.1:8080/live/world.m3u8'],
    ['javascript:alert(1)', true, null],
    ['data:application/x-mpegurl,#EXTM3U', true, null],
    ['file:///etc/passwd', true, null],
    ['  ', true, null],
  ])('%j with clear text %s gives %j', (raw, clearText, expected) => {
    expect(playableUrl(raw, clearText, 'http://127.0.0.1:8080/')).toBe(expected);
  });

  // Protocol and host count together: localhost over https is refused, and so is a private network
  // address over http.
  it.each([
    ['http:', '127.0.0.1', true],
    ['http:', 'localhost', true],
    ['http:', '192.168.1.5', false],
    ['https:', 'localhost', false],
  ])('a page on %s//%s allows clear-text streams: %s', (protocol, hostname, expected) => {
    expect(pageAllowsClearText({ protocol, hostname })).toBe(expected);
  });
});
