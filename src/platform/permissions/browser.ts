/*
 * Maps the browser's three notification permission values to the app's states, both when reading
 * and after asking. The browser's "default" becomes "denied", meaning that asking is still
 * possible, whereas its "denied" becomes "permanentlyDenied".
 */
import type { NotificationPermissionPort, PermissionStatus } from './port';

function fromWeb(p: NotificationPermission): PermissionStatus {
  if (p === 'granted') return 'granted';
  if (p === 'denied') return 'permanentlyDenied';
  return 'denied';
}

/** The Notification API. A browser without it reports the permission as restricted. */
export class BrowserNotificationPermission implements NotificationPermissionPort {
  async status(): Promise<PermissionStatus> {
    if (typeof Notification === 'undefined') return 'restricted';
    return fromWeb(Notification.permission);
  }

  async request(): Promise<PermissionStatus> {
    if (typeof Notification === 'undefined') return 'restricted';
    return fromWeb(await Notification.requestPermission());
  }
}
