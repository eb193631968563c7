import { App } from '@capacitor/app';
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import type { RuntimePlatform } from '../runtime';
import type { BackgroundMessageHandler, CloudMessagingPort, PresentationOptions, RemoteMessage } from './port';

/** The plugin's record of a received message, in the app's shape. */
export function remoteMessageFromPlugin(n: Notification, os: RuntimePlatform): RemoteMessage {
  const message: RemoteMessage = {};
  if (n.id !== undefined) message.messageId = n.id;
  if (n.data && typeof n.data === 'object') message.data = n.data as Record<string, string>;
  const hasNotification = n.title !== undefined || n.body !== undefined || n.tag !== undefined || n.clickAction !== undefined;
  if (hasNotification) {
    message.notification = {};
    if (n.title !== undefined) message.notification.title = n.title;
    if (n.body !== undefined) message.notification.body = n.body;
    if (os === 'android') {
      const android: Record<string, unknown> = {};
      if (n.tag !== undefined) android.tag = n.tag;
      if (n.clickAction !== undefined) android.clickAction = n.clickAction;
      if (n.link !== undefined) android.link = n.link;
      message.notification.android = android;
    }
  }
  return message;
}

/**
 * Firebase messaging through Capacitor. While the app is in the background Android shows
 * notification messages itself; what still reaches the running app is heard here and
 * handed to the background handler when the app is not in the foreground.
 */
export class NativeCloudMessaging implements CloudMessagingPort {
  constructor(private readonly os: RuntimePlatform) {}

  onBackgroundMessage(handler: BackgroundMessageHandler): void {
    void FirebaseMessaging.addListener('notificationReceived', (event) => {
      void App.getState().then(({ isActive }) => {
        if (!isActive) void handler(remoteMessageFromPlugin(event.notification, this.os));
      });
    });
  }

  /**
   * The plugin reads its foreground presentation options from capacitor.config.ts
   * (plugins.FirebaseMessaging.presentationOptions), which lists alert, badge and sound;
   * there is no call to change them at run time.
   */
  async setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    void options;
  }

  readonly topicsSupported = true;

  /**
   * FirebaseMessagingPlugin.subscribeToTopic answers once it has handed the topic to the
   * Firebase SDK, which keeps it and completes it when the device is online.
   */
  async subscribeToTopic(topic: string): Promise<void> {
    await FirebaseMessaging.subscribeToTopic({ topic });
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  }
}
