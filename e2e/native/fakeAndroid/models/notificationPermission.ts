import type { FakeAndroidOptions } from '../types';

/**
 * The notification permission both LocalNotifications and FirebaseMessaging read: POST_NOTIFICATIONS
 * on Android 13+ (granted at install below 13, FirebaseMessagingPlugin.checkPermissions), the
 * UNUserNotificationCenter authorization on iOS.
 */
export class NotificationPermission {
  state: 'granted' | 'denied' | 'prompt';
  /** Times the system's prompt was shown. */
  prompts = 0;

  constructor(private readonly options: FakeAndroidOptions) {
    this.state = options.platform === 'android' && options.androidVersion < 13 ? 'granted' : options.notificationPermission;
  }

  /** The system's prompt: shown only while undecided; the rider's answer sticks. */
  prompt(): void {
    if (this.state !== 'prompt') return;
    this.prompts++;
    this.state = this.options.promptAnswer;
  }
}
