/** An Android notification channel as the app describes it. */
export interface AndroidNotificationChannel {
  id: string;
  name: string;
  description: string;
  /** No channel group. */
  groupId?: undefined;
  /** Android's importance levels, 0 to 5 (4 is high). */
  importance: number;
  /** The system's default notification sound. */
  playSound: boolean;
  /** The system's default vibration, no pattern of its own. */
  enableVibration: boolean;
  enableLights: boolean;
  showBadge: boolean;
}

export interface AndroidNotificationDetails {
  channelId: string;
  channelName: string;
  channelDescription: string;
  importance: number;
  priority: number;
}

export interface LocalNotification {
  id: number;
  title?: string;
  body?: string;
  android?: AndroidNotificationDetails;
}

/** The Android-specific part of the service: only there when the app runs on Android. */
export interface AndroidLocalNotifications {
  createNotificationChannel(channel: AndroidNotificationChannel): Promise<void>;
}

export interface LocalNotificationsPort {
  androidImplementation(): AndroidLocalNotifications | undefined;
  show(notification: LocalNotification): Promise<void>;
}
