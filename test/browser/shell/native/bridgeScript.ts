import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import config from '../../../../capacitor.config';
import type { PluginHeader } from '../pluginHeaders';
import type { ShellPlatform } from './bridge';

/** The web view's own origin, where the shell serves the app (Android's `androidScheme: 'https'`). */
export const APP_ORIGIN = 'https://localhost';

/** The page calls this binding for every message the bridge posts to the native side. */
export const NATIVE_BINDING = '__ostrelShellNative';

const NODE_MODULES = join(import.meta.dirname, '..', '..', '..', '..', 'node_modules');

/** Capacitor's bridge script, as each platform's package ships it into the app. */
const BRIDGE_FILES: Readonly<Record<ShellPlatform, string>> = {
  android: '@capacitor/android/capacitor/src/main/assets/native-bridge.js',
  ios: '@capacitor/ios/Capacitor/Capacitor/assets/native-bridge.js',
};

/**
 * What each platform's native side puts into the web view before the app's first script: the
 * globals its bridge writes, the glue through which the page posts to native code (Android's
 * `androidBridge` and JavaScript interfaces, WebKit's message handler), Capacitor's bridge script
 * itself, and the headers of the installed plug-ins.
 */
export function bridgeScript(platform: ShellPlatform, headers: readonly PluginHeader[]): string {
  const httpEnabled = config.plugins?.CapacitorHttp?.enabled === true;
  const post = `(message) => window.${NATIVE_BINDING}(message)`;
  const globals = `window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };
window.WEBVIEW_SERVER_URL = '${APP_ORIGIN}';`;
  const glue =
    platform === 'android'
      ? `window.androidBridge = { postMessage: ${post} };
window.CapacitorHttpAndroidInterface = { isEnabled: () => ${httpEnabled} };
window.CapacitorCookiesAndroidInterface = { isEnabled: () => false, setCookie: () => undefined };`
      : `window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: ${httpEnabled} };
window.webkit = { messageHandlers: { bridge: { postMessage: ${post} } } };`;
  const bridge = readFileSync(join(NODE_MODULES, BRIDGE_FILES[platform]), 'utf8');
  return [globals, glue, bridge, `window.Capacitor.PluginHeaders = ${JSON.stringify(headers)};`].join('\n');
}
