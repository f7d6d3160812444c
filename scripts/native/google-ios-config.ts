/**
 * Writes the Google sign-in URL scheme of the iOS app from OSTREL_GOOGLE_IOS_CLIENT_ID (also read from
 * .env files, like the other settings). Without the setting the committed placeholder stays, and
 * Google sign-in on iOS reports that it is not set up.
 *
 *   OSTREL_GOOGLE_IOS_CLIENT_ID=1234-abc.apps.googleusercontent.com npx tsx scripts/native/google-ios-config.ts
 *
 * Also fit for the app's `capacitor:sync:after` hook, which the CLI runs once per platform.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { googleLocalXcconfig } from './googleIosConfig';

const platform = process.env.CAPACITOR_PLATFORM_NAME;
if (platform && platform !== 'ios') process.exit(0);

const root = join(import.meta.dirname, '../..');
const mode = process.env.NODE_ENV === 'development' ? 'development' : 'production';
const clientId = loadEnv(mode, root, 'OSTREL_').OSTREL_GOOGLE_IOS_CLIENT_ID;
const target = join(root, 'ios/google.local.xcconfig');

if (!clientId) {
  console.log('OSTREL_GOOGLE_IOS_CLIENT_ID is not set: the iOS app keeps the placeholder URL scheme.');
} else {
  writeFileSync(target, googleLocalXcconfig(clientId));
  console.log(`Wrote ${target}`);
}
