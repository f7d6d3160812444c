/*
 * Follows the app through what a phone does to it: a store that fails, a long pause in the
 * background, and a session ended from elsewhere. The phone object stands for the device, so
 * launching it twice is a restart with the same storage. Replies are faked at the point where
 * native HTTP requests pass, after the real sign-in is done, and the back end's login count shows
 * what the client sent by itself.
 */
import type { Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { words } from '../../../src/i18n/en';
import type { Phone } from './native/Phone';
import { PLATFORMS, shellSuite } from './shell';
import { openEvent, ppvTab, screen, signedIn, STORED_KEY, typeSignIn } from './steps';

/** Native HTTP requests whose URL `matches` get `body` in the callback they name, `times` times. */
async function answerNative(
  phone: Phone,
  matches: RegExp,
  body: object,
  times: number,
): Promise<() => number> {
  let answered = 0;
  await phone.context.route(/_capacitor_http_interceptor_/, (route: Route) => {
    // A native request goes to the interceptor's address and carries its real target in `u`, so
    // the pattern is tested against that and not against the request's own address.
    const target = new URL(route.request().url()).searchParams.get('u') ?? '';
    // Once the wanted number of replies is given, requests are handed on to the earlier routes, so
    // a repeat gets a real answer.
    if (!matches.test(target) || answered >= times) return route.fallback();
    answered += 1;
    const callback = new URL(target).searchParams.get('callback') ?? 'cb';
    return route.fulfill({
      status: 200,
      contentType: 'application/javascript',
      body: `${callback}(${JSON.stringify(body)});`,
    });
  });
  // A function, so that a test can poll the current count; a plain number would stay at 0.
  return () => answered;
}

const suite = shellSuite();

describe.each(PLATFORMS)('the app’s life on %s', (platform) => {
  it('with a secure store that fails: signs in all the same, and the next start asks again', async () => {
    const phone = await suite.phone(platform);
    // Set before the launch, so both reading the stored sign-in and saving the new one meet the
    // failure.
    phone.storage.failing = true;
    const page = await phone.launch();
    await typeSignIn(page);
    await screen(page, 'sessionContainer').waitFor();
    expect(phone.splash.visible).toBe(false);

    // The same phone again: nothing could be saved, so this start has no sign-in to use and has to
    // ask.
    const again = await phone.launch();
    await screen(again, 'login-container').waitFor();
  });

  it('fetches the catalogue again when the app comes back after a long pause, through pause and resume', async () => {
    const phone = await suite.phone(platform);
    // Installed before the app starts, so the time it notes for the catalogue and the later jump
    // are on the same clock.
    await phone.context.clock.install();
    const page = await signedIn(phone);
    const logins = suite.backEnd.count('login');
    // The order matters: the 16 minutes must pass between pause and resume, as the catalogue's age
    // is looked at when the app comes back.
    phone.app.background();
    // A catalogue older than 15 minutes is fetched again.
    await page.clock.fastForward(16 * 60_000);
    phone.app.foreground();
    await expect.poll(() => suite.backEnd.count('login')).toBe(logins + 1);
    await expect(screen(page, 'sessionContainer').count()).resolves.toBe(1);
  });

  it('keeps the session and the stored sign-in when the refresh after a long pause is answered without a result', async () => {
    const phone = await suite.phone(platform);
    await phone.context.clock.install();
    const page = await signedIn(phone);
    // Added after the sign-in, so the one empty reply goes to the refresh and not to the sign-in
    // itself.
    const answered = await answerNative(phone, /cmd=login/, {}, 1);
    phone.app.background();
    // Past the 15 minutes after which a resume refreshes the catalogue.
    await page.clock.fastForward(16 * 60_000);
    phone.app.foreground();
    await expect.poll(answered).toBe(1);
    await expect
      .poll(() => page.locator('ion-toast .toast-message').first().textContent())
      .toBe(words.unreadableReply());
    await expect(page.locator('ion-alert').count()).resolves.toBe(0);
    await expect(screen(page, 'sessionContainer').count()).resolves.toBe(1);
    // The record in the phone's store must outlast an unreadable reply, or the next start would
    // ask for the password.
    expect(phone.storage.entries.has(STORED_KEY)).toBe(true);
  });

  it('renews a session another sign-in replaced, and sends the event’s feed once more', async () => {
    const phone = await suite.phone(platform);
    const page = await signedIn(phone);
    const ended = { result: 'error', error_code: 'session', error_message: 'Session expired.' };
    const answered = await answerNative(phone, /\/api\/feed\/event\//, ended, 1);
    const logins = suite.backEnd.count('login');
    await ppvTab(page);
    await openEvent(page, /KICKBOX CLASH 12/);
    await expect(page.locator('#ppv-container').innerText()).resolves.not.toContain(words.loadingEvent());
    // One faked error and one new sign-in. The repeated feed is not in the first number, as it
    // went past the route to the back end.
    expect([answered(), suite.backEnd.count('login')]).toEqual([1, logins + 1]);
    expect(phone.storage.entries.has(STORED_KEY)).toBe(true);
  });
});
