import type { Settings } from '../config';
import type { ReminderClock } from '../model/reminderPlan';
import { inNativeShell } from './nativeShell';
import type { Platform } from './ports';
import { createWebPlatform } from './web';

/** The native adapters inside the phone's shell, the browser's own everywhere else. */
export async function createPlatform(settings: Settings, clock: ReminderClock): Promise<Platform> {
  if (!inNativeShell()) return createWebPlatform(settings, clock);
  const { createNativePlatform } = await import('./native');
  return createNativePlatform(settings, clock);
}
