/**
 * Whether the page runs inside the phone's shell. Capacitor's bridge, which the shell puts into the
 * page before any of the page's script runs, answers this itself: a browser's start then loads none
 * of Capacitor's library, which comes with the native adapters instead.
 */
export function inNativeShell(): boolean {
  const bridge = (globalThis as { Capacitor?: { isNativePlatform?: () => boolean } }).Capacitor;
  return bridge?.isNativePlatform?.() === true;
}
