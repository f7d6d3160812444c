import type { ServerResponse } from 'node:http';
import { send, sendJson } from '../http/respond';

/** Which apps may open the service's event links: the settings of the two association files. */
export interface AppLinkSettings {
  /** The Android application id. */
  readonly androidPackage: string;
  /** SHA-256 fingerprints of the certificates the Android app is signed with ("AB:CD:…"). */
  readonly androidCertFingerprints: readonly string[];
  /** iOS app ids, each the team id, a dot and the bundle id ("ABCDE12345.tv.dravo.ostrel"). */
  readonly appleAppIds: readonly string[];
}

export const DEFAULT_APP_LINKS: AppLinkSettings = {
  androidPackage: 'tv.dravo.ostrel',
  androidCertFingerprints: [],
  appleAppIds: [],
};

const EVENT_LINK = /^\/event\/([0-9a-f]{16})\/?$/;
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const APPLE_APP_ID = /^[A-Z0-9]{10}\.[A-Za-z0-9.-]+$/;
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** The settings from `OSTREL_ANDROID_PACKAGE`, `OSTREL_ANDROID_CERT_SHA256` and `OSTREL_APPLE_APP_ID` (lists split at commas). */
export function appLinksFromEnv(env: NodeJS.ProcessEnv): AppLinkSettings {
  const list = (value: string | undefined) =>
    (value ?? '')
      .split(',')
      .map((item) => item.trim())
      .filter(Boolean);
  const androidPackage = env.OSTREL_ANDROID_PACKAGE || DEFAULT_APP_LINKS.androidPackage;
  const androidCertFingerprints = list(env.OSTREL_ANDROID_CERT_SHA256).map((f) => f.toUpperCase());
  const appleAppIds = list(env.OSTREL_APPLE_APP_ID);
  if (!PACKAGE.test(androidPackage)) throw new Error('OSTREL_ANDROID_PACKAGE must be an application id');
  if (!androidCertFingerprints.every((f) => FINGERPRINT.test(f)))
    throw new Error(
      'OSTREL_ANDROID_CERT_SHA256 must list SHA-256 fingerprints such as AB:CD:…, 32 pairs each',
    );
  if (!appleAppIds.every((id) => APPLE_APP_ID.test(id)))
    throw new Error('OSTREL_APPLE_APP_ID must list app ids such as ABCDE12345.tv.dravo.ostrel');
  return { androidPackage, androidCertFingerprints, appleAppIds };
}

/**
 * The event link page and the files that let the apps open the links: `/event/<id>` sends a browser
 * on to the web app at that event; `/.well-known/assetlinks.json` (Android App Links) and
 * `/.well-known/apple-app-site-association` (iOS Universal Links) name the apps. False for other paths.
 */
export function serveAppLinks(settings: AppLinkSettings, path: string, res: ServerResponse): boolean {
  const event = EVENT_LINK.exec(path);
  if (event) {
    res.writeHead(302, { Location: `/?event=${event[1]}`, 'Cache-Control': 'no-store' });
    res.end();
    return true;
  }
  if (path === '/.well-known/assetlinks.json') {
    const statement = {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    };
    send(res, 200, 'application/json', JSON.stringify([statement]));
    return true;
  }
  if (path === '/.well-known/apple-app-site-association') {
    sendJson(res, 200, {
      applinks: { details: [{ appIDs: settings.appleAppIds, components: [{ '/': '/event/*' }] }] },
    });
    return true;
  }
  return false;
}
