import { describe, expect, it, vi } from 'vitest';
import { DeferredReminders } from '../../../../src/platform/web/DeferredReminders';
import type { Reminders } from '../../../../src/platform/ports';

/** Reminders that record what they were asked, and can say a notification was tapped. */
function reminders() {
  // A set, so that the function returned by onOpen can take out exactly the listener it was given
  // for.
  const opened = new Set<(feed: string) => void>();
  const real = {
    schedule: vi.fn(async () => 2),
    cancel: vi.fn(async () => undefined),
    cancelAll: vi.fn(async () => undefined),
    pending: vi.fn(async () => ['f']),
    ensurePermission: vi.fn(async () => true),
    onOpen: (listener: (feed: string) => void) => {
      opened.add(listener);
      return () => void opened.delete(listener);
    },
  } satisfies Reminders;
  return { real, tap: (feed: string) => opened.forEach((listener) => listener(feed)) };
}

describe('reminders loaded after the start', () => {
  it('load once the page is idle, and hear a tapped notification for listeners added before', async () => {
    const { real, tap } = reminders();
    const load = vi.fn(async () => real);
    const idle: (() => void)[] = [];
    // Keeps the idle callbacks instead of running them, so the test decides when the page becomes
    // idle.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
    const deferred = new DeferredReminders(load);
    const heard: string[] = [];
    const stop = deferred.onOpen((feed) => heard.push(feed));
    expect(load).not.toHaveBeenCalled();

    idle.forEach((run) => run());
    // Awaiting this answer also ensures that loading is over, so the early listener is connected
    // before the tap below.
    await expect(deferred.schedule({ feed: 'f', title: 't', startAt: 1 })).resolves.toBe(2);
    await expect(deferred.pending()).resolves.toEqual(['f']);
    tap('f');
    // The stop function was handed out before the real object existed, yet it must silence the
    // listener there: 'f' is heard, 'g' is not.
    stop();
    tap('g');
    expect(heard).toEqual(['f']);
    expect(load).toHaveBeenCalledOnce();
    vi.unstubAllGlobals();
  });

  it('ask for their script again after it could not be fetched', async () => {
    const { real } = reminders();
    // Fails once, then succeeds: a rejected load must not be kept as the answer for later calls.
    const load = vi.fn<() => Promise<Reminders>>().mockRejectedValueOnce(new TypeError('offline'));
    load.mockResolvedValue(real);
    const deferred = new DeferredReminders(load);
    await expect(deferred.cancel('f')).rejects.toThrow('offline');
    await deferred.cancel('f');
    expect(real.cancel).toHaveBeenCalledWith('f');
  });
});
