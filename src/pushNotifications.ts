import { DefaultFirebaseOptions } from './firebase_options';
import { debugLog } from './log';
import type { CloudAppPort } from './platform/cloudApp/port';
import { platform } from './platform/current';
import type { AndroidNotificationChannel, AndroidNotificationDetails, LocalNotificationsPort } from './platform/localNotifications/port';
import type { CloudMessagingPort, RemoteMessage } from './platform/messaging/port';

/** The services push notifications use. The page takes them from platform(); the service worker hands in its own. */
export interface PushPorts {
  localNotifications: LocalNotificationsPort;
  /** The push set-up needs no topics. */
  messaging: Pick<CloudMessagingPort, 'onBackgroundMessage' | 'setForegroundNotificationPresentationOptions'>;
  cloudApp: CloudAppPort;
  log?: (line: string) => void;
}

let configured: PushPorts | undefined;

export function configurePush(ports: PushPorts | undefined): void {
  configured = ports;
}

function ports(): PushPorts {
  if (configured) return configured;
  const p = platform();
  return { localNotifications: p.localNotifications, messaging: p.messaging, cloudApp: p.cloudApp };
}

/** A variable that is set once before it is read; reading it earlier is an error. */
export class Late<T> {
  private set = false;
  private current: T | undefined;

  constructor(private readonly name: string) {}

  get value(): T {
    if (!this.set) throw new Error(`${this.name} has not been initialized`);
    return this.current as T;
  }

  set value(v: T) {
    this.current = v;
    this.set = true;
  }
}

export let notificationsInitialized = false;
export const channel = new Late<AndroidNotificationChannel>('channel');
export const localNotifications = new Late<LocalNotificationsPort>('localNotifications');

const highImportanceChannel: AndroidNotificationChannel = Object.freeze({
  id: 'high_importance_channel',
  name: 'High Importance Notifications',
  description: 'This channel is used for important notifications.',
  importance: 4,
  playSound: true,
  enableVibration: true,
  enableLights: false,
  showBadge: true,
});

/** Creates the channel and sets the foreground presentation once; a failed run leaves the flag clear. */
export async function setupPushNotifications(): Promise<void> {
  if (notificationsInitialized) return;
  const services = ports();
  channel.value = highImportanceChannel;
  localNotifications.value = services.localNotifications;
  const android = localNotifications.value.androidImplementation();
  if (android) await android.createNotificationChannel(channel.value);
  await services.messaging.setForegroundNotificationPresentationOptions({ alert: true, badge: true, sound: true });
  notificationsInitialized = true;
}

// Ids from the identity of the notification part: the same object keeps its id, equal content does not share one.
const ids = new WeakMap<object, number>();
let nextId = 1 + Math.floor(Math.random() * 0x7ffffffe);

function identityId(o: object): number {
  let id = ids.get(o);
  if (id === undefined) {
    id = nextId;
    nextId = nextId >= 0x7fffffff ? 1 : nextId + 1;
    ids.set(o, id);
  }
  return id;
}

/** The name a notification without a title of its own carries. */
export const pushFallbackTitle = 'Tessaro';
/** Longest title and body posted; a notification shows about one line of title and a few lines of body. */
export const maxTitleLength = 80;
export const maxBodyLength = 400;

/** The text trimmed and cut to at most max code points, an ellipsis marking a cut; undefined when nothing is left. */
export function notificationText(value: unknown, max: number): string | undefined {
  if (typeof value !== 'string') return undefined;
  const chars = Array.from(value.trim());
  if (chars.length === 0) return undefined;
  return chars.length <= max
    ? chars.join('')
    : chars
        .slice(0, max - 1)
        .join('')
        .trimEnd() + '\u2026';
}

/** Posts a received message as a local notification on the channel, without waiting for it. */
export function showPushNotification(message: RemoteMessage): void {
  const notification = message.notification;
  if (!notification) return;
  if (!notification.android) return;
  const title = notificationText(notification.title, maxTitleLength);
  const body = notificationText(notification.body, maxBodyLength);
  if (title === undefined && body === undefined) {
    (ports().log ?? debugLog)('A notification without a title or a body was not posted ' + messageText(message));
    return;
  }
  const ch = channel.value;
  const android: AndroidNotificationDetails = {
    channelId: ch.id,
    channelName: ch.name,
    channelDescription: ch.description,
    importance: 3,
    priority: 0,
  };
  void localNotifications.value.show({
    id: identityId(notification),
    title: title ?? pushFallbackTitle,
    body,
    android,
  });
}

/** The message as JSON, the text form of the log line. */
export function messageText(message: RemoteMessage): string {
  try {
    return JSON.stringify(message);
  } catch {
    return String(message);
  }
}

/** Runs with no screen up, so it brings up the cloud app and the set-up itself. */
export async function _firebaseMessagingBackgroundHandler(message: RemoteMessage): Promise<void> {
  const services = ports();
  await services.cloudApp.initializeApp(DefaultFirebaseOptions.currentPlatform);
  await setupPushNotifications();
  showPushNotification(message);
  (services.log ?? debugLog)('Handling a background message ' + messageText(message));
}

/** For tests: back to the state at start. */
export function resetPushNotificationsForTesting(): void {
  notificationsInitialized = false;
  configured = undefined;
}
