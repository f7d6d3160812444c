// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  capacitorPlugins,
  gradleProjectName,
  installedVersion,
} from '../../../scripts/native/capacitorPlugins';

/**
 * The committed native projects list exactly the Capacitor plug-ins of package.json: a plug-in added
 * or removed without `npm run cap -- sync` fails here.
 */
const root = join(import.meta.dirname, '../../..');
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const plugins = capacitorPlugins(root);

/**
 * Returns the first capture group of each match, sorted so that the order in the native file does
 * not matter. The pattern needs the g flag, as matchAll throws without it.
 */
function matches(text: string, pattern: RegExp): string[] {
  return [...text.matchAll(pattern)].map((match) => match[1] ?? '').sort();
}

describe('the committed native projects match package.json', () => {
  it('finds the plug-ins the client uses', () => {
    // A minimum, so other plug-ins may be present. Without it, an empty plug-in list would agree
    // with empty native projects.
    expect(plugins.map((plugin) => plugin.id)).toEqual(
      expect.arrayContaining([
        '@capacitor/app',
        '@capgo/capacitor-video-player',
        '@aparajita/capacitor-secure-storage',
      ]),
    );
  });

  it('Android: every plug-in is included and built into the app, and nothing else', () => {
    const expected = plugins.filter((plugin) => plugin.androidSrc);
    const settings = read('android/capacitor.settings.gradle');
    const build = read('android/app/capacitor.build.gradle');

    // The settings also include the Capacitor runtime under the name capacitor-android. It is not
    // a plug-in, so it is taken out before the comparison.
    const included = matches(settings, /^project\(':([^']+)'\)\.projectDir = new File\('[^']+'\)$/gm).filter(
      (name) => name !== 'capacitor-android',
    );
    expect(included).toEqual(expected.map((plugin) => gradleProjectName(plugin.id)).sort());
    // Equal names would not reveal a wrong source folder, so the whole line is compared for each
    // plug-in.
    for (const plugin of expected) {
      expect(settings).toContain(
        `project(':${gradleProjectName(plugin.id)}').projectDir = new File('../node_modules/${plugin.id}/${plugin.androidSrc}')`,
      );
    }
    expect(matches(build, /^\s*implementation project\(':([^']+)'\)$/gm)).toEqual(included);
  });

  it('iOS: the Swift package depends on every plug-in, and nothing else', () => {
    const expected = plugins.filter((plugin) => plugin.iosSrc);
    const manifest = read('ios/App/CapApp-SPM/Package.swift');

    const paths = matches(
      manifest,
      /\.package\(name: "[^"]+", path: "\.\.\/\.\.\/\.\.\/node_modules\/([^"]+)"\)/g,
    );
    expect(paths).toEqual(expected.map((plugin) => plugin.id).sort());
    // Swift needs a package both declared and used as a product of the target, so the two lists
    // have to agree. The runtime is in neither: it is declared by url rather than path, and the
    // lookahead below drops its product.
    const packageNames = matches(manifest, /\.package\(name: "([^"]+)", path:/g);
    expect(
      matches(manifest, /\.product\(name: "[^"]+", package: "((?!capacitor-swift-pm)[^"]+)"\)/g),
    ).toEqual(packageNames);
  });

  it('iOS: the Capacitor runtime is the installed @capacitor/ios version', () => {
    const manifest = read('ios/App/CapApp-SPM/Package.swift');

    // The version is pinned exactly, so updating the npm package without a sync leaves the old
    // number in the manifest and fails.
    expect(manifest).toContain(
      `.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", exact: "${installedVersion(root, '@capacitor/ios')}")`,
    );
  });
});
