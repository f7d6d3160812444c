/*
 * Checks how app events, leaving the app and reloading are passed between the client and the
 * system. The mocked App plug-in keeps listeners by event name and lets a test fire an event by
 * hand, while its handles arrive through a promise as the real ones do. On Android exit calls the
 * plug-in; on iOS it shows a closed page in the document instead, from which a button loads the
 * app again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

type Listener = (event?: unknown) => void;

const App = vi.hoisted(() => {
  const listeners = new Map<string, Set<Listener>>();
  return {
    listeners,
    // Calls the listeners at once, and does nothing for a name that nobody listens to.
    emit(name: string, event?: unknown) {
      for (const listener of listeners.get(name) ?? []) listener(event);
    },
    addListener: vi.fn(async (name: string, listener: Listener) => {
      if (!listeners.has(name)) listeners.set(name, new Set());
      listeners.get(name)?.add(listener);
      // The handle removes its own listener only, so others on the same event stay. It comes
      // through a promise, so a caller may want to unsubscribe before it has the handle.
      return { remove: vi.fn(async () => void listeners.get(name)?.delete(listener)) };
    }),
    exitApp: vi.fn(async () => undefined),
  };
});
vi.mock('@capacitor/app', () => ({ App }));

import { NativeLifecycle } from '../../../../src/platform/native/NativeLifecycle';

/** Lets the plug-in's listener handles arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  // The mock and the document outlive a single test, so old listeners and a closed page left by an
  // earlier one have to go.
  App.listeners.clear();
  vi.clearAllMocks();
  document.body.replaceChildren();
});

// Puts the real location back after the tests that replace it.
afterEach(() => vi.unstubAllGlobals());

describe('NativeLifecycle', () => {
  it('hands every back-key press to the handler through a backButton listener', async () => {
    const lifecycle = new NativeLifecycle('android');
    const onBack = vi.fn();

    lifecycle.onBackKey(onBack);
    // No wait is needed before this: the mock adds the listener while addListener is being called,
    // and only the handle comes later.
    App.emit('backButton', { canGoBack: true });
    App.emit('backButton', { canGoBack: false });

    expect(App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    expect(onBack).toHaveBeenCalledTimes(2);
    // The port's handler takes no event: the plug-in's event is not passed on.
    expect(onBack).toHaveBeenCalledWith();
  });

  it.each([
    ['pause', (lifecycle: NativeLifecycle, handler: () => void) => lifecycle.onPause(handler)],
    ['resume', (lifecycle: NativeLifecycle, handler: () => void) => lifecycle.onResume(handler)],
  ])('forwards %s', async (name, subscribe) => {
    const handler = vi.fn();

    subscribe(new NativeLifecycle('ios'), handler);
    App.emit(name);

    expect(handler).toHaveBeenCalledOnce();
  });

  it('removes the listener on unsubscribe, even before the handle has arrived', async () => {
    const lifecycle = new NativeLifecycle('android');
    const onBack = vi.fn();

    const unsubscribe = lifecycle.onBackKey(onBack);
    // Both calls happen before the handle has arrived. The removal has to wait for it and then run
    // once, not once per call.
    unsubscribe();
    unsubscribe();
    await settle();
    App.emit('backButton', { canGoBack: false });

    expect(onBack).not.toHaveBeenCalled();
    const handle = await App.addListener.mock.results[0]?.value;
    expect(handle.remove).toHaveBeenCalledOnce();
  });

  it('exits the app on Android', () => {
    const lifecycle = new NativeLifecycle('android');

    expect(lifecycle.canExit).toBe(true);
    lifecycle.exit();

    expect(App.exitApp).toHaveBeenCalledOnce();
    expect(document.getElementById('closed-page')).toBeNull();
  });

  it('leaves the closed page on iOS, with nothing of the client listening behind it', async () => {
    const assign = vi.fn();
    vi.stubGlobal('location', { pathname: '/', assign });
    const lifecycle = new NativeLifecycle('ios');
    const onBack = vi.fn();
    lifecycle.onBackKey(onBack);

    expect(lifecycle.canExit).toBe(false);
    lifecycle.exit();
    await settle();
    // Fired by hand after the exit to prove that the listener registered above is gone.
    App.emit('backButton', { canGoBack: false });

    expect(App.exitApp).not.toHaveBeenCalled();
    expect(onBack).not.toHaveBeenCalled();
    const page = document.getElementById('closed-page');
    expect(page).not.toBeNull();
    // The closed page offers the only way back, and its button must lead to the same start address
    // that reload uses.
    page?.querySelector('button')?.click();
    expect(assign).toHaveBeenCalledExactlyOnceWith(new URL('/', document.baseURI).href);
  });

  it("reloads from the app's own start page, never from the address bar's path, query or hash", () => {
    const assign = vi.fn();
    // A path that starts with two slashes would be resolved as another host, so taking it from the
    // location would leave the app. The expected address is built from the document's base
    // instead.
    vi.stubGlobal('location', { pathname: '//evil.example/x', search: '?x=1', hash: '#menu', assign });

    new NativeLifecycle('android').reload();

    expect(assign).toHaveBeenCalledExactlyOnceWith(new URL('/', document.baseURI).href);
  });
});
