import { runtimePlatform } from '../runtime';
import type { AndroidLocalNotifications, AndroidNotificationChannel, LocalNotification, LocalNotificationsPort } from './port';

/** Where a notification can be shown: the worker's own registration, or the page's. */
export type RegistrationSource = () => Promise<Pick<ServiceWorkerRegistration, 'showNotification'> | undefined>;

function pageRegistration(): RegistrationSource {
  return async () => {
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return undefined;
    return navigator.serviceWorker.getRegistration();
  };
}

/**
 * The Notification API, shown through the service worker's registration. Browsers have no
 * channels; on an Android phone this adapter keeps them itself and, as Android does, shows
 * nothing on a channel that was never created. The id becomes the tag, so that a second
 * notification with the same id replaces the first, as on Android.
 */
export class BrowserLocalNotifications implements LocalNotificationsPort {
  private pending = new Set<Promise<void>>();
  /** The channels created so far, by id. */
  readonly channels = new Map<string, AndroidNotificationChannel>();
  private readonly android: AndroidLocalNotifications = {
    createNotificationChannel: async (channel) => {
      this.channels.set(channel.id, { ...channel });
    },
  };

  constructor(private readonly registration: RegistrationSource = pageRegistration()) {}

  /** Waits for every notification started so far; a service worker keeps itself alive with it. */
  async settled(): Promise<void> {
    await Promise.allSettled([...this.pending]);
  }

  androidImplementation(): AndroidLocalNotifications | undefined {
    return runtimePlatform() === 'android' ? this.android : undefined;
  }

  show(notification: LocalNotification): Promise<void> {
    const shown = this.post(notification);
    this.pending.add(shown);
    const forget = () => this.pending.delete(shown);
    shown.then(forget, forget);
    return shown;
  }

  private async post(notification: LocalNotification): Promise<void> {
    const channelId = notification.android?.channelId;
    if (channelId !== undefined && this.androidImplementation() && !this.channels.has(channelId)) {
      throw new Error(`No notification channel "${channelId}" has been created`);
    }
    const title = notification.title ?? '';
    const options: NotificationOptions = { tag: String(notification.id), data: { id: notification.id } };
    if (notification.body !== undefined) options.body = notification.body;
    const registration = await this.registration();
    if (registration) {
      await registration.showNotification(title, options);
    } else if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
      new Notification(title, options);
    }
  }
}
