/*
 * Checks the committed iOS project by reading its files as text from the ios folder, without
 * running Xcode. Info.plist is parsed once while the module loads, so a malformed one fails every
 * test here before the first runs. The Xcode project is matched with regular expressions, which
 * rely on the names Xcode writes in comments beside the object ids.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parsePlist } from './plist';

const ios = join(import.meta.dirname, '../../../ios');
const read = (path: string) => readFileSync(join(ios, path), 'utf8');

const info = parsePlist(read('App/App/Info.plist'));

describe('the iOS Info.plist', () => {
  it('takes the bundle id from the build settings', () => {
    expect(info.CFBundleIdentifier).toBe('$(PRODUCT_BUNDLE_IDENTIFIER)');
  });

  it('leaves App Transport Security at its secure default', () => {
    expect(info).not.toHaveProperty('NSAppTransportSecurity');
    // The raw text is searched too, so these keys are caught at any depth, not only at the top
    // level.
    expect(read('App/App/Info.plist')).not.toMatch(
      /NSAllowsArbitraryLoads|NSExceptionDomains|NSAllowsLocalNetworking/,
    );
  });

  it('is portrait only, on iPhone and iPad, and runs full screen so that iPad accepts it', () => {
    expect(info.UISupportedInterfaceOrientations).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info['UISupportedInterfaceOrientations~ipad']).toEqual(['UIInterfaceOrientationPortrait']);
    expect(info.UIRequiresFullScreen).toBe(true);
  });

  it('runs in the background only to keep a stream playing (picture in picture)', () => {
    expect(info.UIBackgroundModes).toEqual(['audio']);
    expect(read('App/App/AppDelegate.swift')).toMatch(/setCategory\(\.playback, mode: \.moviePlayback\)/);
  });

  it('registers the Google sign-in URL scheme from a build setting', () => {
    const types = info.CFBundleURLTypes as { CFBundleURLSchemes: string[] }[];
    expect(types.flatMap((type) => type.CFBundleURLSchemes)).toEqual(['$(GOOGLE_REVERSED_CLIENT_ID)']);
  });
});

describe('the iOS build settings', () => {
  const project = read('App/App.xcodeproj/project.pbxproj');

  /** The xcconfig file a configuration of the project (not of the target) is based on. */
  function projectBaseConfig(name: 'Debug' | 'Release'): string | undefined {
    // Starts from the project's own configuration list because targets have configurations of the
    // same names. The id found under the given name then leads to the configuration object. A miss
    // at any hop ends as undefined.
    const list =
      /\/\* Build configuration list for PBXProject "App" \*\/ = \{[^}]*buildConfigurations = \(([^)]*)\)/.exec(
        project,
      )?.[1];
    const id = new RegExp(`(\\w{24}) /\\* ${name} \\*/`).exec(list ?? '')?.[1];
    // Captures only what stands before buildSettings, which is where the base configuration
    // reference is.
    const block = new RegExp(
      `${id} /\\* ${name} \\*/ = \\{\\s*isa = XCBuildConfiguration;\\s*([^]*?)buildSettings`,
    ).exec(project)?.[1];
    return /baseConfigurationReference = \w{24} \/\* ([\w.]+) \*\//.exec(block ?? '')?.[1];
  }

  it.each(['Debug', 'Release'] as const)('give %s builds the Google URL scheme', (name) => {
    const base = projectBaseConfig(name);
    expect(base).toBeDefined();

    expect(read(base ?? '')).toMatch(/^#include "google\.xcconfig"$/m);
    const google = read('google.xcconfig');
    expect(google).toMatch(/^GOOGLE_REVERSED_CLIENT_ID = com\.googleusercontent\.apps\.[\w-]+$/m);
    // The question mark makes the include optional, so a checkout without the local file still
    // builds.
    expect(google).toMatch(/^#include\? "google\.local\.xcconfig"$/m);
  });

  it('keep the locally written client id out of git', () => {
    expect(read('.gitignore').split('\n')).toContain('google.local.xcconfig');
  });
});
