/*
 * Checks the live playlist, which is computed from the clock alone, and the segment files it
 * points to. The pure function is tested first at chosen times, read back through a small parser
 * that counts discontinuities the way a player does. The HTTP tests then set the clock and compare
 * the answers and the segment bytes with the files on disk. Everything rests on ten segments of
 * two seconds, repeated without end.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { livePlaylist } from '../../server/media/livePlaylist';
import { startTestServer } from './testServer';
import type { TestServer } from './testServer';

/**
 * Must equal the number of segment files; the last test compares the two.
 */
const LOOP = 10;
const STREAM_DIR = join(import.meta.dirname, '../../server/media/stream');

interface Segment {
  readonly sequence: number;
  /** The discontinuity number a player gives the segment, counting as hls.js does. */
  readonly discontinuity: number;
  readonly uri: string;
}

/**
 * Walks the lines once with two running counters. The header tags set them, a discontinuity tag
 * raises the second, and each URI line takes the current pair and moves the sequence on by one.
 * Without the header tags the counters stay NaN, so every comparison with them fails.
 */
function parse(playlist: string): { header: Record<string, string>; segments: Segment[] } {
  const header: Record<string, string> = {};
  const segments: Segment[] = [];
  let sequence = NaN;
  let discontinuity = NaN;
  // Trimming drops the final line break, which would otherwise count as one more segment with an
  // empty URI.
  for (const line of playlist.trim().split('\n')) {
    const tag = /^#EXT-X-([A-Z-]+)(?::(.*))?$/.exec(line);
    // A tag that occurs more than once keeps its last value, and one without a value is stored as
    // an empty string. EXTM3U and EXTINF do not match the pattern and are passed over.
    if (tag) header[tag[1]] = tag[2] ?? '';
    if (tag?.[1] === 'MEDIA-SEQUENCE') sequence = Number(tag[2]);
    else if (tag?.[1] === 'DISCONTINUITY-SEQUENCE') discontinuity = Number(tag[2]);
    else if (tag?.[1] === 'DISCONTINUITY') discontinuity += 1;
    else if (!line.startsWith('#')) segments.push({ sequence: sequence++, discontinuity, uri: line });
  }
  return { header, segments };
}

describe('the live playlist', () => {
  // The sequence is the time divided by 2,000 and the discontinuity sequence is that divided by
  // 10, both rounded down: 19,999 ms gives 9 and 0, 20,000 ms gives 10 and 1.
  it.each([
    [0, 0, 0],
    [1_999, 0, 0],
    [2_000, 1, 0],
    [19_999, 9, 0],
    [20_000, 10, 1],
    [1_766_500_000_000, 883_250_000, 88_325_000],
  ])('at %i ms starts at sequence %i, discontinuity sequence %i', (now, sequence, discontinuity) => {
    const { header, segments } = parse(livePlaylist(now, LOOP));
    expect(header['MEDIA-SEQUENCE']).toBe(String(sequence));
    expect(header['DISCONTINUITY-SEQUENCE']).toBe(String(discontinuity));
    expect(header.TARGETDURATION).toBe('2');
    expect(header).not.toHaveProperty('ENDLIST');
    expect(segments.map((s) => s.uri)).toEqual([0, 1, 2, 3, 4].map((i) => `seg/${sequence + i}.ts`));
  });

  it('marks each loop start, and numbers every segment alike in every refresh', () => {
    const seen = new Map<number, number>();
    // Steps of 700 ms do not divide 2,000, so the refreshes fall at varying points within a
    // segment, and each segment is seen in several windows over three loops.
    for (let now = 0; now < 3 * LOOP * 2_000; now += 700) {
      const playlist = livePlaylist(now, LOOP);
      for (const segment of parse(playlist).segments) {
        // For a window that begins at sequence 10 the header already says 1. A tag before that
        // first segment as well would count the loop start twice and give 2.
        expect(segment.discontinuity).toBe(Math.floor(segment.sequence / LOOP));
        if (seen.has(segment.sequence)) expect(seen.get(segment.sequence)).toBe(segment.discontinuity);
        seen.set(segment.sequence, segment.discontinuity);
      }
      const wraps = playlist.split('\n#EXT-X-DISCONTINUITY\nseg/').slice(1);
      expect(wraps.every((rest) => Number(rest.split('.')[0]) % LOOP === 0)).toBe(true);
    }
    // 16,000 ms puts the window at 8 to 12, so the loop start falls on its third segment and needs
    // a tag.
    expect(livePlaylist(16_000, LOOP)).toContain('#EXT-X-DISCONTINUITY\n#EXTINF:2.000,\nseg/10.ts');
  });
});

describe('the stream over HTTP', () => {
  let t: TestServer;
  beforeAll(async () => {
    t = await startTestServer();
  });
  afterAll(() => t.stop());
  afterEach(() => {
    vi.useRealTimers();
  });

  it('advances its window with the clock', async () => {
    // Only Date is faked, as the requests need real timers.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Half a second into a segment: one second later is still the same segment, two seconds later
    // is the next, and twenty seconds later is ten on.
    const start = 1_766_500_000_500;
    const sequences: string[] = [];
    for (const later of [0, 1_000, 2_000, 20_000]) {
      vi.setSystemTime(start + later);
      const reply = await fetch(`${t.server.url}live/world.m3u8`);
      expect(reply.headers.get('content-type')).toBe('application/vnd.apple.mpegurl');
      expect(reply.headers.get('cache-control')).toBe('no-cache');
      expect(reply.headers.get('access-control-allow-origin')).toBe('*');
      sequences.push(parse(await reply.text()).header['MEDIA-SEQUENCE']);
    }
    const first = Math.floor(start / 2_000);
    expect(sequences).toEqual([first, first, first + 1, first + 10].map(String));
  });

  it('serves every name the catalogue hands out over the same segments, and no other name', async () => {
    const bodies = await Promise.all(
      ['event', 'world', 'world-hd', 'dravo'].map(async (name) =>
        (await fetch(`${t.server.url}live/${name}.m3u8`)).text(),
      ),
    );
    // A set of size 1 means that the four bodies are equal once their sequence headers are taken
    // out.
    expect(
      new Set(bodies.map((b) => b.replace(/\n#EXT-X-(MEDIA|DISCONTINUITY)-SEQUENCE:\d+/g, ''))).size,
    ).toBe(1);
    expect((await fetch(`${t.server.url}live/other.m3u8`)).status).toBe(404);
  });

  // The file is the sequence modulo 10, so 883,250,000,007 maps to loop-07. Both numbers lie far
  // outside the current window and are served all the same.
  it.each([
    [0, 'loop-00.mpegts'],
    [883_250_000_007, 'loop-07.mpegts'],
  ])('serves sequence %i as the loop file %s', async (sequence, file) => {
    const reply = await fetch(`${t.server.url}live/seg/${sequence}.ts`);
    expect(reply.headers.get('content-type')).toBe('video/mp2t');
    expect(reply.headers.get('access-control-allow-origin')).toBe('*');
    const body = Buffer.from(await reply.arrayBuffer());
    expect(body.equals(readFileSync(join(STREAM_DIR, file)))).toBe(true);
    expect(body[0]).toBe(0x47); // MPEG-TS sync byte
  });
});

it('ships a loop of ten segments under 2 MB', () => {
  // The names are sorted because a directory listing has no promised order; the two-digit padding
  // makes text order and number order agree.
  const files = readdirSync(STREAM_DIR).filter((name) => name.endsWith('.mpegts'));
  expect(files.sort()).toEqual(
    Array.from({ length: LOOP }, (_, i) => `loop-${String(i).padStart(2, '0')}.mpegts`),
  );
  const total = files.reduce((sum, name) => sum + statSync(join(STREAM_DIR, name)).size, 0);
  expect(total).toBeLessThan(2 * 1024 * 1024);
});
