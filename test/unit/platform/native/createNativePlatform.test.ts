/*
 * Builds the native platform ports once as Android and once as iOS, with only the Capacitor
 * platform query faked, and checks that no listed port is null and that the ability to exit
 * follows the platform.
 */
import type * as CapacitorCore from '@capacitor/core';
import { describe, expect, it, vi } from 'vitest';

const Capacitor = vi.hoisted(() => ({ getPlatform: vi.fn(), isNativePlatform: () => true }));
// The spread keeps the real module's other exports, so code that imports more than Capacitor from
// it still loads.
vi.mock('@capacitor/core', async (importOriginal) => ({
  ...(await importOriginal<typeof CapacitorCore>()),
  Capacitor,
}));

import { createNativePlatform } from '../../../../src/platform/native';
import { PHONE_CLOCK } from '../../../../src/model/reminderPlan';
import { TEST_SETTINGS } from '../../doubles/settings';

const settings = { ...TEST_SETTINGS, server: 'https://api.dravo.tv/api?', googleClientId: 'web' };

describe('createNativePlatform', () => {
  it.each([
    ['android', true],
    ['ios', false],
  ])('on %s: every port present, canExit %s', (platform, canExit) => {
    Capacitor.getPlatform.mockReturnValue(platform);

    const ports = createNativePlatform(settings, PHONE_CLOCK);

    expect(ports.lifecycle.canExit).toBe(canExit);
    expect([ports.deviceIdentity, ports.orientation, ports.splash]).not.toContain(null);
  });
});
