import { Capacitor, registerPlugin } from '@capacitor/core';
import { debugLog } from '../log';
import type { CrashReporterPort } from './crashReporter/port';
import type { CloudMessagingPort } from './messaging/port';

/** The app's own plugin (android/app, ios/App/App): whether Firebase found its project at launch. */
interface FirebaseSetupPlugin {
  status(): Promise<{ configured: boolean }>;
}

const FirebaseSetup = registerPlugin<FirebaseSetupPlugin>('FirebaseSetup');

let configured: Promise<boolean> | undefined;

/** The file that carries the Firebase project: Android's, or iOS's. */
function firebaseFile(): string {
  return Capacitor.getPlatform() === 'ios' ? 'GoogleService-Info.plist' : 'google-services.json';
}

/**
 * A debug build made without its Firebase file has no Firebase project: the Firebase
 * plugins would then fail on every call. Asked once, and said once in the log.
 */
export function nativeFirebaseConfigured(): Promise<boolean> {
  configured ??= (
    Capacitor.isPluginAvailable('FirebaseSetup')
      ? FirebaseSetup.status().then(
          (s) => s.configured !== false,
          () => true,
        )
      : Promise.resolve(true)
  ).then((ok) => {
    if (!ok) debugLog(`Firebase is not set up in this build (no ${firebaseFile()}): crash reports and push messages are off.`);
    return ok;
  });
  return configured;
}

/** For tests. */
export function resetFirebaseSetupForTesting(): void {
  configured = undefined;
}

/** Crash reports go out only when Firebase is set up. */
export function gateCrashReporter(reporter: CrashReporterPort, isConfigured = nativeFirebaseConfigured): CrashReporterPort {
  return {
    async recordError(report) {
      if (await isConfigured()) await reporter.recordError(report);
    },
  };
}

/** Push messages are heard only when Firebase is set up; the presentation options need no project. */
export function gateCloudMessaging(messaging: CloudMessagingPort, isConfigured = nativeFirebaseConfigured): CloudMessagingPort {
  return {
    onBackgroundMessage(handler) {
      void isConfigured().then((ok) => ok && messaging.onBackgroundMessage(handler));
    },
    setForegroundNotificationPresentationOptions: (options) => messaging.setForegroundNotificationPresentationOptions(options),
    topicsSupported: messaging.topicsSupported,
    async subscribeToTopic(topic) {
      if (!(await isConfigured())) throw new Error(`Firebase is not set up in this build: not subscribed to "${topic}"`);
      await messaging.subscribeToTopic(topic);
    },
    async unsubscribeFromTopic(topic) {
      if (!(await isConfigured())) throw new Error(`Firebase is not set up in this build: not unsubscribed from "${topic}"`);
      await messaging.unsubscribeFromTopic(topic);
    },
  };
}
