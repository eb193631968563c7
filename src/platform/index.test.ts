/*
 * Checks which adapters createPlatform picks inside the native shell and in a browser. Each test
 * puts its own Capacitor object on the global, builds the platform, then walks the tables below,
 * which pair a port with the classes expected behind it. Crash reports and messaging have a table
 * of their own, because on native they are wrapped and have no class to compare with.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setRuntimePlatformForTesting } from '../test/runtimePlatform';
import { BrowserAdConsent } from './adConsent/browser';
import { NativeAdConsent } from './adConsent/native';
import { TestConsentHost } from './adConsent/TestConsentHost';
import { BrowserAdNetwork } from './adNetwork/browser';
import { NativeAdNetwork } from './adNetwork/native';
import { TestAdHost } from './adNetwork/TestAdHost';
import { BrowserAppLifecycle } from './appLifecycle/browser';
import { NativeAppLifecycle } from './appLifecycle/native';
import { BrowserBackButton } from './backButton/browser';
import { NativeBackButton } from './backButton/native';
import { BrowserCrashReporter } from './crashReporter/browser';
import { BrowserCrossTab } from './crossTab/browser';
import { NativeCrossTab } from './crossTab/native';
import { createPlatform, type Platform } from './index';
import { BrowserLaunchScreen } from './launchScreen/browser';
import { NativeLaunchScreen } from './launchScreen/native';
import { BrowserLocalNotifications } from './localNotifications/browser';
import { NativeLocalNotifications } from './localNotifications/native';
import { BrowserCloudMessaging } from './messaging/browser';
import { BrowserPackageInfo } from './packageInfo/browser';
import { NativePackageInfo } from './packageInfo/native';
import { BrowserNotificationPermission } from './permissions/browser';
import { NativeNotificationPermission } from './permissions/native';
import { BrowserPreferences } from './preferences/browser';
import { NativePreferences } from './preferences/native';
import { BrowserShare } from './share/browser';
import { NativeShare } from './share/native';
import { BrowserToast } from './toast/browser';
import { NativeToast } from './toast/native';
import { BrowserUrlLauncher } from './urlLauncher/browser';
import { NativeUrlLauncher } from './urlLauncher/native';

type Capacitor = { isNativePlatform(): boolean; getPlatform(): string };
/**
 * The property is optional so that TypeScript accepts the delete in afterEach.
 */
const global = globalThis as { Capacitor?: Capacitor };

afterEach(() => {
  // The global outlives a test, so a fake native shell left here would still be seen by the next
  // one.
  delete global.Capacitor;
  setRuntimePlatformForTesting(undefined);
});

// eslint-disable-next-line @typescript-eslint/no-explicit-any
const adapters: [keyof Platform, new (...args: any[]) => unknown, new (...args: any[]) => unknown][] = [
  ['localNotifications', NativeLocalNotifications, BrowserLocalNotifications],
  ['notificationPermission', NativeNotificationPermission, BrowserNotificationPermission],
  ['preferences', NativePreferences, BrowserPreferences],
  ['crossTab', NativeCrossTab, BrowserCrossTab],
  ['adNetwork', NativeAdNetwork, BrowserAdNetwork],
  ['adConsent', NativeAdConsent, BrowserAdConsent],
  ['toast', NativeToast, BrowserToast],
  ['backButton', NativeBackButton, BrowserBackButton],
  ['urlLauncher', NativeUrlLauncher, BrowserUrlLauncher],
  ['share', NativeShare, BrowserShare],
  ['packageInfo', NativePackageInfo, BrowserPackageInfo],
  ['appLifecycle', NativeAppLifecycle, BrowserAppLifecycle],
  ['launchScreen', NativeLaunchScreen, BrowserLaunchScreen],
];

// On native these two sit behind the check that the build has a Firebase project.
const gatedOnNative: [keyof Platform, new (...args: never[]) => unknown][] = [
  ['crashReporter', BrowserCrashReporter],
  ['messaging', BrowserCloudMessaging],
];

describe('createPlatform', () => {
  it('inside the native shell takes every native adapter and the platform Capacitor names', async () => {
    // Both functions are needed: one decides native or browser, the other supplies the name that
    // must come out as os.
    global.Capacitor = { isNativePlatform: () => true, getPlatform: () => 'ios' };
    const p = await createPlatform();
    expect([p.native, p.os]).toEqual([true, 'ios']);
    // The port given as the second argument to expect is the failure message, so a failing loop
    // tells which adapter was wrong.
    for (const [port, Native] of adapters) expect(p[port], port).toBeInstanceOf(Native);
    // The gates return plain objects, so instanceof can only show that the bare browser adapter
    // was not handed out. What the gates let through is tested in firebaseSetup.test.ts.
    for (const [port, Browser] of gatedOnNative) expect(p[port], port).not.toBeInstanceOf(Browser);
    // The test ad and consent screens belong to the browser adapters, so the shell has nothing to
    // mount on native.
    expect(p.hosts).toEqual([]);
  });

  // Capacitor's global can exist on the web too, so its mere presence must not select the native
  // adapters; the second row covers that.
  it.each([
    ['no Capacitor at all', undefined],
    ['Capacitor on the web', { isNativePlatform: () => false, getPlatform: () => 'web' }],
  ])('with %s takes every browser adapter and draws the test ads', async (_case, capacitor) => {
    global.Capacitor = capacitor;
    const p = await createPlatform();
    expect(p.native).toBe(false);
    // The gated pairs are widened to triples by repeating the browser class, so that one pattern
    // can read the third entry of both tables: ['messaging', X] becomes ['messaging', X, X]. The
    // const assertion keeps each a tuple; a plain array would lose the type of each position.
    for (const [port, , Browser] of [...adapters, ...gatedOnNative.map(([port, Browser]) => [port, Browser, Browser] as const)]) {
      expect(p[port], port).toBeInstanceOf(Browser);
    }
    // Components are compared by identity and in order, so swapping the two hosts would fail here.
    expect(p.hosts).toEqual([TestAdHost, TestConsentHost]);
  });
});
