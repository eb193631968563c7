import type { RuntimePlatform } from '../runtime';
import type { RemoteMessage, RemoteNotification } from './port';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * Reads the payload of a web push from the cloud messaging service:
 * { notification?: { title, body, ... }, data?: {...}, fcmMessageId?, messageId?, ... }.
 * The service sends browsers no Android settings, so, as the native client does, a
 * notification part gets an Android part when the app runs on Android and none elsewhere.
 * Anything that is not such an object becomes an empty message.
 */
export function remoteMessageFromPushPayload(os: RuntimePlatform, payload: unknown): RemoteMessage {
  const message: RemoteMessage = {};
  if (!isRecord(payload)) return message;
  const id = text(payload.fcmMessageId) ?? text(payload.messageId);
  if (id !== undefined) message.messageId = id;
  if (isRecord(payload.data)) {
    const data: Record<string, string> = {};
    for (const [key, value] of Object.entries(payload.data)) data[key] = typeof value === 'string' ? value : JSON.stringify(value);
    message.data = data;
  }
  if (isRecord(payload.notification)) {
    const n = payload.notification;
    const notification: RemoteNotification = {};
    const title = text(n.title);
    const body = text(n.body);
    if (title !== undefined) notification.title = title;
    if (body !== undefined) notification.body = body;
    if (os === 'android') notification.android = isRecord(n.android) ? { ...n.android } : {};
    message.notification = notification;
  }
  return message;
}

/** The push's data as JSON, or undefined when it is missing or not JSON. */
export function parsePushData(data: { json(): unknown } | null | undefined): unknown {
  if (!data) return undefined;
  try {
    return data.json();
  } catch {
    return undefined;
  }
}
