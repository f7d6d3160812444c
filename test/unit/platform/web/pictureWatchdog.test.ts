/*
 * Plays a stream on a fake clock through both playback routes and checks when a still picture is
 * reported, when the player gives up and with which words. play() sets `nativeHls` before it
 * builds the player, because that value picks the route, and then puts the picture at 0. From
 * there a test moves the position with picture(), advances the clock, and reads statusText() for
 * what the page shows or `onError` for how playback ended. Time passes only when a test advances
 * it, so the 4 s and 15 s limits are checked exactly.
 */
import { describe, expect, it, vi, type Mock } from 'vitest';
import { WebPlayer } from '../../../../src/platform/web/WebPlayer';
import { playerVideo, withMediaDoubles } from './mediaDoubles';

// Just enough of hls.js for the player to start it; the watchdog looks at the video, not at it.
vi.mock('hls.js', () => {
  class Hls {
    static readonly DefaultConfig = {
      manifestLoadPolicy: { default: {} },
      playlistLoadPolicy: { default: {} },
      fragLoadPolicy: { default: {} },
    };
    static readonly Events = { ERROR: 'e', LEVEL_LOADED: 'l', FRAG_BUFFERED: 'f' };
    static readonly ErrorTypes = { NETWORK_ERROR: 'networkError', MEDIA_ERROR: 'mediaError' };
    static isSupported = () => true;
    on = () => undefined;
    loadSource = () => undefined;
    attachMedia = () => undefined;
    destroy = () => undefined;
  }
  // The returned object stands in for the module's exports, so the class has to sit under
  // `default` for a default import to find it.
  return { default: Hls };
});

const STREAM = 'https://cdn.example.com/live/world.m3u8';
const UNAVAILABLE = 'The stream is not available right now.';
const CONNECTION = 'The stream could not be loaded. Check your connection and try again.';
const STALLED = 'The stream stopped sending pictures. Check your connection and try again.';

/**
 * Read when canPlayType is called, not when the doubles are set up, so play() can still choose the
 * route for its own test.
 */
let nativeHls: CanPlayTypeResult = '';

/**
 * Keep the object whole: `fetchStream` is replaced before each test, and a destructured copy would
 * stay the first, unused mock.
 */
const media = withMediaDoubles(() => nativeHls);
const video = playerVideo;
/**
 * Gives null both when there is no status element and when it is hidden, so a null means that the
 * viewer is told nothing.
 */
const statusText = () => {
  const status = document.querySelector<HTMLElement>('#player-overlay [role="status"]');
  return status && !status.hidden ? status.textContent : null;
};

/** The picture as the watchdog sees it: where it is and whether it plays. */
function picture(at: number, paused = false): void {
  // Defined on the element itself, this hides the prototype's accessor, and `configurable` lets a
  // later picture() call redefine it. The empty setter swallows seeks: without it, an assignment
  // from module code would throw.
  Object.defineProperty(video(), 'currentTime', { configurable: true, get: () => at, set: () => undefined });
  Object.defineProperty(video(), 'paused', { configurable: true, value: paused });
}

describe.each([
  ["the browser's own HLS", 'maybe'],
  ['hls.js', ''],
] as const)('the picture watchdog, with %s', (_, canPlayHls) => {
  // picture() looks the video up in the document, so it has to come after the player has put it
  // there.
  async function play(): Promise<{ player: WebPlayer; onError: Mock }> {
    nativeHls = canPlayHls;
    const onError = vi.fn();
    const player = new WebPlayer(true);
    player.play({ url: STREAM, onError });
    await vi.dynamicImportSettled();
    picture(0);
    return { player, onError };
  }

  it('says "Reconnecting…" 4 s after a playing picture stops, and clears it when the picture moves again', async () => {
    await play();
    video().dispatchEvent(new Event('playing'));
    picture(1);
    vi.advanceTimersByTime(1_000);
    expect(statusText()).toBeNull();

    // The position has stayed at 1 since the clock stood at 0; at 1 s nothing is said yet, at 5 s
    // the message is up. One more second with the position at 2 is enough to clear it.
    vi.advanceTimersByTime(4_000);
    expect(statusText()).toBe('Reconnecting…');

    picture(2);
    vi.advanceTimersByTime(1_000);
    expect(statusText()).toBeNull();
  });

  // The stall is the same in all three rows; what a fetch of the stream answers decides the text.
  // A 503 gives UNAVAILABLE, a rejected fetch CONNECTION, and a playlist that still arrives
  // STALLED.
  it.each([
    ['the server answers with an error', async () => new Response('', { status: 503 }), UNAVAILABLE],
    ['the server is gone', async () => Promise.reject(new TypeError('Failed to fetch')), CONNECTION],
    ['the playlist is still there', async () => new Response('#EXTM3U'), STALLED],
  ])('gives a stalled stream up after 15 s, when %s', async (_, answer, text) => {
    media.fetchStream.mockImplementation(answer);
    const { player, onError } = await play();
    video().dispatchEvent(new Event('playing'));

    vi.advanceTimersByTime(14_000);
    expect(onError).not.toHaveBeenCalled();
    // Goes from 14 s to 16 s, past the limit. The async form also lets promises settle between
    // timers, which the fetch needs before its answer can become a text.
    await vi.advanceTimersByTimeAsync(2_000);

    expect(onError).toHaveBeenCalledExactlyOnceWith(text);
    expect(player.isOpen()).toBe(false);
  });

  it('closes a first load that never shows a picture after 15 s, with words, never saying "Reconnecting…"', async () => {
    const { player, onError } = await play();
    // A live stream's first load seeks to its edge: time moves, the picture does not.
    Object.defineProperty(video(), 'seeking', { configurable: true, value: true });
    // The position jumps from 0 to 30 while `seeking` is true. If that counted as a moving
    // picture, the first load would pass for a stream that had started.
    picture(30);
    vi.advanceTimersByTime(1_000);
    Object.defineProperty(video(), 'seeking', { configurable: true, value: false });
    video().dispatchEvent(new Event('seeked'));

    vi.advanceTimersByTime(13_000);
    expect(statusText()).toBe('Loading the stream…');
    expect(player.isOpen()).toBe(true);
    await vi.advanceTimersByTimeAsync(2_000);

    // The playlist answers 200 here, as in the STALLED row above, but no `playing` event was ever
    // sent, so the words are those of a failed load.
    expect(onError).toHaveBeenCalledExactlyOnceWith(CONNECTION);
    expect(player.isOpen()).toBe(false);
  });

  it('does not count a pause as a stall', async () => {
    const { player, onError } = await play();
    video().dispatchEvent(new Event('playing'));
    // The position stays at 0 for 60 s, four times the limit, so only `paused` keeps this from
    // being a stall.
    picture(0, true);

    vi.advanceTimersByTime(60_000);

    expect(statusText()).toBeNull();
    expect(onError).not.toHaveBeenCalled();
    expect(player.isOpen()).toBe(true);
  });

  it('stops watching once closed', async () => {
    const { player, onError } = await play();
    player.close();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(onError).not.toHaveBeenCalled();
    expect(media.fetchStream).not.toHaveBeenCalled();
  });
});
