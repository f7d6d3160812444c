/**
 * The sign-in plug-in, loaded with the first sign-in through it: its script (every provider it
 * knows) is large, and a start that does not sign in with Google or Apple needs none of it.
 */
export async function loadSocialLogin() {
  return (await import('@capgo/capacitor-social-login')).SocialLogin;
}
