import { AdManagerModal } from './appModals/adManagerModal';
import { config } from './config';
import { DefaultFirebaseOptions } from './firebase_options';
import type { ServiceRegistry } from './getIt';
import { initLocalization } from './i18n';
import type { CrashReport } from './platform/crashReporter/port';
import type { BackgroundMessageHandler } from './platform/messaging/port';
import { installPlatform, type Platform } from './platform';
import { setToolkitErrorHook } from './ui/errorHooks';

export interface StartupDeps {
  platform: Platform;
  registry: ServiceRegistry;
  /** The device's language, e.g. navigator.language. */
  deviceLanguage: string | undefined;
  /** Where uncaught errors and unhandled rejections are heard. */
  errorEvents: Pick<Window, 'addEventListener'>;
  setupPushNotifications: () => Promise<void>;
  backgroundMessageHandler: BackgroundMessageHandler;
  createManager: () => AdManagerModal;
  /** Shows the application shell. */
  startApp: () => void;
}

/** Brings the platform services up in their fixed order, then starts the shell. */
export async function main(deps: StartupDeps): Promise<void> {
  const p = deps.platform;
  // 1. The binding to the platform.
  installPlatform(p);
  // 2. The cloud app.
  await p.cloudApp.initializeApp(DefaultFirebaseOptions.currentPlatform);
  // A report that fails is dropped: as an unhandled rejection it would come back here, again and again.
  const recordFatal = (report: Omit<CrashReport, 'fatal'>) => {
    p.crashReporter.recordError({ ...report, fatal: true }).catch((e: unknown) => console.error('Crash report failed', e));
  };
  // 3. Errors the UI catches are fatal crash reports.
  setToolkitErrorHook((details) => {
    recordFatal({ error: details.error, reason: details.context, information: details.information });
  });
  // 4. So are errors nobody caught; they count as handled, and the app goes on.
  deps.errorEvents.addEventListener('error', (event: ErrorEvent) => {
    event.preventDefault();
    const error: unknown = event.error ?? event.message;
    recordFatal({ error });
  });
  deps.errorEvents.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    event.preventDefault();
    recordFatal({ error: event.reason });
  });
  // 5. Background messages.
  p.messaging.onBackgroundMessage(deps.backgroundMessageHandler);
  // 6. Push notifications.
  await deps.setupPushNotifications();
  // 7. Ask for the notification permission if it was never decided; the prompt is not waited for.
  if ((await p.notificationPermission.status()) === 'denied') void p.notificationPermission.request();
  // 8. Localisation.
  await initLocalization(p.preferences, deps.deviceLanguage);
  // 9, 10. The ad network, not waited for.
  void p.adNetwork.initialize();
  void p.adNetwork.setRequestConfiguration({ testDeviceIds: config.ads.testDeviceIds });
  // 11. The one manager, which signals its own readiness.
  deps.registry.registerSingleton(AdManagerModal, deps.createManager(), { signalsReady: true });
  // 12. The app.
  deps.startApp();
}
