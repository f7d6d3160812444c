/*
 * Checks how the player's requests are turned into calls on a mocked video plug-in, and how the
 * plug-in's answers come back as error texts. A play request should reach initPlayer in the same
 * turn, with exactly the options that request implies. What the plug-in answers arrives later, so
 * tests of failures wait one timer turn before they look at onError. The mock is shared by the
 * tests and gets its successful answers back before each one, so a failure arranged in one test
 * does not leak into the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the object its factory returns has to be created through
 * vi.hoisted; an ordinary const would not be initialised yet when the factory runs.
 */
const VideoPlayer = vi.hoisted(() => ({ initPlayer: vi.fn(), exitPlayer: vi.fn() }));
vi.mock('@capgo/capacitor-video-player', () => ({ VideoPlayer }));

import { NativePlayer } from '../../../../src/platform/native/NativePlayer';

/** The plug-in keeps its players by this id. */
const PLAYER_ID = 'ostrel-player';
const STREAM = 'https://cdn.example.com/live/world/index.m3u8';
/**
 * A zero timer fires after the promise callbacks already queued, so a chain of then and catch on
 * an answered initPlayer has run by the time this resolves.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // A reset also removes mocked answers, so both calls need their successful result again right
  // after it; without one, initPlayer would return undefined instead of a promise.
  vi.resetAllMocks();
  VideoPlayer.initPlayer.mockResolvedValue({ result: true, method: 'initPlayer', value: true });
  VideoPlayer.exitPlayer.mockResolvedValue({ result: true });
});

describe('NativePlayer', () => {
  it.each([
    [
      'the live channel: close at the end, no controls',
      { url: STREAM, closeAtEnd: true, controls: false },
      { mode: 'fullscreen', playerId: PLAYER_ID, url: STREAM, exitOnEnd: true, showControls: false },
    ],
    [
      'an event: picture in picture on back, and playing on while the app is away',
      { url: STREAM },
      { mode: 'fullscreen', playerId: PLAYER_ID, url: STREAM, pipEnabled: true, bkmodeEnabled: true },
    ],
    [
      'a stream with controls, closing at the end',
      { url: STREAM, closeAtEnd: true, controls: true },
      {
        mode: 'fullscreen',
        playerId: PLAYER_ID,
        url: STREAM,
        exitOnEnd: true,
        showControls: true,
        pipEnabled: true,
        bkmodeEnabled: true,
      },
    ],
  ])('plays %s', (_case, request, options) => {
    // Nothing is awaited between this call and the checks, so the plug-in has to be called
    // synchronously.
    new NativePlayer().play(request);

    expect(VideoPlayer.initPlayer).toHaveBeenCalledOnce();
    // Exact keys: an option the request leaves out must not reach the plug-in at all.
    expect(VideoPlayer.initPlayer.mock.calls[0]?.[0]).toStrictEqual(options);
  });

  it.each([
    [
      'a refusal',
      () =>
        VideoPlayer.initPlayer.mockResolvedValue({
          result: false,
          method: 'initPlayer',
          message: 'Must provide an url',
        }),
      'Must provide an url',
    ],
    [
      'a rejection',
      () => VideoPlayer.initPlayer.mockRejectedValue(new Error('Source error')),
      'Source error',
    ],
    [
      'a refusal without a message',
      () => VideoPlayer.initPlayer.mockResolvedValue({ result: false }),
      'The player could not start.',
    ],
  ])('passes the text of %s to onError', async (_case, arrange, message) => {
    // This replaces the success set in beforeEach, so it has to run before play calls the plug-in.
    arrange();
    const onError = vi.fn();

    new NativePlayer().play({ url: STREAM, closeAtEnd: true, controls: false, onError });
    await settle();

    expect(onError).toHaveBeenCalledExactlyOnceWith(message);
  });

  it('swallows a failure when nobody listens for errors', async () => {
    VideoPlayer.initPlayer.mockRejectedValue(new Error('Source error'));
    const unhandled = vi.fn();
    // A rejection nobody handles shows up on the process, not in the test, so it is counted here;
    // the finally block removes the listener even if a step throws.
    process.on('unhandledRejection', unhandled);
    try {
      new NativePlayer().play({ url: STREAM });
      await settle();
      await settle();
    } finally {
      process.off('unhandledRejection', unhandled);
    }

    expect(VideoPlayer.initPlayer).toHaveBeenCalledOnce();
    expect(unhandled).not.toHaveBeenCalled();
  });

  it.each([
    '',
    'http://cdn.example.com/live.m3u8',
    'file:///data/data/tv.dravo.ostrel/shared_prefs/x.xml',
    'javascript:alert(1)',
    'live.m3u8',
  ])('does not hand %j to the native player', async (url) => {
    const onError = vi.fn();

    new NativePlayer().play({ url, onError });
    // The second request has no onError: a refused address must not throw then either. The single
    // onError call below belongs to the first request.
    new NativePlayer().play({ url });
    await settle();

    expect(VideoPlayer.initPlayer).not.toHaveBeenCalled();
    expect(onError).toHaveBeenCalledOnce();
  });

  it('is never open (the native player has its own back key) and close exits the player', () => {
    const player = new NativePlayer();
    player.play({ url: STREAM });

    // False even right after a play that the plug-in accepted.
    expect(player.isOpen()).toBe(false);
    player.close();
    expect(VideoPlayer.exitPlayer).toHaveBeenCalledOnce();
  });
});
