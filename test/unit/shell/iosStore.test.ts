/*
 * Checks the entitlements and the privacy manifest of the committed iOS app. Property lists go
 * through parsePlist and the Xcode project through PbxProject, so the tests compare values and
 * follow object references. For the manifest, REASONS bounds the codes an entry may give, while
 * API_USE detects each category in the sources that unmanifestedNativeSources collects. Those
 * sources come from node_modules, so the packages have to be installed first.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { capacitorPlugins } from '../../../scripts/native/capacitorPlugins';
import { PbxProject } from './pbxproj';
import { parsePlist, type PlistDict } from './plist';

const root = join(import.meta.dirname, '../../..');
const read = (path: string) => readFileSync(join(root, 'ios/App', path), 'utf8');
const project = new PbxProject(read('App.xcodeproj/project.pbxproj'));

describe('the entitlements: Sign in with Apple and the event links', () => {
  it('are the only ones the app asks for, the links on the host of a build setting', () => {
    // The whole dictionary is compared, so an added entitlement fails as well as a missing one.
    // The host stays an unexpanded build variable here, because Xcode fills it in only when it
    // builds.
    expect(parsePlist(read('App/App.entitlements'))).toEqual({
      'com.apple.developer.applesignin': ['Default'],
      'com.apple.developer.associated-domains': ['applinks:$(OSTREL_LINK_HOST)'],
    });
  });

  it.each(['debug', 'release'])('take the link host into %s builds, overridable out of git', (name) => {
    const ios = (path: string) => readFileSync(join(root, 'ios', path), 'utf8');
    expect(ios(`${name}.xcconfig`)).toMatch(/^#include "links\.xcconfig"$/m);
    expect(ios('links.xcconfig')).toMatch(/^OSTREL_LINK_HOST = [a-z0-9.-]+$/m);
    expect(ios('links.xcconfig')).toMatch(/^#include\? "links\.local\.xcconfig"$/m);
    expect(ios('.gitignore').split('\n')).toContain('links.local.xcconfig');
  });

  it.each(['Debug', 'Release'])('is signed into %s builds of the app', (configuration) => {
    // The path is relative to the folder that holds App.xcodeproj, the same base that read uses. A
    // configuration missing from the target gives undefined and fails the comparison.
    expect(project.targetSettings('App')[configuration]?.CODE_SIGN_ENTITLEMENTS).toBe('App/App.entitlements');
  });

  it('sits in the App group and is not copied into the bundle', () => {
    expect(project.groupChildren('App')).toContain('App.entitlements');
    // Signing finds the file through the build setting, so it has no need to be among the
    // resources.
    expect(project.phaseFiles('App', 'PBXResourcesBuildPhase')).not.toContain('App.entitlements');
  });
});

/** Apple's required-reason API categories, each with the reason codes it accepts. */
const REASONS: Record<string, string[]> = {
  NSPrivacyAccessedAPICategoryFileTimestamp: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1', '8FFB.1', '3D61.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  NSPrivacyAccessedAPICategoryActiveKeyboards: ['3EC4.1', '54BD.1'],
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
};

/** How each category shows in native source. */
const API_USE: Record<string, RegExp> = {
  NSPrivacyAccessedAPICategoryFileTimestamp:
    /\b(creationDate|modificationDate|contentModificationDateKey|creationDateKey|getattrlist|fstat|lstat)\b/,
  NSPrivacyAccessedAPICategorySystemBootTime: /\b(systemUptime|mach_absolute_time)\b/,
  NSPrivacyAccessedAPICategoryDiskSpace:
    /\b(volumeAvailableCapacity\w*|systemFreeSize|systemSize|statfs|attributesOfFileSystem)\b/,
  NSPrivacyAccessedAPICategoryActiveKeyboards: /\bactiveInputModes\b/,
  NSPrivacyAccessedAPICategoryUserDefaults: /\b(NS)?UserDefaults\b/,
};

/**
 * Code that the app's binary takes in without a privacy manifest of its own, so the app's manifest
 * answers for it: every plug-in that ships none, and the libraries they pull from outside npm.
 */
function unmanifestedNativeSources(): string[] {
  // Takes the Swift, Objective-C and header files of a folder and its subfolders as plain text.
  // The patterns run over that text later, so a name in a comment counts as a use.
  const sources = (folder: string): string[] =>
    readdirSync(folder, { recursive: true, encoding: 'utf8' })
      .filter((file) => /\.(swift|m|mm|h)$/.test(file))
      .map((file) => readFileSync(join(folder, file), 'utf8'));
  // A plug-in drops out if it has no iOS source folder or if a privacy manifest lies anywhere
  // under that folder. The files of each remaining one are joined into a single string. With two
  // such plug-ins the result has three entries, the last being the fixed text for the file
  // library.
  return capacitorPlugins(root)
    .filter((plugin) => plugin.iosSrc)
    .map((plugin) => join(root, 'node_modules', plugin.id, plugin.iosSrc ?? ''))
    .filter(
      (folder) =>
        !readdirSync(folder, { recursive: true, encoding: 'utf8' }).some((file) =>
          file.endsWith('PrivacyInfo.xcprivacy'),
        ),
    )
    .map((folder) => sources(folder).join('\n'))
    .concat(
      // @capacitor/filesystem's file library (a Swift package fetched from git, no manifest) reads
      // file attributes, creation and modification dates among them, for stat().
      'attributesOfItem creationDate modificationDate',
    );
}

describe('the iOS privacy manifest', () => {
  const manifest = parsePlist(read('App/PrivacyInfo.xcprivacy'));
  // A missing key becomes an empty list, so the comparisons below fail with a readable difference
  // instead of a type error.
  const collected = (manifest.NSPrivacyCollectedDataTypes ?? []) as PlistDict[];
  const accessed = (manifest.NSPrivacyAccessedAPITypes ?? []) as PlistDict[];

  it('is built into the app as a resource', () => {
    expect(project.groupChildren('App')).toContain('PrivacyInfo.xcprivacy');
    expect(project.phaseFiles('App', 'PBXResourcesBuildPhase')).toContain('PrivacyInfo.xcprivacy');
  });

  it('says the app tracks nobody', () => {
    expect(manifest.NSPrivacyTracking).toBe(false);
    expect(manifest.NSPrivacyTrackingDomains).toEqual([]);
  });

  it('names what the sign-in sends, linked to the account, for the app to work, never for tracking', () => {
    // Arrays are compared position by position, so reordering the entries in the manifest needs
    // the same change here.
    expect(collected.map((type) => type.NSPrivacyCollectedDataType)).toEqual([
      'NSPrivacyCollectedDataTypeEmailAddress',
      'NSPrivacyCollectedDataTypeUserID',
      // The Google or Apple account's display name, sent with the sign-in.
      'NSPrivacyCollectedDataTypeName',
      // The vendor identifier, sent with every command.
      'NSPrivacyCollectedDataTypeDeviceID',
    ]);
    for (const type of collected) {
      // The type is compared with itself and cannot fail; the check is on the other three keys and
      // on there being no further key.
      expect(type).toEqual({
        NSPrivacyCollectedDataType: type.NSPrivacyCollectedDataType,
        NSPrivacyCollectedDataTypeLinked: true,
        NSPrivacyCollectedDataTypeTracking: false,
        NSPrivacyCollectedDataTypePurposes: ['NSPrivacyCollectedDataTypePurposeAppFunctionality'],
      });
    }
  });

  it('gives each required-reason API a reason Apple accepts for it', () => {
    for (const entry of accessed) {
      const category = entry.NSPrivacyAccessedAPIType as string;
      expect(Object.keys(REASONS)).toContain(category);
      const reasons = entry.NSPrivacyAccessedAPITypeReasons as string[];
      // An empty list would pass the loop below without a single check, so its length is tested
      // first.
      expect(reasons.length).toBeGreaterThan(0);
      for (const reason of reasons) expect(REASONS[category]).toContain(reason);
    }
    // The app only reads its own defaults and the files of its own container.
    expect(
      Object.fromEntries(
        accessed.map((entry) => [entry.NSPrivacyAccessedAPIType, entry.NSPrivacyAccessedAPITypeReasons]),
      ),
    ).toEqual({
      NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1'],
      NSPrivacyAccessedAPICategoryFileTimestamp: ['C617.1'],
    });
  });

  it('declares exactly the required-reason APIs of the native code that has no manifest of its own', () => {
    // Each source is tested against each pattern and the set merges repeats: two plug-ins that use
    // UserDefaults give one entry. The fixed text contains creationDate, so the file timestamp
    // category is in the set whatever the plug-ins hold.
    const used = new Set(
      unmanifestedNativeSources().flatMap((source) =>
        Object.keys(API_USE).filter((category) => API_USE[category]?.test(source)),
      ),
    );

    // Equality works in both directions: a category in use but not declared fails, and so does one
    // still declared after its last use is gone.
    expect(new Set(accessed.map((entry) => entry.NSPrivacyAccessedAPIType))).toEqual(used);
  });
});
