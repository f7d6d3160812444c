// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../../capacitor.config';

const indexHtml = readFileSync(join(import.meta.dirname, '../../../index.html'), 'utf8');

describe('the native shell configuration', () => {
  it('names the app and loads the built client', () => {
    expect(config).toMatchObject({ appId: 'tv.dravo.ostrel', appName: 'Dravo TV', webDir: 'dist' });
  });

  it('keeps the web view on TLS and on its own origin', () => {
    expect(config.server).toEqual({ androidScheme: 'https', cleartext: false });
    expect(config.server?.allowNavigation).toBeUndefined();
    expect(config.android?.allowMixedContent).toBe(false);
    // Left unset so that Capacitor enables remote debugging for debuggable builds only.
    expect(config.android?.webContentsDebuggingEnabled).toBeUndefined();
    expect(config.ios?.webContentsDebuggingEnabled).toBeUndefined();
  });

  it('sends requests natively, keeps the splash until the client hides it, and bundles Google only', () => {
    expect(config.plugins?.CapacitorHttp?.enabled).toBe(true);
    expect(config.plugins?.SplashScreen?.launchAutoHide).toBe(false);
    expect(config.plugins?.SocialLogin?.providers).toEqual({
      google: true,
      facebook: false,
      apple: false,
      twitter: false,
    });
  });

  it('injects the safe-area variables and expects the viewport-fit the start page asks for', () => {
    const viewport = /<meta name="viewport" content="([^"]*)"/.exec(indexHtml)?.[1] ?? '';
    const viewportFit = /viewport-fit=(\w+)/.exec(viewport)?.[1];

    expect(config.plugins?.SystemBars?.insetsHandling).toBe('css');
    expect(viewportFit).toBe('cover');
    expect(config.plugins?.SystemBars?.initialViewportFitValueHint).toBe(viewportFit);
    expect(config.plugins?.SystemBars?.hidden).not.toBe(true);
  });
});
