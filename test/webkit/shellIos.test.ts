/*
 * Drives the app inside its iOS shell in WebKit and checks both sides: the page through its
 * elements, and the simulated phone through what it recorded, such as stored entries, the player's
 * open request and bridge calls. Each test asks `suite.phone()` for a phone and starts the app on
 * it with `launch`. Where a test launches twice, the phone's state carries over, and the first
 * `page` object goes on driving the second start.
 */
import { describe, expect, it } from 'vitest';
import { DEMO } from '../browser/harness';
import { BACK_END_ORIGIN } from '../browser/shell/native/WebViewServer';
import { STORED_KEY } from '../browser/shell/steps';
import { webkitShellSuite } from './shell';
import { signIn } from './suite';

const suite = webkitShellSuite();
/**
 * The origin's dots are escaped so that they match only dots. The channel name may hold just
 * lower-case letters and hyphens: `/live/some-channel.m3u8` on the back end's origin matches, but
 * not with a query after it.
 */
const STREAM = new RegExp(`^${BACK_END_ORIGIN.replace(/\./g, '\\.')}/live/[a-z-]+\\.m3u8$`);

// The iOS half of the phone path in the engine iOS uses: Capacitor's iOS bridge over WebKit.
describe('the iOS shell, in WebKit', () => {
  it('keeps a typed sign-in in the keychain, and the next start signs in by itself from it', async () => {
    const { phone, launch } = await suite.phone();
    const page = await launch();
    await page.shown('#login-container.screen-active');
    expect(await page.value(`window.Capacitor.getPlatform()`)).toBe('ios');
    await signIn(page);
    await page.shown('#sessionContainer.screen-active');
    await expect.poll(() => phone.storage.entries.has(STORED_KEY)).toBe(true);
    const stored = phone.storage.entries.get(STORED_KEY) ?? '';
    expect(JSON.parse(stored)).toMatchObject({ user: DEMO.email });
    expect(stored).not.toContain(DEMO.password);
    expect(phone.splash.visible).toBe(false);

    // Counted after the typed sign-in and before the second start, so the difference belongs to
    // the second start alone: 1 before must become 2, and neither a skipped nor a repeated login
    // passes.
    const logins = suite.backEnd.count('login');
    await launch();
    await page.shown('#sessionContainer.screen-active', 15_000);
    expect(suite.backEnd.count('login')).toBe(logins + 1);
  });

  it('PLAY hands the channel to the native player without controls, and loads no web player', async () => {
    const { phone, launch } = await suite.phone();
    const page = await launch();
    await signIn(page);
    await page.shown('#sessionContainer.screen-active');
    await page.tap('#buttondrwlive button');
    await expect.poll(() => phone.player.open).not.toBeNull();
    expect(phone.player.open).toMatchObject({
      mode: 'fullscreen',
      url: expect.stringMatching(STREAM),
      exitOnEnd: true,
      showControls: false,
    });
    // Resource timing lists the URLs this page has fetched, so a web player chunk loaded on PLAY
    // would appear here. An empty result is what passes, so the pattern has to follow the chunks'
    // file names.
    const loaded = await page.value<string[]>(`performance.getEntriesByType('resource').map((e) => e.name)`);
    expect(loaded.filter((url) => /\/assets\/(hls|WebPlayer|playWithHls)/.test(url))).toEqual([]);
    expect(await page.value(`!!document.querySelector('#player-overlay')`)).toBe(false);
  });

  it('WATCH of a started event goes to the native player with controls and picture in picture', async () => {
    const { phone, launch } = await suite.phone();
    const page = await launch();
    await signIn(page);
    await page.shown('#sessionContainer.screen-active');
    await page.tap('#button1');
    await page.tap('#ppvlist .list-row .ppv-row', 'DRAVO FIGHT NIGHT 41');
    await page.shown('#ppv-container.screen-active .ppv-action');
    await page.until(`document.querySelector('#ppv-container .ppv-action').textContent.trim() === 'WATCH'`);
    await page.tap('#ppv-container .ppv-action');
    await expect.poll(() => phone.player.open).not.toBeNull();
    expect(phone.player.open).toMatchObject({
      mode: 'fullscreen',
      url: expect.stringMatching(STREAM),
      pipEnabled: true,
      bkmodeEnabled: true,
    });
    // Passes for `true` and also for a request that leaves the field out.
    expect(phone.player.open?.showControls).not.toBe(false);
  });

  it('starts offline on the kept schedule, counting down, and goes live once the network is back', async () => {
    const { phone, launch } = await suite.phone();
    const page = await launch();
    await signIn(page);
    await page.shown('#sessionContainer.screen-active');
    // The offline start draws on this record, so it has to be written before the connection is
    // cut.
    await page.until(`localStorage.getItem('ostrel.schedule') !== null`);
    phone.server.reachable = false;
    phone.network.connected = false;
    await launch();
    await page.shown('#sessionContainer.screen-active .offline-notice', 20_000);
    const seconds = `document.querySelectorAll('#ppvlist .countdown:not([hidden]) .countdown-value')[3]?.textContent`;
    const first = await page.until<string>(`/^\\d\\d$/.test(${seconds} ?? '') && ${seconds}`);
    await page.until(`${seconds} !== ${JSON.stringify(first)}`, 2500);
    expect(phone.splash.visible).toBe(false);

    // The server answers again before the network is reported back, so a retry set off by that
    // report can succeed.
    phone.server.reachable = true;
    phone.network.set(true);
    await page.until(`!document.querySelector('.offline-notice')`, 15_000);
    expect(phone.bridge.callsOf('App', 'exitApp')).toEqual([]);
  });
});
