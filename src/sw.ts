/**
 * The app's service worker: the offline shell (app, translations, fonts, demo network),
 * the pictures the rider has seen, and push messages that arrive while no page of the app is visible.
 *
 * Push payloads are read here, not by Firebase's worker SDK, which would show a
 * notification of its own next to the app's.
 */
import { ExpirationPlugin } from 'workbox-expiration';
import { cleanupOutdatedCaches, createHandlerBoundToURL, precacheAndRoute, type PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, StaleWhileRevalidate } from 'workbox-strategies';
import { config } from './config';
import { FirebaseCloudApp } from './platform/cloudApp/firebase';
import { BrowserLocalNotifications } from './platform/localNotifications/browser';
import { parsePushData, remoteMessageFromPushPayload } from './platform/messaging/webPush';
import { runtimePlatform } from './platform/runtime';
import { takeOverMessage } from './platform/serviceWorker';
import { _firebaseMessagingBackgroundHandler, configurePush } from './pushNotifications';

// The parts of the worker's global scope used here (the project's types are those of a page).
interface WorkerEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface PushEventLike extends WorkerEvent {
  readonly data: { json(): unknown } | null;
}
interface WindowClientLike {
  readonly visibilityState: DocumentVisibilityState;
}
interface WorkerScope {
  readonly __WB_MANIFEST: (string | PrecacheEntry)[];
  readonly registration: ServiceWorkerRegistration;
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<readonly WindowClientLike[]>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: WorkerEvent) => void): void;
  addEventListener(type: 'push', listener: (event: PushEventLike) => void): void;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

declare const self: WorkerScope;

// Offline shell.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();
registerRoute(new NavigationRoute(createHandlerBoundToURL('index.html'), { denylist: [/^\/(assets|demo)\//] }));

// The app's own pictures that no first screen shows (maps, logos of later pages), kept once seen;
// a release's new picture replaces the kept one when it is next shown.
registerRoute(
  ({ request, url }) => request.destination === 'image' && url.origin === location.origin,
  new StaleWhileRevalidate({
    cacheName: 'app-images',
    plugins: [new ExpirationPlugin({ maxEntries: 60 })],
  }),
);

// Map pictures of the cloud network, kept once seen.
registerRoute(
  ({ request, url }) => request.destination === 'image' && url.origin !== location.origin,
  new CacheFirst({
    cacheName: 'network-images',
    plugins: [new ExpirationPlugin({ maxEntries: 60, maxAgeSeconds: 30 * 24 * 60 * 60 })],
  }),
);

// A new version takes over at once, or, left waiting, when a page asks.
self.addEventListener('install', () => {
  void self.skipWaiting();
});
self.addEventListener('message', (event) => {
  if (event.data === takeOverMessage) void self.skipWaiting();
});
self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

// Push messages.
const notifications = new BrowserLocalNotifications(async () => self.registration);
configurePush({
  localNotifications: notifications,
  // Presentation in the foreground is the page's business; the worker has nothing to set.
  messaging: { onBackgroundMessage: () => {}, setForegroundNotificationPresentationOptions: async () => {} },
  cloudApp: new FirebaseCloudApp(config.firebase.configured),
});

async function appVisible(): Promise<boolean> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  return windows.some((w) => w.visibilityState === 'visible');
}

self.addEventListener('push', (event) => {
  const message = remoteMessageFromPushPayload(runtimePlatform(), parsePushData(event.data));
  event.waitUntil(
    (async () => {
      if (await appVisible()) return;
      try {
        await _firebaseMessagingBackgroundHandler(message);
      } catch (error) {
        console.error('The background message could not be handled', error);
      }
      await notifications.settled();
    })(),
  );
});
