/*
 * Runs three native adapters against faked Capacitor plug-ins and checks what each passes on or
 * hands back. Every test sets the plug-in's answer first, then calls a new adapter, so the fakes
 * are the only state the tests share.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the fakes its factories use must be created in
 * vi.hoisted to exist by then.
 */
const plugins = vi.hoisted(() => ({
  Device: { getId: vi.fn(), getInfo: vi.fn() },
  ScreenOrientation: { lock: vi.fn() },
  SplashScreen: { hide: vi.fn() },
}));
vi.mock('@capacitor/device', () => ({ Device: plugins.Device }));
vi.mock('@capacitor/screen-orientation', () => ({ ScreenOrientation: plugins.ScreenOrientation }));
vi.mock('@capacitor/splash-screen', () => ({ SplashScreen: plugins.SplashScreen }));

import { NativeDeviceIdentity } from '../../../../src/platform/native/NativeDeviceIdentity';
import { NativeOrientation } from '../../../../src/platform/native/NativeOrientation';
import { NativeSplash } from '../../../../src/platform/native/NativeSplash';

// Resetting drops answers as well as recorded calls, so each test has to set the answers it needs.
beforeEach(() => vi.resetAllMocks());

describe('NativeDeviceIdentity', () => {
  it('takes the uuid from getId and the maker and model from getInfo, as a phone', async () => {
    plugins.Device.getId.mockResolvedValue({ identifier: 'a1b2-c3d4' });
    // The reply carries more than the adapter needs; the exact comparison below fails if, say,
    // osVersion leaks into the identity.
    plugins.Device.getInfo.mockResolvedValue({
      manufacturer: 'Fairphone',
      model: 'FP5',
      platform: 'android',
      operatingSystem: 'android',
      osVersion: '14',
      isVirtual: false,
      webViewVersion: '130',
    });

    await expect(new NativeDeviceIdentity().read()).resolves.toEqual({
      uuid: 'a1b2-c3d4',
      manufacturer: 'Fairphone',
      model: 'FP5',
      isPhoneOrTablet: true,
    });
  });

  it('rejects when the plug-in cannot tell, so that start-up keeps its default uuid', async () => {
    plugins.Device.getId.mockRejectedValue(new Error('unavailable'));
    // getInfo succeeds here, which shows that a failed getId alone is enough to reject the whole
    // read.
    plugins.Device.getInfo.mockResolvedValue({ manufacturer: 'x', model: 'y' });

    await expect(new NativeDeviceIdentity().read()).rejects.toThrow('unavailable');
  });
});

describe('NativeOrientation and NativeSplash', () => {
  it('locks to portrait', async () => {
    plugins.ScreenOrientation.lock.mockResolvedValue(undefined);
    await new NativeOrientation().lockPortrait();
    expect(plugins.ScreenOrientation.lock).toHaveBeenCalledExactlyOnceWith({ orientation: 'portrait' });
  });

  it('hides the launch splash with the plug-in defaults', async () => {
    plugins.SplashScreen.hide.mockResolvedValue(undefined);
    await new NativeSplash().hide();
    expect(plugins.SplashScreen.hide).toHaveBeenCalledExactlyOnceWith();
  });
});
