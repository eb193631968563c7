/*
 * Tests the page's web push subscription and its refusal of topics, against a fake Firebase module
 * and fake browser permission objects. Before each test the shared permission state is rebuilt and
 * installed on the globals, and it is taken down afterwards. Subscribing runs unawaited behind
 * onBackgroundMessage, so the tests wait on two signals instead: one for the token being stored,
 * the other for the permission listener being attached. The token signal has to be armed before
 * the step that triggers it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { letPromisesSettle } from '../../test/settle';
import { BrowserCloudMessaging } from './browser';

const getToken = vi.fn(async (_m: unknown, _o: { vapidKey: string; serviceWorkerRegistration: unknown }) => 'token-1');
// vi.mock is hoisted above the const, so the wrapper looks getToken up only when it is called.
vi.mock('firebase/messaging', () => ({
  getMessaging: () => ({ messaging: true }),
  getToken: (m: unknown, o: { vapidKey: string; serviceWorkerRegistration: unknown }) => getToken(m, o),
  isSupported: async () => true,
}));

const registration = { scope: '/' };
let permission: NotificationPermission;
let permissionStatus: EventTarget & { state: string };
/** Resolves when the page starts listening for a change of the permission. */
let listening: Promise<void>;
/** Resolves once the page has its token, after asking for it. */
const subscribed = () =>
  new Promise<void>((resolve) => {
    // The timer lets the awaiting code store the token first; resolving directly could wake the
    // test while messaging.token is still undefined.
    getToken.mockImplementationOnce(async () => {
      setTimeout(resolve, 0);
      return 'token-1';
    });
  });

beforeEach(() => {
  getToken.mockClear();
  permission = 'granted';
  permissionStatus = Object.assign(new EventTarget(), { state: 'prompt' });
  const add = permissionStatus.addEventListener.bind(permissionStatus);
  // The real listener is added before the promise resolves, so an event dispatched after awaiting
  // it is heard.
  listening = new Promise((resolve) => {
    permissionStatus.addEventListener = (...args: Parameters<EventTarget['addEventListener']>) => {
      add(...args);
      resolve();
    };
  });
  vi.stubGlobal('Notification', {
    // A getter, because a test changes the variable after this stub is installed.
    get permission() {
      return permission;
    },
  });
  Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: { ready: Promise.resolve(registration) } });
  Object.defineProperty(navigator, 'permissions', { configurable: true, value: { query: async () => permissionStatus } });
});

afterEach(() => {
  vi.unstubAllGlobals();
  // unstubAllGlobals undoes only stubGlobal; these properties were defined by hand, and deleting
  // them works because they are configurable.
  delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  delete (navigator as { permissions?: unknown }).permissions;
});

const handler = async () => {};

describe('web push subscription of the page', () => {
  it('subscribes the worker registration with the web push key when notifications are allowed', async () => {
    const messaging = new BrowserCloudMessaging({ configured: true, vapidKey: 'public-key' });
    const done = subscribed();
    messaging.onBackgroundMessage(handler);
    await done;
    expect(messaging.token).toBe('token-1');
    expect(getToken).toHaveBeenCalledWith({ messaging: true }, { vapidKey: 'public-key', serviceWorkerRegistration: registration });
    expect(messaging.backgroundHandler).toBe(handler);
  });

  it.each([
    ['no cloud project', { configured: false, vapidKey: 'public-key' }],
    ['no web push key', { configured: true, vapidKey: '' }],
  ])('does not subscribe with %s', async (_name, settings) => {
    const messaging = new BrowserCloudMessaging(settings);
    messaging.onBackgroundMessage(handler);
    // Nothing to wait for: without a project or a key the page never starts.
    await letPromisesSettle();
    expect(getToken).not.toHaveBeenCalled();
    expect(messaging.token).toBeUndefined();
  });

  it('waits for the permission before subscribing', async () => {
    permission = 'default';
    const messaging = new BrowserCloudMessaging({ configured: true, vapidKey: 'public-key' });
    messaging.onBackgroundMessage(handler);
    await listening;
    expect(getToken).not.toHaveBeenCalled();

    // Armed before the event, since the change listener starts the subscription itself; the state
    // is set before dispatching because the listener reads it.
    const done = subscribed();
    permissionStatus.state = 'granted';
    permissionStatus.dispatchEvent(new Event('change'));
    await done;
    expect(messaging.token).toBe('token-1');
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
