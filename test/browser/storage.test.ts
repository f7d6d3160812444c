import { build, type Rolldown } from 'vite';
import type { Page } from 'playwright-core';
import { beforeAll, describe, expect, it } from 'vitest';
import type { StoredCredentials } from '../../src/platform/ports';
import type * as CredentialStoreModule from '../../src/platform/web/WebCredentialStore';
import { browserSuite, hasStoredRecord, signIn } from './harness';

const suite = browserSuite();

/** The browser credential store alone, bundled for a page, as `window.credentialStore`. */
let storeScript: string;
type StorePage = { credentialStore: typeof CredentialStoreModule };
/** Resolves in every tab when one of them says go. */
type StartSignal = { started: Promise<void> };

beforeAll(async () => {
  const built = await build({
    configFile: false,
    logLevel: 'silent',
    publicDir: false,
    build: {
      write: false,
      minify: false,
      lib: { entry: 'src/platform/web/WebCredentialStore.ts', formats: ['iife'], name: 'credentialStore' },
    },
  });
  const [output] = (Array.isArray(built) ? built : [built]) as Rolldown.RolldownOutput[];
  storeScript = output.output[0].code;
});

/** A blank page of the client's origin (so sharing its storage) that holds the credential store. */
async function storePage(page: Page): Promise<Page> {
  const url = `${suite.backEnd.url}/store-under-test`;
  await page.route(url, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>store</title>' }),
  );
  await page.goto(url);
  await page.addScriptTag({ content: storeScript });
  return page;
}

describe('the stored record', () => {
  it('survives sign-ins in two tabs at once', async () => {
    const first = await storePage(await suite.newPage());
    const second = await storePage(await first.context().newPage());
    for (let round = 0; round < 100; round += 1) {
      // Both tabs start on one message, as two sign-ins answered together do.
      await Promise.all(
        [first, second].map((page) =>
          page.evaluate(() => {
            (window as unknown as StartSignal).started = new Promise<void>((resolve) => {
              const channel = new BroadcastChannel('start');
              channel.onmessage = () => {
                channel.close();
                resolve();
              };
            });
          }),
        ),
      );
      const writes = Promise.all(
        [first, second].map((page, tab) =>
          page.evaluate(
            async ({ user }) => {
              await (window as unknown as StartSignal).started;
              const store = new (window as unknown as StorePage).credentialStore.WebCredentialStore();
              await store.eraseAll();
              await store.write({ logged: 1, user, password: 'd', name: 'A', auth: '1', net: 'mobile' });
            },
            { user: `tab${tab}@dravo.tv` },
          ),
        ),
      );
      await first.evaluate(() => new BroadcastChannel('start').postMessage('go'));
      await writes;
      const kept: StoredCredentials | null = await first.evaluate(() =>
        new (window as unknown as StorePage).credentialStore.WebCredentialStore().read(),
      );
      expect(kept, `round ${round}`).toMatchObject({ user: expect.stringMatching(/^tab[01]@dravo\.tv$/) });
    }
  });
});

/** Opens the client's database at `version` from `page`, creating the vault's store only if asked. */
function openVaultDatabase(page: Page, version: number, withStore: boolean): Promise<void> {
  return page.evaluate(
    ({ version, withStore }) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('ostrel', version);
        request.onupgradeneeded = () => {
          if (withStore) request.result.createObjectStore('vault');
        };
        // The connection stays open: `page` holds the database as a tab of the client would.
        request.onsuccess = () => resolve();
        request.onerror = () => reject(request.error ?? new Error('the database did not open'));
      }),
    { version, withStore },
  );
}

describe('a vault database of another layout', () => {
  it.each([
    ['a higher version with no stores', 5],
    ['this version with no store', 1],
  ])('(%s) is made afresh, and the next start signs in by itself', async (_layout, version) => {
    const page = await suite.open();
    await page.locator('#login-container.screen-active').waitFor();
    const other = await storePage(await page.context().newPage());
    await openVaultDatabase(other, version, false);
    await other.close();

    await page.reload();
    await page.locator('#login-container.screen-active').waitFor();
    await signIn(page);
    await page.locator('#sessionContainer.screen-active').waitFor();
    await expect.poll(() => hasStoredRecord(page)).toBe(true);
    await page.reload();
    await page.locator('#sessionContainer.screen-active').waitFor();
  });
});

describe('a vault database that never answers', () => {
  it('counts as holding no record after the time limit, and a sign-in still opens the session', async () => {
    const page = await suite.open();
    await page.locator('#login-container.screen-active').waitFor();
    // One tab holds the database and ignores the version change another asks for: every later
    // open waits behind that change for good.
    const holder = await storePage(await page.context().newPage());
    await openVaultDatabase(holder, 1, true);
    void openVaultDatabase(holder, 2, true).catch(() => undefined);
    // A hidden page gets no animation frames, which the clicks below wait for.
    await page.bringToFront();

    await page.clock.install();
    await page.reload();
    // The limit is 3 s: the sign-in screen shows after a few steps of half a second (the page's clock
    // also runs on by itself meanwhile), long before a limit ten times as long would pass.
    let forwarded = 0;
    const shown = async () =>
      // Asked without waiting: a blank page has no screen to wait for.
      page.evaluate(() => document.querySelector('.screen-active')?.id ?? null);
    while ((await shown()) !== 'login-container' && forwarded < 30_000) {
      await page.clock.fastForward(500);
      forwarded += 500;
    }
    expect(await shown()).toBe('login-container');
    expect(forwarded).toBeLessThanOrEqual(8_000);
    await signIn(page);
    await page.locator('#sessionContainer.screen-active').waitFor();
  });
});
