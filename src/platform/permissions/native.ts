/*
 * Reads and requests the notification permission through the Firebase messaging plugin, and
 * translates its answer into the app's states. The plugin's "denied" turns into
 * "permanentlyDenied"; both prompt states turn into "denied", which leaves asking open.
 */
import type { PermissionState } from '@capacitor/core';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { NotificationPermissionPort, PermissionStatus } from './port';

function fromNative(p: PermissionState): PermissionStatus {
  if (p === 'granted') return 'granted';
  if (p === 'denied') return 'permanentlyDenied';
  return 'denied'; // prompt, prompt-with-rationale
}

export class NativeNotificationPermission implements NotificationPermissionPort {
  async status(): Promise<PermissionStatus> {
    return fromNative((await FirebaseMessaging.checkPermissions()).receive);
  }

  async request(): Promise<PermissionStatus> {
    return fromNative((await FirebaseMessaging.requestPermissions()).receive);
  }
}
