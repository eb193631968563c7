import { config } from '../../config';
import type { BackgroundMessageHandler, CloudMessagingPort, PresentationOptions } from './port';

export interface WebPushSettings {
  /** A cloud project is configured. */
  configured: boolean;
  /** The public web push key; empty turns web push off. */
  vapidKey: string;
}

/**
 * In a page, background messages are the service worker's business: it runs the same
 * handler itself. The page keeps the handler so that tests can reach it, and subscribes
 * the worker's registration to the cloud messaging service when a project and a web
 * push key are configured and notifications are allowed.
 */
export class BrowserCloudMessaging implements CloudMessagingPort {
  backgroundHandler: BackgroundMessageHandler | undefined;
  presentationOptions: PresentationOptions | undefined;
  /** The registration token of this browser, once subscribed. */
  token: string | undefined;

  constructor(private readonly webPush: WebPushSettings = { configured: config.firebase.configured, vapidKey: config.firebase.webPushKey }) {}

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    this.backgroundHandler = handler;
    void this.subscribeWhenAllowed();
  }

  async setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentationOptions = options;
  }

  /** Only a server can subscribe a web client's token to a topic. */
  readonly topicsSupported = false;

  async subscribeToTopic(topic: string): Promise<void> {
    throw new Error(`A web client cannot subscribe itself to the topic "${topic}"`);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    throw new Error(`A web client cannot unsubscribe itself from the topic "${topic}"`);
  }

  private async subscribeWhenAllowed(): Promise<void> {
    if (!this.webPush.configured || this.webPush.vapidKey === '') return;
    if (typeof navigator === 'undefined' || !('serviceWorker' in navigator) || typeof Notification === 'undefined') return;
    if (Notification.permission === 'granted') {
      await this.subscribe();
      return;
    }
    // The permission is asked for later in the start-up; subscribe once it is given.
    try {
      const status = await navigator.permissions.query({ name: 'notifications' });
      status.addEventListener('change', () => {
        if (status.state === 'granted') void this.subscribe();
      });
    } catch {
      // No permissions API: the next start subscribes.
    }
  }

  private async subscribe(): Promise<void> {
    try {
      const { getMessaging, getToken, isSupported } = await import('firebase/messaging');
      if (!(await isSupported())) return;
      const registration = await navigator.serviceWorker.ready;
      this.token = await getToken(getMessaging(), { vapidKey: this.webPush.vapidKey, serviceWorkerRegistration: registration });
    } catch (error) {
      console.warn('Web push is not available', error);
    }
  }
}
