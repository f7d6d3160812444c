/*
 * Tests a player that stands in while the real one is still being fetched. The loader returns a
 * promise which the test settles by hand, so calls can be made before the player arrives or the
 * fetch fails. What was asked for last is what reaches the real player.
 */
import { describe, expect, it, vi } from 'vitest';
import { failureText } from '../../../../src/api/failureText';
import type { Player, PlayRequest } from '../../../../src/platform/ports';
import { DeferredPlayer } from '../../../../src/platform/web/DeferredPlayer';

function loadedPlayer() {
  const player = { play: vi.fn<(request: PlayRequest) => void>(), isOpen: () => true, close: vi.fn() };
  // The promise executor replaces both placeholders when load runs, so arrive and fail do nothing
  // before the first play.
  let arrive: (loaded: Player) => void = () => {};
  let fail: (error: Error) => void = () => {};
  const load = vi.fn(
    () =>
      new Promise<Player>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  // The wrappers look up the current resolver when called; after a second load they settle the
  // second promise, not the first.
  return { player, load, arrive: () => arrive(player), fail: () => fail(new Error('offline')) };
}

/**
 * A zero timeout fires after the pending promise callbacks have run, so the deferred player has
 * handled the outcome by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DeferredPlayer', () => {
  it.each<[string, (deferred: DeferredPlayer) => void, string[]]>([
    ['plays a stream asked for while the player loads, once it has arrived', () => {}, ['a']],
    ['plays only the last of two streams asked for meanwhile', (d) => d.play({ url: 'b' }), ['b']],
    ['plays nothing when closed before the player arrived', (d) => d.close(), []],
  ])('%s', async (_, meanwhile, played) => {
    const { player, load, arrive } = loadedPlayer();
    const deferred = new DeferredPlayer(load);
    deferred.play({ url: 'a' });
    meanwhile(deferred);
    expect(deferred.isOpen()).toBe(false);
    arrive();
    await settle();
    expect(player.play.mock.calls.map(([request]) => request.url)).toEqual(played);
    expect(load).toHaveBeenCalledTimes(1);
    // Even the case closed early reports open here, because once loaded the answer comes from the
    // real player, whose fake isOpen is constantly true.
    expect(deferred.isOpen()).toBe(true);
  });

  it("says a player that cannot be fetched is the connection's fault, and tries again at the next stream", async () => {
    const { player, load, arrive, fail } = loadedPlayer();
    const deferred = new DeferredPlayer(load);
    const onError = vi.fn();
    deferred.play({ url: 'a', onError });
    fail();
    await settle();
    expect(onError).toHaveBeenCalledExactlyOnceWith(failureText({ kind: 'stream', reason: 'connection' }));

    deferred.play({ url: 'b' });
    arrive();
    await settle();
    expect(load).toHaveBeenCalledTimes(2);
    expect(player.play).toHaveBeenCalledExactlyOnceWith({ url: 'b' });
  });
});
