/*
 * Checks on each platform that a phone signs in from its stored record at launch, once with a
 * record the app kept after a typed sign-in and once with a planted one that the back end refuses.
 * Each test takes a new phone from the suite and reads the result off the phone's storage and
 * splash as well as the page.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../harness';
import { PLATFORMS, shellSuite } from './shell';
import { alertButton, alertShown, OK, screen, signedIn, STORED_KEY } from './steps';

const suite = shellSuite();

describe.each(PLATFORMS)('signing in on %s', (platform) => {
  it('keeps a typed sign-in in the secure store, and the next start signs in by itself from it', async () => {
    const phone = await suite.phone(platform);
    await signedIn(phone);
    const stored = phone.storage.entries.get(STORED_KEY) ?? '';
    expect(JSON.parse(stored)).toMatchObject({
      user: DEMO.email,
      password: expect.stringMatching(/^[0-9a-f]{32}$/),
    });
    expect(stored).not.toContain(DEMO.password);

    // Read after the typed sign-in, so the comparison below covers the second launch alone.
    const logins = suite.backEnd.count('login');
    const page = await phone.launch();
    await screen(page, 'sessionContainer').waitFor();
    expect(suite.backEnd.count('login')).toBe(logins + 1);
    expect(phone.splash.visible).toBe(false);
  });

  it('ends a refused automatic sign-in on the sign-in screen with nothing kept', async () => {
    const phone = await suite.phone(platform);
    const refused = {
      logged: 1,
      user: DEMO.email,
      password: '0'.repeat(32),
      name: '',
      auth: '',
      net: 'mobile',
    };
    phone.storage.entries.set(STORED_KEY, JSON.stringify(refused));
    const page = await phone.launch();
    await expect(alertShown(page)).resolves.toMatch(/^ERROR/);
    // The splash went with "Signing in…", so the refusal is seen.
    expect(phone.splash.visible).toBe(false);
    await alertButton(page, OK);
    await screen(page, 'login-container').waitFor();
    // The size, not a lookup of STORED_KEY, so an entry left under another key fails too.
    expect(phone.storage.entries.size).toBe(0);
    expect(phone.splash.visible).toBe(false);
  });
});
