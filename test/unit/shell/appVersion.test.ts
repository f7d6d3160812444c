// @vitest-environment node
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { appVersion, setNativeVersion } from '../../../scripts/native/appVersion';
import { PbxProject } from './pbxproj';

const root = join(import.meta.dirname, '../../..');
const GRADLE = 'android/app/build.gradle';
const PBXPROJ = 'ios/App/App.xcodeproj/project.pbxproj';

describe("the stores' version from package.json", () => {
  // Without an explicit build, the number is major * 10000 + minor * 100 + patch, so 1.2.3 gives
  // 10203. 1.99.99 gives 19999, just below the 20000 of 2.0.0. An explicit build is taken as it
  // is, which is why 1.100.0 is accepted with 7.
  it.each([
    ['0.1.0', undefined, 100],
    ['1.2.3', undefined, 10203],
    ['2.0.0', undefined, 20000],
    ['1.99.99', undefined, 19999],
    ['1.100.0', 7, 7],
  ])('%s with build %s gives build number %i', (version, build, expected) => {
    expect(appVersion(version, build)).toEqual({ name: version, build: expected });
  });

  it('derives a larger build number for every later version', () => {
    // The list crosses each carry, including 1.1.0 to 1.10.0, which goes from 10100 to 11000.
    const ordered = ['0.9.99', '1.0.0', '1.0.1', '1.1.0', '1.10.0', '2.0.0'];
    const builds = ordered.map((version) => appVersion(version).build);
    expect(builds).toEqual([...builds].sort((a, b) => a - b));
    // Sorting alone would let two equal numbers through; the set size rules them out.
    expect(new Set(builds).size).toBe(ordered.length);
  });

  // By the formula, 1.100.0 would come to 20000 and collide with 2.0.0, so a minor above 99 needs
  // a build of its own. Explicit builds have bounds as well: 0 is too low and 2100000001 too high.
  it.each([
    ['a pre-release', '1.0.0-beta.1', undefined],
    ['build metadata', '1.0.0+5', undefined],
    ['two numbers', '1.0', undefined],
    ['a leading zero', '1.01.0', undefined],
    ['a minor above 99 without a build number', '1.100.0', undefined],
    ['a build number of 0', '1.0.0', 0],
    ['a build number past what Google Play takes', '1.0.0', 2_100_000_001],
  ])('refuses %s', (_case, version, build) => {
    expect(() => appVersion(version, build)).toThrow();
  });
});

describe('writing the version into both native projects', () => {
  let copy: string;

  // Each test gets a temporary folder with copies of the two project files and a package.json of
  // known version, laid out as in the repository, so that setNativeVersion can write without
  // touching the committed projects.
  beforeEach(() => {
    copy = mkdtempSync(join(tmpdir(), 'ostrel-version-'));
    for (const file of [GRADLE, PBXPROJ]) {
      mkdirSync(dirname(join(copy, file)), { recursive: true });
      cpSync(join(root, file), join(copy, file));
    }
    writeFileSync(join(copy, 'package.json'), JSON.stringify({ version: '3.4.5' }));
  });

  afterEach(() => rmSync(copy, { recursive: true, force: true }));

  // The default folder is evaluated at each call, so it is the copy of the running test.
  const read = (file: string, folder = copy) => readFileSync(join(folder, file), 'utf8');

  /** The versions the two projects under `folder` carry. */
  function written(folder = copy): {
    android: { name?: string; code?: string };
    ios: Record<string, unknown>[];
  } {
    // The patterns below are anchored to whole lines. A setting that is absent or written in
    // another form reads as undefined and fails the comparison.
    const gradle = read(GRADLE, folder);
    const settings = new PbxProject(read(PBXPROJ, folder)).targetSettings('App');
    return {
      android: {
        name: /^\s*versionName "([^"]*)"$/m.exec(gradle)?.[1],
        code: /^\s*versionCode (\d+)$/m.exec(gradle)?.[1],
      },
      ios: ['Debug', 'Release'].map((name) => ({
        MARKETING_VERSION: settings[name]?.MARKETING_VERSION,
        CURRENT_PROJECT_VERSION: settings[name]?.CURRENT_PROJECT_VERSION,
      })),
    };
  }

  it('puts the same version and build number into Android and both iOS configurations', () => {
    // 3 * 10000 + 4 * 100 + 5 = 30405.
    expect(setNativeVersion(copy)).toEqual({ name: '3.4.5', build: 30405 });

    // Both values are strings because they are read back from the project files' text.
    const ios = { MARKETING_VERSION: '3.4.5', CURRENT_PROJECT_VERSION: '30405' };
    expect(written()).toEqual({ android: { name: '3.4.5', code: '30405' }, ios: [ios, ios] });
  });

  it('has been run on the committed projects for the current package.json', () => {
    const { version } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version: string };
    // Passing root reads the committed files; this test writes nothing.
    const { android, ios } = written(root);

    expect(android.name).toBe(version);
    // The build number may have been given explicitly, but both stores get the same one.
    expect(ios).toEqual([
      { MARKETING_VERSION: version, CURRENT_PROJECT_VERSION: android.code },
      { MARKETING_VERSION: version, CURRENT_PROJECT_VERSION: android.code },
    ]);
  });

  it('takes an explicit build number', () => {
    // The explicit 42 replaces the derived 30405, while the name still comes from package.json.
    setNativeVersion(copy, 42);

    const ios = { MARKETING_VERSION: '3.4.5', CURRENT_PROJECT_VERSION: '42' };
    expect(written()).toEqual({ android: { name: '3.4.5', code: '42' }, ios: [ios, ios] });
  });

  it('changes nothing when run again, and nothing else in the files', () => {
    const before = { gradle: read(GRADLE), pbxproj: read(PBXPROJ) };
    setNativeVersion(copy);
    const once = { gradle: read(GRADLE), pbxproj: read(PBXPROJ) };
    setNativeVersion(copy);

    expect({ gradle: read(GRADLE), pbxproj: read(PBXPROJ) }).toEqual(once);
    // Lines are compared by position, so an inserted or deleted line would shift those after it
    // and show up as further changes. Two settings in two iOS configurations make the four lines
    // expected below.
    const changed = (from: string, to: string) =>
      to.split('\n').filter((line, index) => line !== from.split('\n')[index]);
    expect(changed(before.gradle, once.gradle)).toEqual([
      '        versionCode 30405',
      '        versionName "3.4.5"',
    ]);
    expect(changed(before.pbxproj, once.pbxproj).map((line) => line.trim())).toEqual([
      'CURRENT_PROJECT_VERSION = 30405;',
      'MARKETING_VERSION = 3.4.5;',
      'CURRENT_PROJECT_VERSION = 30405;',
      'MARKETING_VERSION = 3.4.5;',
    ]);
  });

  it('leaves both projects untouched when one of them lacks a version setting', () => {
    // The iOS project is still complete here, so the missing Android setting has to be noticed
    // before either file is written.
    writeFileSync(join(copy, GRADLE), read(GRADLE).replace(/^\s*versionCode \d+\n/m, ''));
    const before = { gradle: read(GRADLE), pbxproj: read(PBXPROJ) };

    expect(() => setNativeVersion(copy)).toThrow(/versionCode/);
    expect({ gradle: read(GRADLE), pbxproj: read(PBXPROJ) }).toEqual(before);
  });

  it('refuses a package version the stores would not take, writing nothing', () => {
    // The pre-release suffix makes the version invalid, and the error must come before any
    // writing.
    writeFileSync(join(copy, 'package.json'), JSON.stringify({ version: '3.4.5-rc.1' }));
    const before = read(PBXPROJ);

    expect(() => setNativeVersion(copy)).toThrow(/MAJOR\.MINOR\.PATCH/);
    expect(read(PBXPROJ)).toBe(before);
  });
});
