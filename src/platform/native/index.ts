/*
 * Assembles the adapters the client uses on a phone into one object. The platform name is read
 * once and passed to the adapters that differ between Android and iOS; the settings supply the iOS
 * client id, and the caller's clock sets the reminder times. The Google adapter loads its plug-in
 * only at the first sign-in.
 */
import { Capacitor } from '@capacitor/core';
import type { Settings } from '../../config';
import type { Platform } from '../ports';
import { NativeCredentialStore } from './NativeCredentialStore';
import { NativeDeviceIdentity } from './NativeDeviceIdentity';
import { NativeAppleSignIn } from './NativeAppleSignIn';
import { NativeGoogleSignIn } from './NativeGoogleSignIn';
import { NativeLifecycle } from './NativeLifecycle';
import { NativeExternalPages } from './NativeExternalPages';
import { NativeMail } from './NativeMail';
import { NativeOrientation } from './NativeOrientation';
import { NativePlayer } from './NativePlayer';
import { NativeSplash } from './NativeSplash';
import { NativeCalendarExport } from './NativeCalendarExport';
import { NativeNetworkStatus } from './NativeNetworkStatus';
import { NativeReminders } from './NativeReminders';
import { NativeSharing } from './NativeSharing';
import { NativeLinks } from './NativeLinks';
import type { ReminderClock } from '../../model/reminderPlan';

/** The ports on a phone, each served by its Capacitor plug-in; only loaded inside the native shell. */
export function createNativePlatform(settings: Settings, clock: ReminderClock): Platform {
  // Decides three things below: on 'ios' Google also gets the iOS client id, Apple sign-in exists
  // and `canExit` is false.
  const platform = Capacitor.getPlatform();
  // A second call would build separate adapters: Google's set-up and the lifecycle listeners are
  // held per instance, so `exit` on one leaves the other's listeners registered.
  return {
    deviceIdentity: new NativeDeviceIdentity(),
    orientation: new NativeOrientation(),
    splash: new NativeSplash(),
    credentials: new NativeCredentialStore(),
    google: new NativeGoogleSignIn(platform, settings.googleIosClientId),
    // Android keeps Google only: Apple's web flow there needs a service id and a redirect endpoint.
    apple: platform === 'ios' ? new NativeAppleSignIn() : null,
    lifecycle: new NativeLifecycle(platform),
    player: new NativePlayer(),
    mail: new NativeMail(),
    pages: new NativeExternalPages(),
    network: new NativeNetworkStatus(),
    reminders: new NativeReminders(clock),
    calendar: new NativeCalendarExport(),
    sharing: new NativeSharing(),
    links: new NativeLinks(),
    allowsClearTextStreams: false,
  };
}
