/*
 * Plays a stream through WebPlayer with the clock, fetch and the media element's methods faked,
 * and checks which message a failure or a stall ends in. A test calls play() first, then sets the
 * position, paused state or error on the video element by hand and dispatches events or advances
 * the timers. What fetch answers for the stream's address decides the text that reaches onError.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { WebPlayer } from '../../../../src/platform/web/WebPlayer';

const STREAM = 'https://cdn.example.com/live/world.m3u8';
const UNAVAILABLE = 'The stream is not available right now.';
const CONNECTION = 'The stream could not be loaded. Check your connection and try again.';
const DEVICE = 'This stream cannot be played on this device.';
const STALLED = 'The stream stopped sending pictures. Check your connection and try again.';

let fetchStream: Mock<(url: string, init?: RequestInit) => Promise<Response>>;

beforeEach(() => {
  // The fake clock has to be in place before a player exists, so that the timers it starts are the
  // ones the tests advance.
  vi.useFakeTimers();
  // Support is claimed for the HLS playlist type alone, as in a browser that plays such streams
  // itself.
  vi.spyOn(HTMLMediaElement.prototype, 'canPlayType').mockImplementation((type) =>
    type === 'application/vnd.apple.mpegurl' ? 'maybe' : '',
  );
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
  fetchStream = vi.fn(async () => new Response('#EXTM3U', { status: 200 }));
  vi.stubGlobal('fetch', fetchStream);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
  // The helpers find the player's elements through the document, so a leftover overlay would be
  // picked up by the next test.
  document.body.replaceChildren();
});

const video = () => document.getElementById('player-video') as HTMLVideoElement;
/**
 * A missing status and a hidden one both read as null.
 */
const statusText = () => {
  const status = document.querySelector<HTMLElement>('#player-overlay [role="status"]');
  return status && !status.hidden ? status.textContent : null;
};

/** The picture as the watchdog sees it: where it is and whether it plays. */
function picture(at: number, paused = false): void {
  // An own property hides the prototype's accessor. It is configurable because picture() redefines
  // it on the same element, and the empty setter lets an assignment pass without moving the
  // position.
  Object.defineProperty(video(), 'currentTime', { configurable: true, get: () => at, set: () => undefined });
  Object.defineProperty(video(), 'paused', { configurable: true, value: paused });
}

function play(): { player: WebPlayer; onError: ReturnType<typeof vi.fn> } {
  const onError = vi.fn();
  const player = new WebPlayer(true);
  player.play({ url: STREAM, onError });
  // The video element must already be in the document here, so this follows the start of playback.
  picture(0);
  return { player, onError };
}

function mediaError(code: number): void {
  // The error property is read-only on the prototype, hence the own property, and it is set before
  // the event so that a listener can read the code.
  Object.defineProperty(video(), 'error', { configurable: true, value: { code } });
  video().dispatchEvent(new Event('error'));
}

describe("the browser's own HLS", () => {
  // The media code alone can't tell the cases apart: code 4 comes with a 404, a 503 and a readable
  // playlist. A bad status gives UNAVAILABLE, a rejected fetch CONNECTION, and a good answer
  // DEVICE.
  it.each([
    ['a missing playlist', 4, async () => new Response('', { status: 404 }), UNAVAILABLE],
    ['a refused playlist', 4, async () => new Response('', { status: 503 }), UNAVAILABLE],
    ['a stopped server', 2, async () => Promise.reject(new TypeError('Failed to fetch')), CONNECTION],
    ['a stream that is there but cannot be decoded', 4, async () => new Response('#EXTM3U'), DEVICE],
  ])('tells %s by asking the stream, and closes', async (_, code, answer, text) => {
    fetchStream.mockImplementation(answer);
    const { player, onError } = play();

    mediaError(code);
    // The answer to the fetch arrives asynchronously, so the call is waited for, not expected at
    // once.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledExactlyOnceWith(text));

    expect(fetchStream).toHaveBeenCalledWith(STREAM, expect.objectContaining({ cache: 'no-store' }));
    expect(player.isOpen()).toBe(false);
  });

  it('says "Reconnecting…" when a playing picture stops, and clears it when the picture moves again', () => {
    play();
    video().dispatchEvent(new Event('playing'));
    // The picture has moved from 0 to 1, so the first second counts as playing; four more seconds
    // at 1 bring the message up.
    picture(1);
    vi.advanceTimersByTime(1_000);
    expect(statusText()).toBeNull();

    vi.advanceTimersByTime(4_000);
    expect(statusText()).toBe('Reconnecting…');

    picture(2);
    vi.advanceTimersByTime(1_000);
    expect(statusText()).toBeNull();
  });

  it.each([
    ['the server answers with an error', async () => new Response('', { status: 503 }), UNAVAILABLE],
    ['the server is gone', async () => Promise.reject(new TypeError('Failed to fetch')), CONNECTION],
    ['the playlist is still there', async () => new Response('#EXTM3U'), STALLED],
  ])('gives a stalled stream up after the request time limit, when %s', async (_, answer, text) => {
    fetchStream.mockImplementation(answer);
    const { player, onError } = play();
    video().dispatchEvent(new Event('playing'));

    // The limit is bracketed: nothing is reported at 14 seconds, and the error has come by 16. The
    // async variant also lets the promises of the stream request settle between timers.
    vi.advanceTimersByTime(14_000);
    expect(onError).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(2_000);

    expect(onError).toHaveBeenCalledExactlyOnceWith(text);
    expect(player.isOpen()).toBe(false);
  });

  it('does not count a pause as a stall', () => {
    const { player, onError } = play();
    video().dispatchEvent(new Event('playing'));
    // The position stands still at 0 just as in a stall; the paused flag is what makes the
    // difference.
    picture(0, true);

    vi.advanceTimersByTime(60_000);

    expect(statusText()).toBeNull();
    expect(onError).not.toHaveBeenCalled();
    expect(player.isOpen()).toBe(true);
  });

  it('stops watching once closed', async () => {
    const { player, onError } = play();
    player.close();
    // A minute is far beyond the 16 seconds within which a stalled stream is given up.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(onError).not.toHaveBeenCalled();
    expect(fetchStream).not.toHaveBeenCalled();
  });
});
