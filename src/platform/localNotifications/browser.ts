import type { AndroidLocalNotifications, LocalNotification, LocalNotificationsPort } from './port';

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
 * channels, so there is no Android part here. The id becomes the tag, so that a second
 * notification with the same id replaces the first, as on Android.
 */
export class BrowserLocalNotifications implements LocalNotificationsPort {
  private pending = new Set<Promise<void>>();

  constructor(private readonly registration: RegistrationSource = pageRegistration()) {}

  /** Waits for every notification started so far; a service worker keeps itself alive with it. */
  async settled(): Promise<void> {
    await Promise.allSettled([...this.pending]);
  }

  androidImplementation(): AndroidLocalNotifications | undefined {
    return undefined;
  }

  show(notification: LocalNotification): Promise<void> {
    const shown = this.post(notification);
    this.pending.add(shown);
    const forget = () => this.pending.delete(shown);
    shown.then(forget, forget);
    return shown;
  }

  private async post(notification: LocalNotification): Promise<void> {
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
