/**
 * Writes package.json's version into both native projects: Android's versionName and versionCode,
 * iOS's MARKETING_VERSION and CURRENT_PROJECT_VERSION. The build number is derived from the version
 * (major*10000 + minor*100 + patch) unless given, e.g. for a second upload of the same version.
 *
 *   npm run version:native
 *   npm run version:native -- --build 10101
 */
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { setNativeVersion } from './appVersion';

const { values } = parseArgs({ options: { build: { type: 'string' } } });
const build = values.build === undefined ? undefined : Number(values.build);
if (values.build !== undefined && !/^\d+$/.test(values.build)) {
  console.error(`--build takes a whole number, not ${JSON.stringify(values.build)}`);
  process.exit(1);
}

try {
  const version = setNativeVersion(join(import.meta.dirname, '../..'), build);
  console.log(`Android and iOS: version ${version.name}, build ${version.build}.`);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
