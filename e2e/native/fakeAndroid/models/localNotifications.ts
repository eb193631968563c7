import type { Json, NativeHost, PluginMethods } from '../types';
import type { NotificationPermission } from './notificationPermission';

/** LocalNotifications: @capacitor/local-notifications/android/src/main/kotlin/.../LocalNotificationsPlugin.kt. */
export class LocalNotificationsModel {
  readonly channels: Json[] = [];
  readonly scheduled: Json[] = [];
  /** Times the plugin opened the "Alarms & reminders" settings screen. */
  alarmSettingsOpened = 0;

  constructor(
    private readonly host: NativeHost,
    private readonly permission: NotificationPermission,
  ) {}

  readonly methods: PluginMethods = {
    createChannel: (c) => {
      this.channels.push(c.options);
      this.host.resolve(c);
    },
    checkPermissions: (c) => this.host.resolve(c, { display: this.permission.state }),
    schedule: (c) => {
      // schedule: on 13+ it asks for POST_NOTIFICATIONS first; doSchedule rejects while notifications are off.
      if (this.host.platform === 'android' && this.host.options.androidVersion >= 13 && this.permission.state !== 'granted') this.permission.prompt();
      if (this.permission.state !== 'granted') return this.host.reject(c, 'Notifications are not enabled on this device.', 'OS-PLUG-LNOT-0005');
      const notifications = (c.options.notifications ?? []) as Json[];
      // doSchedule: any notification that wants an exact alarm opens the settings screen first.
      if (!this.host.options.exactAlarmsAllowed && notifications.some((n) => n.isExactNotification !== false)) this.alarmSettingsOpened++;
      this.scheduled.push(...notifications);
      this.host.resolve(c, { notifications: notifications.map((n) => ({ id: n.id })) });
    },
  };
}
