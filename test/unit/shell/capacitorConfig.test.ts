// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';

const root = join(import.meta.dirname, '../../..');
const indexHtml = readFileSync(join(root, 'index.html'), 'utf8');

/** Every provider the client's native adapters sign in or out with. */
function providersUsedByTheClient(): Set<string> {
  // The adapters are searched as text, not run. Only the literal form with single quotes counts,
  // so provider: 'google' adds google, and the set absorbs repeats.
  const folder = join(root, 'src/platform/native');
  const used = new Set<string>();
  for (const file of readdirSync(folder, { recursive: true, encoding: 'utf8' })) {
    if (!file.endsWith('.ts')) continue;
    const source = readFileSync(join(folder, file), 'utf8');
    for (const match of source.matchAll(/provider: '(\w+)'/g)) used.add(match[1] ?? '');
  }
  return used;
}

describe('the native shell configuration', () => {
  it('names the app and loads the built client', () => {
    expect(config).toMatchObject({ appId: 'tv.dravo.ostrel', appName: 'Dravo TV', webDir: 'dist' });
  });

  it('keeps the web view on TLS and on its own origin', () => {
    // The whole server object is compared, so an additional key with a value, such as another
    // address to load, would fail.
    expect(config.server).toEqual({ androidScheme: 'https', cleartext: false });
    expect(config.server?.allowNavigation).toBeUndefined();
    expect(config.android?.allowMixedContent).toBe(false);
    // Left unset so that Capacitor enables remote debugging for debuggable builds only.
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
    expect(config.ios?.webContentsDebuggingEnabled).toBeUndefined();
  });

  it('sends requests natively and keeps the splash until the client hides it', () => {
    expect(config.plugins?.CapacitorHttp?.enabled).toBe(true);
    expect(config.plugins?.SplashScreen?.launchAutoHide).toBe(false);
  });

  it('bundles the sign-in providers the client offers, and only those', () => {
    const providers = config.plugins?.SocialLogin?.providers as Record<string, boolean> | undefined;
    // A provider missing from the list defaults to bundled, SDK and permissions included.
    expect(providers).toEqual({ google: true, apple: true, facebook: false, twitter: false });

    // Only providers set to true count. One that an adapter uses but the configuration switches
    // off would be absent from the native build, so it fails here.
    const enabled = Object.keys(providers ?? {}).filter((name) => providers?.[name]);
    for (const used of providersUsedByTheClient()) expect(enabled).toContain(used);
  });

  it('injects the safe-area variables and expects the viewport-fit the start page asks for', () => {
    // If the tag is missing, the empty string makes the next match undefined, and the 'cover'
    // check reports it.
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(indexHtml)?.[1] ?? '';
    const viewportFit = /viewport-fit=(\w+)/.exec(viewport)?.[1];

    expect(config.plugins?.SystemBars?.insetsHandling).toBe('css');
    expect(viewportFit).toBe('cover');
    // The hint repeats a value that the page states itself, so the two have to be changed
    // together.
    expect(config.plugins?.SystemBars?.initialViewportFitValueHint).toBe(viewportFit);
    // Both false and an unset value pass; the bars just must not be hidden.
    expect(config.plugins?.SystemBars?.hidden).not.toBe(true);
  });
});
