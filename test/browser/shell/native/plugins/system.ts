import type { ShellPlatform, SimulatedPlugin } from '../bridge';
import { PluginError } from '../bridge';
import { need } from '../contract';

const LOCK_TYPES = [
  'any',
  'natural',
  'landscape',
  'portrait',
  'portrait-primary',
  'portrait-secondary',
  'landscape-primary',
  'landscape-secondary',
];

/** The phone itself: its identity (Device) and its screen's orientation (ScreenOrientation). */
export class SimulatedSystem {
  /** The orientation the app locked, if any. */
  locked: string | null = null;
  /** The system refuses the lock, as an iPad in split view does. */
  lockRefused = false;
  /** The phone's language and region, as its settings name them. */
  language = 'en-US';
  readonly identifier: string;

  constructor(private readonly platform: ShellPlatform) {
    this.identifier = `shell-${platform}-0001`;
  }

  plugins(): SimulatedPlugin[] {
    const android = this.platform === 'android';
    const device: SimulatedPlugin = {
      name: 'Device',
      methods: {
        getId: () => ({ identifier: this.identifier }),
        getLanguageCode: () => ({ value: this.language.split('-')[0] }),
        getInfo: () => ({
          model: android ? 'Pixel 8' : 'iPhone15,2',
          platform: this.platform,
          operatingSystem: this.platform,
          osVersion: android ? '15' : '18.2',
          ...(android ? { androidSDKVersion: 35 } : { iOSVersion: 180200 }),
          manufacturer: android ? 'Google' : 'Apple',
          isVirtual: false,
          webViewVersion: '140.0.0.0',
        }),
      },
    };
    const orientation: SimulatedPlugin = {
      name: 'ScreenOrientation',
      methods: {
        lock: ({ orientation }) => {
          need(
            LOCK_TYPES.includes(String(orientation)),
            `lock() takes an OrientationLockType, not ${String(orientation)}`,
          );
          if (this.lockRefused) throw new PluginError('The orientation cannot be locked in split view');
          this.locked = String(orientation);
        },
      },
    };
    return [device, orientation];
  }
}
