import type { Json, NativeHost, PluginMethods, PushMessage } from '../types';
import { TopicsModel } from './messagingTopics';
import type { NotificationPermission } from './notificationPermission';

/**
 * FirebaseMessaging: @capacitor-firebase/messaging/android/.../FirebaseMessagingPlugin.java,
 * MessagingService.java and FirebaseMessagingHelper.java; ios/Plugin/FirebaseMessagingPlugin.swift.
 */
export class FirebaseMessagingModel {
  /** FirebaseMessagingPlugin.lastRemoteMessage: the one message kept until the plugin loads. */
  private lastRemoteMessage: Json | undefined;
  readonly trayNotifications: Json[] = [];
  /** The device's cloud messaging topics. */
  readonly topics: TopicsModel;
  readonly methods: PluginMethods;

  constructor(
    private readonly host: NativeHost,
    permission: NotificationPermission,
    private readonly appActive: () => boolean,
    /** The id FCM gives a message sent without one. */
    private readonly nextMessageId: () => string,
  ) {
    this.topics = new TopicsModel(() => host.options.firebaseConfigured);
    // onMessageReceived with no plugin loaded: each message replaces the last.
    const kept = host.options.killedAppPushes.at(-1);
    if (kept) this.lastRemoteMessage = this.notificationResult(kept);
    this.methods = {
      // Granted below Android 13, else POST_NOTIFICATIONS' state; iOS: UNUserNotificationCenter's authorization.
      checkPermissions: (c) => host.resolve(c, { receive: permission.state }),
      requestPermissions: (c) => {
        permission.prompt();
        host.resolve(c, { receive: permission.state });
      },
      ...this.topics.methods(host),
    };
  }

  /** FirebaseMessagingPlugin.load: the message kept while the app was not running goes out, retained until the page listens. */
  load(): void {
    if (this.lastRemoteMessage) this.host.notify('FirebaseMessaging', 'notificationReceived', { notification: this.lastRemoteMessage }, true);
    this.lastRemoteMessage = undefined;
  }

  /**
   * A push message arrives. In the foreground FCM hands it to MessagingService.onMessageReceived,
   * which the plugin passes on as "notificationReceived"; in the background Android shows a
   * notification message itself in the tray, and only data messages reach the service.
   */
  deliverPush(message: PushMessage): void {
    const hasNotification = message.title !== undefined || message.body !== undefined;
    if (!this.appActive() && hasNotification) {
      this.trayNotifications.push({ title: message.title, body: message.body, channelId: 'high_importance_channel' });
      return;
    }
    // handleNotificationReceived: notifyListeners(..., true).
    this.host.notify('FirebaseMessaging', 'notificationReceived', { notification: this.notificationResult(message) }, true);
  }

  /** FirebaseMessagingHelper.createNotificationResult. */
  private notificationResult(message: PushMessage): Json {
    const notification: Json = { id: message.id ?? this.nextMessageId(), data: message.data ?? {} };
    if (message.title !== undefined || message.body !== undefined) Object.assign(notification, { title: message.title, body: message.body });
    return notification;
  }
}
