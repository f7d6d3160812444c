import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';
const res = join(import.meta.dirname, '../../../android/app/src/main');

function parseXml(path: string): Document {
  const document = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  expect(document.querySelector('parsererror')).toBeNull();
  return document;
}

const manifest = parseXml(join(res, 'AndroidManifest.xml'));
const application = manifest.querySelector('manifest > application');
const android = (element: Element | null | undefined, name: string) =>
  element?.getAttributeNS(ANDROID, name) ?? null;

describe('the Android manifest', () => {
  it.each([
    ['allowBackup', 'false'],
    ['fullBackupContent', 'false'],
    ['usesCleartextTraffic', 'false'],
    // The back key must stay a key event: the native video player takes it that way while it is open.
    ['enableOnBackInvokedCallback', 'false'],
  ])('sets %s to %s on the application', (attribute, value) => {
    expect(android(application, attribute)).toBe(value);
  });

  it('has no network security config that could let cleartext back in', () => {
    expect(android(application, 'networkSecurityConfig')).toBeNull();
  });

  it('keeps every file out of cloud backups and device-to-device transfers', () => {
    const reference = android(application, 'dataExtractionRules');
    expect(reference).toMatch(/^@xml\/\w+$/);
    const rules = parseXml(join(res, 'res/xml', `${reference?.slice('@xml/'.length)}.xml`));

    for (const section of ['cloud-backup', 'device-transfer']) {
      const element = rules.querySelector(`data-extraction-rules > ${section}`);
      expect(element?.querySelector('include')).toBeNull();
      const excluded = [...(element?.querySelectorAll('exclude') ?? [])]
        .filter((exclude) => exclude.getAttribute('path') === '.')
        .map((exclude) => exclude.getAttribute('domain'));
      expect(new Set(excluded)).toEqual(new Set(['root', 'file', 'database', 'sharedpref', 'external']));
    }
  });

  it('holds the launcher activity in portrait, and lets the video player shrink to a picture', () => {
    const launcher = [...manifest.querySelectorAll('application > activity')].find((activity) =>
      activity
        .querySelector('intent-filter > category')
        ?.getAttributeNS(ANDROID, 'name')
        ?.endsWith('LAUNCHER'),
    );
    expect(android(launcher, 'name')).toBe('.MainActivity');
    expect(android(launcher, 'screenOrientation')).toBe('portrait');
    // The player's default on back; without it the system refuses, and the app ends.
    expect(android(launcher, 'supportsPictureInPicture')).toBe('true');
  });

  it('asks for no permission but INTERNET', () => {
    const kept = [...manifest.querySelectorAll('manifest > uses-permission')]
      .filter((permission) => permission.getAttributeNS(TOOLS, 'node') !== 'remove')
      .map((permission) => android(permission, 'name'));

    expect(kept).toEqual(['android.permission.INTERNET']);
    expect(manifest.querySelector('uses-permission-sdk-23')).toBeNull();
  });
});
