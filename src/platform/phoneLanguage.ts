import { inNativeShell } from './nativeShell';

/**
 * The phone's language: the system's on phones, the browser's first preference elsewhere;
 * undefined when the system does not tell it (the default language then serves).
 */
export async function readPhoneLanguage(): Promise<string | undefined> {
  if (!inNativeShell()) return navigator.languages[0] ?? navigator.language;
  const { Device } = await import('@capacitor/device');
  return Device.getLanguageCode().then(
    ({ value }) => value,
    () => undefined,
  );
}
