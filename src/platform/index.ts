import type { ComponentType } from 'react';
import { config } from '../config';
import { BrowserAdConsent } from './adConsent/browser';
import type { AdConsentPort } from './adConsent/port';
import { TestConsentHost } from './adConsent/TestConsentHost';
import { testConsentScreen } from './adConsent/testConsentScreen';
import { BrowserAdNetwork } from './adNetwork/browser';
import type { AdNetworkPort } from './adNetwork/port';
import { TestAdHost } from './adNetwork/TestAdHost';
import { testAdScreen } from './adNetwork/testAdScreen';
import { BrowserAppLifecycle } from './appLifecycle/browser';
import type { AppLifecyclePort } from './appLifecycle/port';
import { BrowserBackButton } from './backButton/browser';
import type { BackButtonPort } from './backButton/port';
import { FirebaseCloudApp } from './cloudApp/firebase';
import type { CloudAppPort } from './cloudApp/port';
import { BrowserCrashReporter } from './crashReporter/browser';
import type { CrashReporterPort } from './crashReporter/port';
import { BrowserCrossTab } from './crossTab/browser';
import type { CrossTabPort } from './crossTab/port';
import { createDocumentStore } from './documentStore';
import type { DocumentStorePort } from './documentStore/port';
import { BrowserLaunchScreen } from './launchScreen/browser';
import type { LaunchScreenPort } from './launchScreen/port';
import { BrowserLocalNotifications } from './localNotifications/browser';
import type { LocalNotificationsPort } from './localNotifications/port';
import { BrowserCloudMessaging } from './messaging/browser';
import type { CloudMessagingPort } from './messaging/port';
import { BrowserPackageInfo } from './packageInfo/browser';
import type { PackageInfoPort } from './packageInfo/port';
import { BrowserNotificationPermission } from './permissions/browser';
import type { NotificationPermissionPort } from './permissions/port';
import { BrowserPreferences } from './preferences/browser';
import type { PreferencesPort } from './preferences/port';
import { isNativePlatform, type RuntimePlatform, runtimePlatform } from './runtime';
import { BrowserShare } from './share/browser';
import type { SharePort } from './share/port';
import { BrowserToast } from './toast/browser';
import type { ToastPort } from './toast/port';
import { BrowserUrlLauncher } from './urlLauncher/browser';
import type { UrlLauncherPort } from './urlLauncher/port';

/** A component an adapter draws in the page (code it loads later is a lazyModule, preloaded after the splash). */
export type PlatformHost = ComponentType;

/** What every platform shares, chosen before the native or browser adapters. */
export type CommonPlatform = Pick<Platform, 'os' | 'native' | 'cloudApp' | 'documentStore'>;

/** Every platform service the app uses, each behind its port. */
export interface Platform {
  os: RuntimePlatform;
  native: boolean;
  cloudApp: CloudAppPort;
  crashReporter: CrashReporterPort;
  messaging: CloudMessagingPort;
  localNotifications: LocalNotificationsPort;
  notificationPermission: NotificationPermissionPort;
  preferences: PreferencesPort;
  crossTab: CrossTabPort;
  adNetwork: AdNetworkPort;
  adConsent: AdConsentPort;
  toast: ToastPort;
  documentStore: DocumentStorePort;
  backButton: BackButtonPort;
  urlLauncher: UrlLauncherPort;
  share: SharePort;
  packageInfo: PackageInfoPort;
  appLifecycle: AppLifecyclePort;
  launchScreen: LaunchScreenPort;
  /** What the adapters draw in the page themselves (the test ads' screen); the shell mounts each. */
  hosts: readonly PlatformHost[];
}

/** Chooses the adapters once: Capacitor's plugins on native, the browser's own services elsewhere. */
export async function createPlatform(): Promise<Platform> {
  const native = isNativePlatform();
  const common: CommonPlatform = {
    os: runtimePlatform(),
    native,
    cloudApp: new FirebaseCloudApp(config.firebase.configured),
    documentStore: createDocumentStore(),
  };
  if (native) {
    // The browser's start-up carries none of the native adapters or Capacitor's plugins.
    const { createNativePlatform } = await import('./nativePlatform');
    return createNativePlatform(common);
  }
  return {
    ...common,
    crashReporter: new BrowserCrashReporter(),
    messaging: new BrowserCloudMessaging(),
    localNotifications: new BrowserLocalNotifications(),
    notificationPermission: new BrowserNotificationPermission(),
    preferences: new BrowserPreferences(),
    crossTab: new BrowserCrossTab(),
    adNetwork: new BrowserAdNetwork(),
    adConsent: new BrowserAdConsent(),
    toast: new BrowserToast(),
    // A full-screen ad or the consent form takes the back action while it is up, as on a phone.
    backButton: new BrowserBackButton(window, () => testAdScreen.takeBack() || testConsentScreen.takeBack()),
    urlLauncher: new BrowserUrlLauncher(),
    share: new BrowserShare(),
    packageInfo: new BrowserPackageInfo(),
    appLifecycle: new BrowserAppLifecycle(),
    launchScreen: new BrowserLaunchScreen(),
    hosts: [TestAdHost, TestConsentHost],
  };
}

export { installedPlatform, installPlatform, platform } from './current';
