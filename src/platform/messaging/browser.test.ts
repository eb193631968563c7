import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrowserCloudMessaging } from './browser';

const getToken = vi.fn(async (_m: unknown, _o: { vapidKey: string; serviceWorkerRegistration: unknown }) => 'token-1');
vi.mock('firebase/messaging', () => ({
  getMessaging: () => ({ messaging: true }),
  getToken: (m: unknown, o: { vapidKey: string; serviceWorkerRegistration: unknown }) => getToken(m, o),
  isSupported: async () => true,
}));

const registration = { scope: '/' };
let permission: NotificationPermission;
let permissionStatus: EventTarget & { state: string };

beforeEach(() => {
  getToken.mockClear();
  permission = 'granted';
  permissionStatus = Object.assign(new EventTarget(), { state: 'prompt' });
  vi.stubGlobal('Notification', { get permission() { return permission; } });
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { ready: Promise.resolve(registration) } });
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query: async () => permissionStatus } });
});

afterEach(() => {
  vi.unstubAllGlobals();
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  delete (navigator as { permissions?: unknown }).permissions;
});

const handler = async () => {};

describe('web push subscription of the page', () => {
  it('subscribes the worker registration with the web push key when notifications are allowed', async () => {
    const messaging = new BrowserCloudMessaging({ configured: true, vapidKey: 'public-key' });
    messaging.onBackgroundMessage(handler);
    await vi.waitFor(() => expect(messaging.token).toBe('token-1'));
    expect(getToken).toHaveBeenCalledWith({ messaging: true }, { vapidKey: 'public-key', serviceWorkerRegistration: registration });
    expect(messaging.backgroundHandler).toBe(handler);
  });

  it.each([
    ['no cloud project', { configured: false, vapidKey: 'public-key' }],
    ['no web push key', { configured: true, vapidKey: '' }],
  ])('does not subscribe with %s', async (_name, settings) => {
    const messaging = new BrowserCloudMessaging(settings);
    messaging.onBackgroundMessage(handler);
    await new Promise((r) => setTimeout(r, 10));
    expect(getToken).not.toHaveBeenCalled();
    expect(messaging.token).toBeUndefined();
  });

  it('waits for the permission before subscribing', async () => {
    permission = 'default';
    const messaging = new BrowserCloudMessaging({ configured: true, vapidKey: 'public-key' });
    messaging.onBackgroundMessage(handler);
    await new Promise((r) => setTimeout(r, 10));
    expect(getToken).not.toHaveBeenCalled();

    permissionStatus.state = 'granted';
    permissionStatus.dispatchEvent(new Event('change'));
    await vi.waitFor(() => expect(messaging.token).toBe('token-1'));
  });
});

describe('topics in a page', () => {
  it('says it cannot take them, and refuses both calls with the topic named', async () => {
    const messaging = new BrowserCloudMessaging({ configured: true, vapidKey: 'key' });
    expect(messaging.topicsSupported).toBe(false);
    await expect(messaging.subscribeToTopic('alerts-1-en')).rejects.toThrow(/cannot subscribe itself to the topic "alerts-1-en"/);
    await expect(messaging.unsubscribeFromTopic('alerts-1-en')).rejects.toThrow(/cannot unsubscribe itself from the topic "alerts-1-en"/);
  });
});
