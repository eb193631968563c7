/*
 * Assembles the platform object for the native shell by adding the native adapters to the common
 * part passed in. Messaging and local notifications also receive the common part's operating
 * system, which decides their Android-only behaviour. The crash reporter and cloud messaging pass
 * through gate functions before being handed out, so callers get whatever those return.
 */
import { config } from '../config';
import { NativeAdConsent } from './adConsent/native';
import { NativeAdNetwork } from './adNetwork/native';
import { NativeAppLifecycle } from './appLifecycle/native';
import { NativeBackButton } from './backButton/native';
import { NativeCrashReporter } from './crashReporter/native';
import { NativeCrossTab } from './crossTab/native';
import { gateCloudMessaging, gateCrashReporter } from './firebaseSetup';
import type { CommonPlatform, Platform } from './index';
import { NativeLaunchScreen } from './launchScreen/native';
import { NativeLocalNotifications } from './localNotifications/native';
import { NativeCloudMessaging } from './messaging/native';
import { NativePackageInfo } from './packageInfo/native';
import { NativeNotificationPermission } from './permissions/native';
import { NativePreferences } from './preferences/native';
import { NativeShare } from './share/native';
import { NativeToast } from './toast/native';
import { NativeUrlLauncher } from './urlLauncher/native';

/** The native adapters: Capacitor's plugins, loaded only inside the native shell. */
export function createNativePlatform(common: CommonPlatform): Platform {
  // The spread comes first, so an adapter below replaces any entry of the same name in common;
  // moved to the end, it would let common win.
  return {
    ...common,
    crashReporter: gateCrashReporter(new NativeCrashReporter()),
    messaging: gateCloudMessaging(new NativeCloudMessaging(common.os)),
    localNotifications: new NativeLocalNotifications(common.os),
    notificationPermission: new NativeNotificationPermission(),
    preferences: new NativePreferences(),
    crossTab: new NativeCrossTab(),
    adNetwork: new NativeAdNetwork(),
    adConsent: new NativeAdConsent(config.ads.testDeviceIds),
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
