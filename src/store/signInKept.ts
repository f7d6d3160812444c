/**
 * Whether a sign-in is kept, where the start page's script can read it before the app has run
 * (src/startPage.ts): it then shows "Signing in…" instead of the sign-in form. Only that there is
 * a record, nothing of it; the record itself stays where the platform keeps it.
 */
export const SIGN_IN_KEPT_KEY = 'ostrel.signInKept';

type DeviceStorage = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

const deviceStorage = (): DeviceStorage | null => (typeof localStorage === 'undefined' ? null : localStorage);

/** Said each time the app learns it: at start, once a record is written, once it is erased. */
export function markSignInKept(kept: boolean, storage: DeviceStorage | null = deviceStorage()): void {
  try {
    if (kept) storage?.setItem(SIGN_IN_KEPT_KEY, '1');
    else storage?.removeItem(SIGN_IN_KEPT_KEY);
  } catch {
    // A refused storage: the start page shows the sign-in form, and the app corrects it at once.
  }
}

export function isSignInKept(storage: DeviceStorage | null = deviceStorage()): boolean {
  try {
    return storage?.getItem(SIGN_IN_KEPT_KEY) === '1';
  } catch {
    return false;
  }
}
