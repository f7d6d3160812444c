/** An iOS OAuth client id as Google issues it; nothing else may reach the xcconfig file or Info.plist. */
const CLIENT_ID = /^([0-9]+-[a-z0-9]+)\.apps\.googleusercontent\.com$/;

/** The URL scheme Google sign-in returns to: the client id with its domain reversed. */
export function reversedClientId(clientId: string): string {
  const match = CLIENT_ID.exec(clientId.trim());
  if (!match) {
    throw new Error(
      `OSTREL_GOOGLE_IOS_CLIENT_ID must look like "123456789012-abc123.apps.googleusercontent.com", not ${JSON.stringify(clientId)}`,
    );
  }
  return `com.googleusercontent.apps.${match[1]}`;
}

/** The content of ios/google.local.xcconfig, which overrides the placeholder of ios/google.xcconfig. */
export function googleLocalXcconfig(clientId: string): string {
  return [
    '// Written by scripts/native/google-ios-config.ts from OSTREL_GOOGLE_IOS_CLIENT_ID; not in git.',
    `GOOGLE_REVERSED_CLIENT_ID = ${reversedClientId(clientId)}`,
    '',
  ].join('\n');
}
