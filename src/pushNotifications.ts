// Placeholder until the push notification routines land.
import type { RemoteMessage } from './platform/messaging/port';

export let notificationsInitialized = false;

export async function setupPushNotifications(): Promise<void> {
  notificationsInitialized = true;
}

export async function _firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  void message;
}
