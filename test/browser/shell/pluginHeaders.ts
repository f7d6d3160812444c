import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';

/** One entry of `Capacitor.PluginHeaders`, as the native side announces each installed plug-in. */
export interface PluginHeader {
  readonly name: string;
  readonly methods: readonly { readonly name: string; readonly rtype?: 'promise' }[];
}

/** Where each plug-in the app installs declares the methods its native half answers. */
interface PluginSource {
  /** The name the plug-in registers under (`registerPlugin(name)`). */
  readonly name: string;
  /** A declaration file inside the installed package. */
  readonly file: string;
  /** The interface (or class) that lists the native methods. */
  readonly declaration: string;
  /** Which of its members are native calls; all of them by default. */
  readonly nativeOnly?: (member: string) => boolean;
}

const PLUGINS: readonly PluginSource[] = [
  { name: 'App', file: '@capacitor/app/dist/esm/definitions.d.ts', declaration: 'AppPlugin' },
  { name: 'Device', file: '@capacitor/device/dist/esm/definitions.d.ts', declaration: 'DevicePlugin' },
  {
    name: 'Filesystem',
    file: '@capacitor/filesystem/dist/esm/definitions.d.ts',
    declaration: 'FilesystemPlugin',
  },
  {
    name: 'LocalNotifications',
    file: '@capacitor/local-notifications/dist/esm/definitions.d.ts',
    declaration: 'LocalNotificationsPlugin',
  },
  { name: 'Network', file: '@capacitor/network/dist/esm/definitions.d.ts', declaration: 'NetworkPlugin' },
  {
    name: 'ScreenOrientation',
    file: '@capacitor/screen-orientation/dist/esm/definitions.d.ts',
    declaration: 'ScreenOrientationPlugin',
  },
  { name: 'Share', file: '@capacitor/share/dist/esm/definitions.d.ts', declaration: 'SharePlugin' },
  {
    name: 'SplashScreen',
    file: '@capacitor/splash-screen/dist/esm/definitions.d.ts',
    declaration: 'SplashScreenPlugin',
  },
  {
    name: 'SocialLogin',
    file: '@capgo/capacitor-social-login/dist/esm/definitions.d.ts',
    declaration: 'SocialLoginPlugin',
  },
  {
    name: 'VideoPlayer',
    file: '@capgo/capacitor-video-player/dist/esm/definitions.d.ts',
    declaration: 'VideoPlayerPlugin',
  },
  // Its public methods run in JavaScript on phones too and call these native ones underneath.
  {
    name: 'SecureStorage',
    file: '@aparajita/capacitor-secure-storage/dist/esm/native.d.ts',
    declaration: 'SecureStorageNative',
    nativeOnly: (member) => member.startsWith('internal') || member === 'setSynchronizeKeychain',
  },
  // Capacitor's own plug-ins, built into the bridge.
  { name: 'SystemBars', file: '@capacitor/core/types/core-plugins.d.ts', declaration: 'SystemBarsPlugin' },
  {
    name: 'CapacitorHttp',
    file: '@capacitor/core/types/core-plugins.d.ts',
    declaration: 'CapacitorHttpPlugin',
  },
];

/** Every native plug-in inherits these from the bridge's base class, on both platforms. */
const BASE_METHODS: PluginHeader['methods'] = [
  { name: 'addListener' },
  { name: 'removeListener' },
  { name: 'removeAllListeners', rtype: 'promise' },
  { name: 'checkPermissions', rtype: 'promise' },
  { name: 'requestPermissions', rtype: 'promise' },
];

const NODE_MODULES = join(import.meta.dirname, '..', '..', '..', 'node_modules');

/** The headers of every plug-in the app installs, read from each plug-in's own declarations. */
export function pluginHeaders(): PluginHeader[] {
  return PLUGINS.map((plugin) => {
    const declared = memberNames(plugin).filter(plugin.nativeOnly ?? (() => true));
    const own = declared
      .filter((name) => !BASE_METHODS.some((base) => base.name === name))
      .map((name) => ({ name, rtype: 'promise' as const }));
    return { name: plugin.name, methods: [...BASE_METHODS, ...own] };
  });
}

function memberNames({ file, declaration }: PluginSource): string[] {
  const path = join(NODE_MODULES, file);
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.ES2022);
  const names = new Set<string>();
  const visit = (node: ts.Node): void => {
    if ((ts.isInterfaceDeclaration(node) || ts.isClassDeclaration(node)) && node.name?.text === declaration) {
      for (const member of node.members) {
        if ((ts.isMethodSignature(member) || ts.isMethodDeclaration(member)) && ts.isIdentifier(member.name))
          names.add(member.name.text);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (names.size === 0) throw new Error(`${declaration} declares no methods in ${file}`);
  return [...names];
}
