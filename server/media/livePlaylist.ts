const SEGMENT_SECONDS = 2;
const WINDOW_SEGMENTS = 5;

/**
 * A live sliding-window playlist over a loop of `loopLength` segments. Sequence numbers follow the
 * wall clock, one per segment duration, and sequence s plays loop file s mod loopLength. Each time
 * the loop starts over, the timestamps jump back, so a discontinuity is marked there; the
 * discontinuity sequence counts the loop starts that have slid out of the window, which keeps every
 * segment's discontinuity number the same from one refresh to the next.
 */
export function livePlaylist(nowMs: number, loopLength: number): string {
  const first = Math.floor(nowMs / (SEGMENT_SECONDS * 1000));
  const lines = [
    '#EXTM3U',
    '#EXT-X-VERSION:3',
    `#EXT-X-TARGETDURATION:${SEGMENT_SECONDS}`,
    `#EXT-X-MEDIA-SEQUENCE:${first}`,
    `#EXT-X-DISCONTINUITY-SEQUENCE:${Math.floor(first / loopLength)}`,
  ];
  for (let sequence = first; sequence < first + WINDOW_SEGMENTS; sequence++) {
    if (sequence !== first && sequence % loopLength === 0) lines.push('#EXT-X-DISCONTINUITY');
    lines.push(`#EXTINF:${SEGMENT_SECONDS.toFixed(3)},`, `seg/${sequence}.ts`);
  }
  return `${lines.join('\n')}\n`;
}
