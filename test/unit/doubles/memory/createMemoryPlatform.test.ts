/*
 * Checks the assembled platform double: handler registration, stored credentials, playback errors
 * and absent ports. The tests act through the ports as the app would, then read the outcome from
 * the extra counters and lists.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '.';

const RECORD = { logged: 1, user: 'a@b.c', password: 'd'.repeat(32), name: '', auth: '', net: 'mobile' };

describe('createMemoryPlatform', () => {
  it('counts the handlers registered now and calls each on a press', () => {
    const platform = createMemoryPlatform();
    const back = vi.fn();
    const stop = platform.lifecycle.onBackKey(back);
    // The same function is registered twice on purpose. Each registration has its own wrapper, so
    // a press calls it twice and `stop` removes just the first.
    platform.lifecycle.onBackKey(back);
    expect(platform.backKeyHandlers).toBe(2);

    platform.pressBack();
    expect(back).toHaveBeenCalledTimes(2);
    stop();
    expect(platform.backKeyHandlers).toBe(1);
  });

  it('keeps a copy of the record and counts erasures', async () => {
    const platform = createMemoryPlatform({ stored: RECORD });
    expect(await platform.credentials.read()).toEqual(RECORD);
    await platform.credentials.eraseAll();
    expect([platform.stored, platform.erased]).toEqual([null, 1]);
  });

  it('reports a playback error to the last request', () => {
    const platform = createMemoryPlatform({ overlayPlayer: true });
    const onError = vi.fn();
    platform.player.play({ url: 'https://a/x.m3u8' });
    platform.player.play({ url: 'https://a/y.m3u8', onError });
    expect(platform.player.isOpen()).toBe(true);

    // Goes to the second request, the one with an `onError`, and closes the overlay; the list of
    // played requests is kept.
    platform.failPlayback('networkError: manifestLoadError');
    expect(onError).toHaveBeenCalledWith('networkError: manifestLoadError');
    expect(platform.player.isOpen()).toBe(false);
    expect(platform.played.map((request) => request.url)).toEqual(['https://a/x.m3u8', 'https://a/y.m3u8']);
  });

  it('is absent where a browser would lack a port', () => {
    // `device` is left out as well, which is why the identity port is null too.
    const platform = createMemoryPlatform({ orientation: false, splash: false });
    expect([platform.deviceIdentity, platform.orientation, platform.splash]).toEqual([null, null, null]);
  });
});
