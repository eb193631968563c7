import { type Importance, LocalNotifications, type LocalNotificationSchema } from '@capacitor/local-notifications';
import { debugLog } from '../../log';
import type { RuntimePlatform } from '../runtime';
import type { AndroidLocalNotifications, AndroidNotificationChannel, LocalNotification, LocalNotificationsPort } from './port';

/** LocalNotificationsError.NOTIFICATIONS_DISABLED: the rider turned the app's notifications off. */
const notificationsDisabled = 'OS-PLUG-LNOT-0005';

const publicVisibility = 1;

/** android/app/src/main/res/drawable/ic_stat_tessaro.xml */
export const smallIcon = 'ic_stat_tessaro';

/**
 * Capacitor's local notifications. The plugin has no badge setting for channels: Android
 * shows the badge by default, which is what the app wants. Leaving out the sound keeps
 * Android's default notification sound on the channel.
 */
export class NativeLocalNotifications implements LocalNotificationsPort {
  private readonly android: AndroidLocalNotifications | undefined;

  constructor(os: RuntimePlatform) {
    this.android =
      os === 'android'
        ? {
            async createNotificationChannel(channel: AndroidNotificationChannel) {
              await LocalNotifications.createChannel({
                id: channel.id,
                name: channel.name,
                description: channel.description,
                importance: channel.importance as Importance,
                vibration: channel.enableVibration,
                lights: channel.enableLights,
                visibility: publicVisibility,
              });
            },
          }
        : undefined;
  }

  androidImplementation(): AndroidLocalNotifications | undefined {
    return this.android;
  }

  async show(notification: LocalNotification): Promise<void> {
    // On Android 8 and later importance and priority come from the channel; the plugin takes
    // neither per notification. An absent title or body stays absent (the plugin allows it on Android).
    // Shown at once, so no exact alarm: asking for one opens Android 12+'s "Alarms & reminders"
    // settings on a phone without that grant. The small icon is the app's own monochrome one.
    const schema = {
      id: notification.id,
      channelId: notification.android?.channelId,
      smallIcon: smallIcon,
      isExactNotification: false,
    } as LocalNotificationSchema;
    if (notification.title !== undefined) schema.title = notification.title;
    if (notification.body !== undefined) schema.body = notification.body;
    try {
      await LocalNotifications.schedule({ notifications: [schema] });
    } catch (error) {
      // The rider's choice, not a fault: nothing to report.
      if ((error as { code?: unknown } | undefined)?.code !== notificationsDisabled) throw error;
      debugLog(`Notification ${notification.id} not shown: notifications are off for the app.`);
    }
  }
}
