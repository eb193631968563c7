/** The parts of a cloud message the app reads. */
export interface RemoteNotification {
  title?: string;
  body?: string;
  /** Present when the message carries Android settings; only its presence matters. */
  android?: Record<string, unknown>;
}

export interface RemoteMessage {
  messageId?: string;
  data?: Record<string, string>;
  notification?: RemoteNotification;
}

export type BackgroundMessageHandler = (message: RemoteMessage) => Promise<void>;

export interface PresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

export interface CloudMessagingPort {
  /** Registers the handler for messages that arrive while the app is in the background. */
  onBackgroundMessage(handler: BackgroundMessageHandler): void;
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>;
  /** Whether this client can subscribe itself to topics (a web client cannot). */
  readonly topicsSupported: boolean;
  /** Rejects where topics are not supported, or when the messaging service refuses. */
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}
