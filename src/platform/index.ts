import type { ComponentType } from 'react';
import { config } from '../config';
import { BrowserAdNetwork } from './adNetwork/browser';
import { NativeAdNetwork } from './adNetwork/native';
import type { AdNetworkPort } from './adNetwork/port';
import { TestAdHost } from './adNetwork/TestAdHost';
import { testAdScreen } from './adNetwork/testAdScreen';
import { BrowserAppLifecycle } from './appLifecycle/browser';
import { NativeAppLifecycle } from './appLifecycle/native';
import type { AppLifecyclePort } from './appLifecycle/port';
import { BrowserBackButton } from './backButton/browser';
import { NativeBackButton } from './backButton/native';
import type { BackButtonPort } from './backButton/port';
import { FirebaseCloudApp } from './cloudApp/firebase';
import type { CloudAppPort } from './cloudApp/port';
import { BrowserCrashReporter } from './crashReporter/browser';
import { NativeCrashReporter } from './crashReporter/native';
import type { CrashReporterPort } from './crashReporter/port';
import { BrowserCrossTab } from './crossTab/browser';
import { NativeCrossTab } from './crossTab/native';
import type { CrossTabPort } from './crossTab/port';
import { createDocumentStore } from './documentStore';
import { gateCloudMessaging, gateCrashReporter } from './firebaseSetup';
import type { DocumentStorePort } from './documentStore/port';
import { BrowserLaunchScreen } from './launchScreen/browser';
import { NativeLaunchScreen } from './launchScreen/native';
import type { LaunchScreenPort } from './launchScreen/port';
import { BrowserLocalNotifications } from './localNotifications/browser';
import { NativeLocalNotifications } from './localNotifications/native';
import type { LocalNotificationsPort } from './localNotifications/port';
import { BrowserCloudMessaging } from './messaging/browser';
import { NativeCloudMessaging } from './messaging/native';
import type { CloudMessagingPort } from './messaging/port';
import { BrowserPackageInfo } from './packageInfo/browser';
import { NativePackageInfo } from './packageInfo/native';
import type { PackageInfoPort } from './packageInfo/port';
import { BrowserNotificationPermission } from './permissions/browser';
import { NativeNotificationPermission } from './permissions/native';
import type { NotificationPermissionPort } from './permissions/port';
import { BrowserPreferences } from './preferences/browser';
import { NativePreferences } from './preferences/native';
import type { PreferencesPort } from './preferences/port';
import { isNativePlatform, runtimePlatform, type RuntimePlatform } from './runtime';
import { BrowserShare } from './share/browser';
import { NativeShare } from './share/native';
import type { SharePort } from './share/port';
import { BrowserToast } from './toast/browser';
import { NativeToast } from './toast/native';
import type { ToastPort } from './toast/port';
import { BrowserUrlLauncher } from './urlLauncher/browser';
import { NativeUrlLauncher } from './urlLauncher/native';
import type { UrlLauncherPort } from './urlLauncher/port';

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
  toast: ToastPort;
  documentStore: DocumentStorePort;
  backButton: BackButtonPort;
  urlLauncher: UrlLauncherPort;
  share: SharePort;
  packageInfo: PackageInfoPort;
  appLifecycle: AppLifecyclePort;
  launchScreen: LaunchScreenPort;
  /** What the adapters draw in the page themselves (the test ads' screen); the shell mounts each. */
  hosts: readonly ComponentType[];
}

/** Chooses the adapters once: Capacitor's plugins on native, the browser's own services elsewhere. */
export function createPlatform(): Platform {
  const native = isNativePlatform();
  const common = {
    os: runtimePlatform(),
    native,
    cloudApp: new FirebaseCloudApp(config.firebase.configured),
    documentStore: createDocumentStore(),
  };
  if (native) {
    return {
      ...common,
      crashReporter: gateCrashReporter(new NativeCrashReporter()),
      messaging: gateCloudMessaging(new NativeCloudMessaging(common.os)),
      localNotifications: new NativeLocalNotifications(common.os),
      notificationPermission: new NativeNotificationPermission(),
      preferences: new NativePreferences(),
      crossTab: new NativeCrossTab(),
      adNetwork: new NativeAdNetwork(),
      toast: new NativeToast(),
      backButton: new NativeBackButton(),
      urlLauncher: new NativeUrlLauncher(),
      share: new NativeShare(),
      packageInfo: new NativePackageInfo(),
      appLifecycle: new NativeAppLifecycle(),
      launchScreen: new NativeLaunchScreen(),
      hosts: [],
    };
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
    toast: new BrowserToast(),
    // A full-screen ad takes the back action while it is up, as it does on a phone.
    backButton: new BrowserBackButton(window, () => testAdScreen.takeBack()),
    urlLauncher: new BrowserUrlLauncher(),
    share: new BrowserShare(),
    packageInfo: new BrowserPackageInfo(),
    appLifecycle: new BrowserAppLifecycle(),
    launchScreen: new BrowserLaunchScreen(),
    hosts: [TestAdHost],
  };
}

export { platform, installPlatform } from './current';
