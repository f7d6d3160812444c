/*
 * Checks which words the player gives when the browser's own HLS reports a media error.
 * mediaError() raises the error on the video, the player asks the stream's address, and the answer
 * picks the text for `onError` before the player closes.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebPlayer } from '../../../../src/platform/web/WebPlayer';
import { playerVideo, withMediaDoubles } from './mediaDoubles';

const STREAM = 'https://cdn.example.com/live/world.m3u8';
const UNAVAILABLE = 'The stream is not available right now.';
const CONNECTION = 'The stream could not be loaded. Check your connection and try again.';
const DEVICE = 'This stream cannot be played on this device.';

const media = withMediaDoubles(() => 'maybe');
const video = playerVideo;

/** The picture as the watchdog sees it: where it is and whether it plays. */
function picture(at: number, paused = false): void {
  Object.defineProperty(video(), 'currentTime', { configurable: true, get: () => at, set: () => undefined });
  Object.defineProperty(video(), 'paused', { configurable: true, value: paused });
}

function play(): { player: WebPlayer; onError: ReturnType<typeof vi.fn> } {
  const onError = vi.fn();
  const player = new WebPlayer(true);
  player.play({ url: STREAM, onError });
  picture(0);
  return { player, onError };
}

/**
 * The event carries no code, so `error` has to be on the element before the event is sent.
 */
function mediaError(code: number): void {
  Object.defineProperty(video(), 'error', { configurable: true, value: { code } });
  video().dispatchEvent(new Event('error'));
}

describe("the browser's own HLS", () => {
  // Code 4 appears with a 404, a 503 and a good playlist, and the last ends in other words than
  // the first two: the code alone cannot tell a missing stream from one the device cannot decode.
  it.each([
    ['a missing playlist', 4, async () => new Response('', { status: 404 }), UNAVAILABLE],
    ['a refused playlist', 4, async () => new Response('', { status: 503 }), UNAVAILABLE],
    ['a stopped server', 2, async () => Promise.reject(new TypeError('Failed to fetch')), CONNECTION],
    ['a stream that is there but cannot be decoded', 4, async () => new Response('#EXTM3U'), DEVICE],
  ])('tells %s by asking the stream, and closes', async (_, code, answer, text) => {
    media.fetchStream.mockImplementation(answer);
    const { player, onError } = play();

    mediaError(code);
    // The text comes only after the fetch has settled, so it cannot be expected right after the
    // event.
    await vi.waitFor(() => expect(onError).toHaveBeenCalledExactlyOnceWith(text));

    expect(media.fetchStream).toHaveBeenCalledWith(STREAM, expect.objectContaining({ cache: 'no-store' }));
    expect(player.isOpen()).toBe(false);
  });
});
