/*
 * Checks that WebNetworkStatus passes on the window's online events until the function returned by
 * onOnline is called, and that isOnline answers from the navigator-like object given as the second
 * constructor argument.
 */
import { describe, expect, it, vi } from 'vitest';
import { WebNetworkStatus } from '../../../../src/platform/web/WebNetworkStatus';

describe('WebNetworkStatus', () => {
  it('tells each online event until removed, and never an offline one', () => {
    const online = vi.fn();
    const stop = new WebNetworkStatus().onOnline(online);

    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    stop();
    window.dispatchEvent(new Event('online'));

    expect(online).toHaveBeenCalledOnce();
  });

  it.each([true, false])('reads the browser state onLine = %s', async (onLine) => {
    expect(await new WebNetworkStatus(window, { onLine }).isOnline()).toBe(onLine);
  });
});
