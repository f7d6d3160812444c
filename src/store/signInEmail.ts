/**
 * The e-mail address for the sign-in screen of the next start, across the reload that forgets a
 * session (an ended session, "Sign in with another account"). Only the address, and only for this
 * tab's session: it is read once and removed.
 */
const KEY = 'ostrel.signInEmail';

type TabStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const tabStorage = (): TabStorage | null => (typeof sessionStorage === 'undefined' ? null : sessionStorage);

/** Kept after everything stored has been erased, just before the app starts over. */
export function keepSignInEmail(email: string, storage: TabStorage | null = tabStorage()): void {
  if (!email) return;
  try {
    storage?.setItem(KEY, email);
  } catch {
    // A refused storage: the sign-in screen starts empty, as it would anyway.
  }
}

/** The address kept for this start, or ''; it is gone once read. */
export function takeSignInEmail(storage: TabStorage | null = tabStorage()): string {
  try {
    const email = storage?.getItem(KEY) ?? '';
    storage?.removeItem(KEY);
    return email;
  } catch {
    return '';
  }
}
