/*
 * Checks when the network status tells that the phone is back online, and what it answers when
 * asked directly. The mocked plug-in reports changes by hand to a set of listeners, and its
 * getStatus gives the state at the start. The rule under test is that only a step from
 * disconnected to connected counts.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

type StatusListener = (status: { connected: boolean; connectionType: string }) => void;

const Network = vi.hoisted(() => {
  const listeners = new Set<StatusListener>();
  return {
    listeners,
    // The type follows from the flag unless given, so report(true, 'cellular') stands for a change
    // of network without a loss.
    report(connected: boolean, connectionType = connected ? 'wifi' : 'none') {
      for (const listener of listeners) listener({ connected, connectionType });
    },
    getStatus: vi.fn(async () => ({ connected: true, connectionType: 'wifi' })),
    addListener: vi.fn(async (_name: string, listener: StatusListener) => {
      listeners.add(listener);
      return { remove: vi.fn(async () => void listeners.delete(listener)) };
    }),
  };
});
vi.mock('@capacitor/network', () => ({ Network }));

import { NativeNetworkStatus } from '../../../../src/platform/native/NativeNetworkStatus';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  vi.clearAllMocks();
  // The set is shared by all tests, so a listener left by an earlier one would still be called.
  Network.listeners.clear();
});

describe('NativeNetworkStatus', () => {
  it('tells only the return of a lost connection, not a change between networks', async () => {
    const online = vi.fn();
    new NativeNetworkStatus().onOnline(online);
    // Lets the promises of getStatus and addListener settle before the first report.
    await settle();

    Network.report(true, 'cellular');
    expect(online).not.toHaveBeenCalled();
    Network.report(false);
    Network.report(true);
    Network.report(true, 'cellular');
    // Of the four reports only the third counts: connected to connected is silent, the loss is
    // silent, the return calls once, and the next change of network is silent again.
    expect(online).toHaveBeenCalledOnce();
  });

  it('tells the return of a connection that was missing at start', async () => {
    // With this start state the first report is already a return. Without knowing it, that report
    // would look like a mere change of network.
    Network.getStatus.mockResolvedValueOnce({ connected: false, connectionType: 'none' });
    const online = vi.fn();
    new NativeNetworkStatus().onOnline(online);
    await settle();

    Network.report(true);

    expect(online).toHaveBeenCalledOnce();
  });

  it('stops when removed, even before the plug-in handed back its handle', async () => {
    const online = vi.fn();
    const stop = new NativeNetworkStatus().onOnline(online);
    // Called twice before the handle exists; neither call may throw, and the listener must still
    // end up removed.
    stop();
    stop();
    await settle();

    Network.report(false);
    Network.report(true);

    expect(online).not.toHaveBeenCalled();
  });

  it.each([
    ['connected', async () => ({ connected: true, connectionType: 'wifi' }), true],
    ['without a connection', async () => ({ connected: false, connectionType: 'none' }), false],
    [
      'unable to tell',
      async () => {
        // A status that cannot be read counts as online, so a failing plug-in does not make the
        // app look offline.
        throw new Error('unavailable');
      },
      true,
    ],
  ])('reports the phone %s as online: %s', async (_case, status, expected) => {
    Network.getStatus.mockImplementationOnce(status);

    expect(await new NativeNetworkStatus().isOnline()).toBe(expected);
  });
});
