/*
 * Builds the web platform from test settings and checks what a browser lacks, which address the
 * Google sign-in asks, and which links the mail opener lets through. Both fetch and window.open
 * are replaced within the tests that need them and restored afterwards.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebPlatform } from '../../../../src/platform/web';
import { PHONE_CLOCK } from '../../../../src/model/reminderPlan';
import { TEST_SETTINGS } from '../../doubles/settings';

const settings = (server: string) => ({ ...TEST_SETTINGS, server });

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('createWebPlatform', () => {
  it('has no device identity, orientation or splash screen in a browser, and cannot exit', () => {
    const platform = createWebPlatform(settings('/api?'), PHONE_CLOCK);
    expect([platform.deviceIdentity, platform.orientation, platform.splash]).toEqual([null, null, null]);
    expect(platform.lifecycle.canExit).toBe(false);
    expect(platform.player.isOpen()).toBe(false);
  });

  // The path and query of the server setting are dropped and its origin kept; the relative '/api?'
  // resolves to the page's own origin.
  it.each([
    ['/api?', `${location.origin}/google/accounts`],
    ['https://tv.example.com/backend/api.php?', 'https://tv.example.com/google/accounts'],
  ])('asks the Google stand-in of the back end at %s', async (server, expected) => {
    // Fails the way an unreachable server does. The call to signIn is awaited without a catch, so
    // it has to resolve despite the rejection.
    const fetch = vi.fn(async () => {
      throw new TypeError('Failed to fetch');
    });
    vi.stubGlobal('fetch', fetch);
    await createWebPlatform(settings(server), PHONE_CLOCK).google.signIn('client-id');
    expect(fetch).toHaveBeenCalledWith(expected, expect.anything());
  });

  // The scheme decides, in either letter case.
  it.each([
    ['mailto:support@dravo.tv?subject=Help', true],
    ['MAILTO:support@dravo.tv', true],
    ['https://example.com/', false],
    ['javascript:alert(1)', false],
    ['/contact', false],
  ])('opens %s as mail: %s', (url, opened) => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    createWebPlatform(settings('/api?'), PHONE_CLOCK).mail.open(url);
    if (opened) expect(open).toHaveBeenCalledExactlyOnceWith(url, '_self');
    else expect(open).not.toHaveBeenCalled();
  });
});
