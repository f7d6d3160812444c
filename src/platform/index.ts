import { Capacitor } from '@capacitor/core';
import type { Settings } from '../config';
import type { Platform } from './ports';
import { createWebPlatform } from './web';

/** The native adapters inside the phone's shell, the browser's own everywhere else. */
export async function createPlatform(settings: Settings): Promise<Platform> {
  if (!Capacitor.isNativePlatform()) return createWebPlatform(settings);
  const { createNativePlatform } = await import('./native');
  return createNativePlatform(settings);
}
