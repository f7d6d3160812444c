/*
 * Reads the Android project's files as text and XML and checks the settings the app depends on:
 * backup and network rules, activities and link filters, permissions, file sharing and
 * edge-to-edge drawing. The manifest is parsed once as the module loads and shared by the tests,
 * which follow its references into the resource files. Nothing is built, so Gradle placeholders
 * appear unexpanded and the merging of plug-in permissions is reproduced here.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { capacitorPlugins } from '../../../scripts/native/capacitorPlugins';

/**
 * Both namespaces are identifiers that are compared as strings; nothing is loaded from them.
 */
const ANDROID = 'http://schemas.android.com/apk/res/android';
const TOOLS = 'http://schemas.android.com/tools';
const root = join(import.meta.dirname, '../../..');
/**
 * This is the main source folder, not the resource folder inside it, so resource paths below add
 * another 'res'.
 */
const res = join(root, 'android/app/src/main');

function parseXml(path: string): Document {
  // DOMParser does not throw on malformed XML but returns a document holding a parsererror
  // element, which the next check turns into a failure.
  const document = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  expect(document.querySelector('parsererror')).toBeNull();
  return document;
}

const manifest = parseXml(join(res, 'AndroidManifest.xml'));
const application = manifest.querySelector('manifest > application');
/**
 * Looks attributes up by namespace, so the prefix used in the file doesn't matter. A missing
 * element gives null just as a missing attribute does.
 */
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

    // Cloud backup and device transfer are configured separately, so a rule in one section does
    // not cover the other.
    for (const section of ['cloud-backup', 'device-transfer']) {
      const element = rules.querySelector(`data-extraction-rules > ${section}`);
      expect(element?.querySelector('include')).toBeNull();
      const excluded = [...(element?.querySelectorAll('exclude') ?? [])]
        .filter((exclude) => exclude.getAttribute('path') === '.')
        .map((exclude) => exclude.getAttribute('domain'));
      // The path '.' stands for a whole domain. Comparing sets ignores order and repeats, but a
      // missing or additional domain fails.
      expect(new Set(excluded)).toEqual(new Set(['root', 'file', 'database', 'sharedpref', 'external']));
    }
  });

  it('holds the launcher activity in portrait, and lets the video player shrink to a picture', () => {
    // The activity is found by its launcher category and not by its name, so that the name can be
    // checked as well.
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

  it('opens shared event links of the host a build setting names, verified by the site (App Links)', () => {
    const filters = [...manifest.querySelectorAll('application > activity intent-filter')].filter((filter) =>
      [...filter.querySelectorAll('action')].some(
        (action) => android(action, 'name') === 'android.intent.action.VIEW',
      ),
    );
    // A single VIEW filter in the whole manifest means that the checks below cover every link the
    // app declares itself able to open.
    expect(filters).toHaveLength(1);
    const [links] = filters;
    expect(android(links?.closest('activity'), 'name')).toBe('.MainActivity');
    expect(android(links, 'autoVerify')).toBe('true');
    expect([...(links?.querySelectorAll('category') ?? [])].map((c) => android(c, 'name')).sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    // Each data element becomes a row of scheme, host and path prefix, with null for an absent
    // attribute. The single quotes below keep '${linkHost}' literal, as it stands in the manifest
    // before the build fills it in.
    const data = [...(links?.querySelectorAll('data') ?? [])].map((d) =>
      ['scheme', 'host', 'pathPrefix'].map((name) => android(d, name)),
    );
    // https only: App Links are verified over it, and nothing else should open the app.
    expect(data).toEqual([['https', '${linkHost}', '/event/']]);
    // The other half of the placeholder: Gradle has to supply linkHost from the ostrelLinkHost
    // project property.
    const gradle = readFileSync(join(root, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toMatch(/manifestPlaceholders \+= \[linkHost: project\.findProperty\('ostrelLinkHost'\)/);
  });

  it("ends up, merged with the plug-ins' own manifests, with only the permissions the app uses", () => {
    // An entry marked tools:node="remove" requests nothing; it tells the manifest merger to drop
    // that permission. The removal flag selects one kind or the other.
    const declared = (document: Document, removal: boolean) =>
      [...document.querySelectorAll('manifest > uses-permission')]
        .filter((permission) => (permission.getAttributeNS(TOOLS, 'node') === 'remove') === removal)
        .map((permission) => android(permission, 'name'));
    // Plug-ins without an Android source folder have no manifest to merge.
    const libraries = capacitorPlugins(root)
      .filter((plugin) => plugin.androidSrc)
      .map((plugin) =>
        parseXml(
          join(root, 'node_modules', plugin.id, plugin.androidSrc ?? '', 'src/main/AndroidManifest.xml'),
        ),
      );
    const removed = new Set(declared(manifest, true));
    // Follows the merger: the names from all manifests are joined, duplicates collapse in the set,
    // and whatever the app marks for removal is left out even if a plug-in requests it. A plug-in
    // that brings a new permission therefore fails this test.
    const merged = new Set(
      [manifest, ...libraries]
        .flatMap((document) => declared(document, false))
        .filter((name) => !removed.has(name)),
    );

    expect([...merged].sort()).toEqual([
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      // Reminders: posting them, and setting them again after a restart of the phone.
      'android.permission.POST_NOTIFICATIONS',
      'android.permission.RECEIVE_BOOT_COMPLETED',
      'android.permission.WAKE_LOCK',
    ]);
    // This element requests permissions too, but the selector above would not count it.
    expect(manifest.querySelector('uses-permission-sdk-23')).toBeNull();
  });

  it('serves shared files from the cache folder through the provider the share sheet asks for', () => {
    const provider = [...manifest.querySelectorAll('application > provider')].find(
      (element) => android(element, 'name') === 'androidx.core.content.FileProvider',
    );
    // Another literal placeholder, filled in with the application id at build time.
    expect(android(provider, 'authorities')).toBe('${applicationId}.fileprovider');
    expect(android(provider, 'exported')).toBe('false');
    // Since the provider is not exported, another app can read a file only through a grant for
    // that one address, which this attribute permits.
    expect(android(provider, 'grantUriPermissions')).toBe('true');

    const reference = provider?.querySelector('meta-data')?.getAttributeNS(ANDROID, 'resource') ?? '';
    const paths = parseXml(join(res, 'res/xml', `${reference.slice('@xml/'.length)}.xml`));
    // The path is relative to the cache folder, so '.' shares all of it.
    expect(paths.querySelector('paths > cache-path')?.getAttribute('path')).toBe('.');
  });
});

describe('the Android activity', () => {
  /** Every item of every style in the resource folders, whatever their qualifiers (values-v35 ...). */
  const styleItems = readdirSync(join(res, 'res'))
    .filter((folder) => folder === 'values' || folder.startsWith('values-'))
    .flatMap((folder) =>
      readdirSync(join(res, 'res', folder))
        .filter((file) => file.endsWith('.xml'))
        .map((file) => parseXml(join(res, 'res', folder, file))),
    )
    .flatMap((document) => [...document.querySelectorAll('resources > style > item')])
    .map((item) => item.getAttribute('name') ?? '');

  it('is drawn edge to edge, as Android 15 and later enforce for the target SDK', () => {
    // Without a match the number becomes NaN, which fails the comparison.
    const targetSdk = /targetSdkVersion = (\d+)/.exec(
      readFileSync(join(root, 'android/variables.gradle'), 'utf8'),
    );
    expect(Number(targetSdk?.[1])).toBeGreaterThanOrEqual(35);

    expect(styleItems).not.toContain('android:windowOptOutEdgeToEdgeEnforcement');
    expect(
      styleItems.filter((name) => /fitsSystemWindows|windowTranslucent(Status|Navigation)/.test(name)),
    ).toEqual([]);
    // The activity's code could undo edge-to-edge drawing just as a style could, so its source is
    // searched too.
    const activity = readFileSync(join(res, 'java/tv/dravo/ostrel/MainActivity.java'), 'utf8');
    expect(activity).not.toMatch(/setDecorFitsSystemWindows|setFitsSystemWindows|OptOutEdgeToEdge/);
  });
});
