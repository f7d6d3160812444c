import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** What both stores show and compare: a version name and an ever-growing build number. */
export interface AppVersion {
  readonly name: string;
  readonly build: number;
}

/** The largest versionCode Google Play accepts. */
const MAX_BUILD = 2_100_000_000;

/**
 * The stores' version from package.json's: App Store Connect takes one to three whole numbers only,
 * so a pre-release or build suffix is refused rather than cut off. Without an explicit build number
 * it is derived so that every later version gets a larger one.
 */
export function appVersion(packageVersion: string, build?: number): AppVersion {
  const match = /^(0|[1-9]\d*)\.(0|[1-9]\d*)\.(0|[1-9]\d*)$/.exec(packageVersion);
  if (!match) {
    throw new Error(
      `package.json's version must be MAJOR.MINOR.PATCH for the stores, not ${JSON.stringify(packageVersion)}`,
    );
  }
  const [major, minor, patch] = match.slice(1).map(Number) as [number, number, number];
  if (build === undefined) {
    if (minor > 99 || patch > 99) {
      throw new Error(`${packageVersion}: a minor or patch above 99 needs an explicit --build number`);
    }
    build = major * 10_000 + minor * 100 + patch;
  }
  if (!Number.isInteger(build) || build < 1 || build > MAX_BUILD) {
    throw new Error(`the build number must be a whole number from 1 to ${MAX_BUILD}, not ${build}`);
  }
  return { name: packageVersion, build };
}

/** Replaces every match of a setting, failing when the file no longer has it where it is expected. */
function replaceSetting(text: string, file: string, pattern: RegExp, value: string, count?: number): string {
  const found = text.match(pattern)?.length ?? 0;
  if (found === 0 || (count !== undefined && found !== count)) {
    throw new Error(`${file}: expected ${count ?? 'some'} ${pattern.source}, found ${found}`);
  }
  return text.replace(pattern, (_whole, before: string) => `${before}${value}`);
}

/** android/app/build.gradle with the version set in its defaultConfig. */
export function androidWithVersion(gradle: string, version: AppVersion): string {
  const file = 'android/app/build.gradle';
  const withCode = replaceSetting(gradle, file, /^(\s*versionCode )\d+$/gm, String(version.build), 1);
  return replaceSetting(withCode, file, /^(\s*versionName )"[^"\n]*"$/gm, `"${version.name}"`, 1);
}

/** project.pbxproj with the version set in every build configuration that declares one. */
export function iosWithVersion(pbxproj: string, version: AppVersion): string {
  const file = 'ios/App/App.xcodeproj/project.pbxproj';
  const withName = replaceSetting(pbxproj, file, /^(\s*MARKETING_VERSION = )[^;\n]+(?=;$)/gm, version.name);
  return replaceSetting(
    withName,
    file,
    /^(\s*CURRENT_PROJECT_VERSION = )[^;\n]+(?=;$)/gm,
    String(version.build),
  );
}

const ANDROID = 'android/app/build.gradle';
const IOS = 'ios/App/App.xcodeproj/project.pbxproj';

/** Writes package.json's version into both native projects under `root`; returns what it wrote. */
export function setNativeVersion(root: string, build?: number): AppVersion {
  const { version: packageVersion } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    version: string;
  };
  const version = appVersion(packageVersion, build);
  // Both are computed before either is written, so a failure leaves neither project half-updated.
  const android = androidWithVersion(readFileSync(join(root, ANDROID), 'utf8'), version);
  const ios = iosWithVersion(readFileSync(join(root, IOS), 'utf8'), version);
  writeFileSync(join(root, ANDROID), android);
  writeFileSync(join(root, IOS), ios);
  return version;
}
