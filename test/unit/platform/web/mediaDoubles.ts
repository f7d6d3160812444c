import { afterEach, beforeEach, vi, type Mock } from 'vitest';

export type StreamFetch = Mock<(url: string, init?: RequestInit) => Promise<Response>>;

/**
 * A page whose media elements do nothing by themselves and whose `fetch` answers a playlist, set up
 * afresh for each test; `canPlayHls` says whether the browser plays HLS itself. The tests move the
 * video's state by hand and read what the player asked of the stream's address.
 */
export function withMediaDoubles(canPlayHls: () => CanPlayTypeResult): { fetchStream: StreamFetch } {
  const doubles = { fetchStream: vi.fn() as StreamFetch };
  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation((type) =>
      type === 'application/vnd.apple.mpegurl' ? canPlayHls() : '',
    );
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    doubles.fetchStream = vi.fn(async () => new Response('#EXTM3U', { status: 200 }));
    vi.stubGlobal('fetch', doubles.fetchStream);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
    document.body.replaceChildren();
  });
  return doubles;
}

/** The player's video element. */
export const playerVideo = () => document.getElementById('player-video') as HTMLVideoElement;
