/**
 * The iOS OAuth client id for Google sign-in, a build-time setting like the three of the client's
 * settings. The same value gives the app's URL scheme (see scripts/native/google-ios-config.ts).
 */
export function readGoogleIosClientId(env: Record<string, string | undefined> = import.meta.env): string {
  return env.OSTREL_GOOGLE_IOS_CLIENT_ID ?? '';
}
