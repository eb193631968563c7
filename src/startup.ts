import i18next from 'i18next';
import { AdManagerModal, AdManagerModalImplementation } from './appModals/adManagerModal';
import { openUsagePointsAlert } from './appModals/usagePointsAlert';
import { config } from './config';
import { DefaultFirebaseOptions } from './firebase_options';
import { getIt, type ServiceRegistry } from './getIt';
import { initLocalization } from './i18n';
import { createPlatform, installPlatform, type Platform } from './platform';
import type { CrashReport } from './platform/crashReporter/port';
import type { BackgroundMessageHandler } from './platform/messaging/port';
import { _firebaseMessagingBackgroundHandler, setupPushNotifications } from './pushNotifications';
import { AppSettings } from './settings';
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
  createManager: (platform: Platform) => AdManagerModal;
  /** Shows the application shell. */
  startApp: () => void;
}

/** The app's start-up in this page: its platform's adapters, then main() with the app's own services. */
export async function startUp(startApp: () => void): Promise<void> {
  const platform = await createPlatform();
  await main({
    platform,
    registry: getIt,
    deviceLanguage: navigator.language,
    errorEvents: window,
    setupPushNotifications,
    backgroundMessageHandler: _firebaseMessagingBackgroundHandler,
    createManager: (p) => createAdManager(p, getIt),
    startApp,
  });
}

/** Brings the platform services up in their fixed order, then starts the shell. */
export async function main(deps: StartupDeps): Promise<void> {
  const p = deps.platform;
  installPlatform(p);
  await p.cloudApp.initializeApp(DefaultFirebaseOptions.currentPlatform);
  reportCrashes(p, deps.errorEvents);
  p.messaging.onBackgroundMessage(deps.backgroundMessageHandler);
  await deps.setupPushNotifications();
  await askNotificationPermission(p);
  await initLocalization(p.preferences, deps.deviceLanguage);
  startAlertTopics(p);
  startAdNetwork(p);
  // The one manager, which signals its own readiness.
  deps.registry.registerSingleton(AdManagerModal, deps.createManager(p), { signalsReady: true });
  deps.startApp();
}

/** Errors the UI catches and errors nobody caught become fatal crash reports; the app goes on. */
function reportCrashes(p: Platform, errorEvents: StartupDeps['errorEvents']): void {
  // A report that fails is dropped: as an unhandled rejection it would come back here, again and again.
  const recordFatal = (report: Omit<CrashReport, 'fatal'>) => {
    p.crashReporter.recordError({ ...report, fatal: true }).catch((e: unknown) => console.error('Crash report failed', e));
  };
  setToolkitErrorHook((details) => {
    recordFatal({ error: details.error, reason: details.context, information: details.information });
  });
  errorEvents.addEventListener('error', (event: ErrorEvent) => {
    event.preventDefault();
    const error: unknown = event.error ?? event.message;
    recordFatal({ error });
  });
  errorEvents.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    event.preventDefault();
    recordFatal({ error: event.reason });
  });
}

/** Asks for the notification permission if it was never decided; the prompt is not waited for. */
async function askNotificationPermission(p: Platform): Promise<void> {
  if ((await p.notificationPermission.status()) === 'denied') void p.notificationPermission.request();
}

/** Where the device can take pushes by topic, subscribes it to the alert topics the rider chose; not waited for. */
function startAlertTopics(p: Platform): void {
  if (!p.messaging.topicsSupported) return;
  import('./alertTopics').then(
    (topics) => topics.startAlertTopics(),
    (error: unknown) => console.error('Alert topics could not be loaded', error),
  );
}

/** Starts the ad network and its test devices, not waited for. */
function startAdNetwork(p: Platform): void {
  void p.adNetwork.initialize();
  void p.adNetwork.setRequestConfiguration({ testDeviceIds: config.ads.testDeviceIds });
}

/** The one manager, wired to the platform's services. */
export function createAdManager(p: Platform, registry: ServiceRegistry): AdManagerModalImplementation {
  return new AdManagerModalImplementation({
    preferences: p.preferences,
    crossTab: p.crossTab,
    adNetwork: p.adNetwork,
    adConsent: p.adConsent,
    appLifecycle: p.appLifecycle,
    asksForTracking: p.os === 'ios',
    crashReporter: p.crashReporter,
    toast: p.toast,
    translate: (key) => i18next.t(key),
    openUsagePointsAlert,
    unitIds: {
      appOpen: () => AppSettings.getAppOpenAdUnitID(),
      interstitial: () => AppSettings.getTnterstitialAdUnitID(),
      rewarded: () => AppSettings.getRewardedAdUnitID(),
    },
    registry,
  });
}
