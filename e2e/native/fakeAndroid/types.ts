/** What every part of the stand-in shares: a plugin call, the phone it plays, and the answers a model gives. */

export type Json = Record<string, unknown>;

export interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Json;
  answered: boolean;
}

export interface Insets {
  top: number;
  bottom: number;
}

export interface FakeAndroidOptions {
  platform: 'android' | 'ios';
  /** Android's version: from 15 the app is drawn edge to edge, and AdMob's banner adds the inset. */
  androidVersion: number;
  /** The system bars (status bar or notch, navigation bar or home indicator), in CSS pixels. */
  insets: Insets;
  /** Whether the ad network reports a paid event: both plugins send the impression only with it. */
  paidEvents: boolean;
  /** What the rider answers to the notification permission prompt. */
  promptAnswer: 'granted' | 'denied';
  /** Messages that came while the app was not running, oldest first. */
  killedAppPushes: PushMessage[];
  /** How long an ad request takes. */
  adLoadMs: number;
  /** Banner ad requests wait until `releaseBannerLoads()`, then take `adLoadMs` again. */
  holdBannerLoads: boolean;
  /** Whether ad requests fill; otherwise they fail with AdMob's no-fill error (code 3). */
  adFill: boolean;
  /** Whether the app's Firebase project is set up (google-services.json in the build). */
  firebaseConfigured: boolean;
  /** Android 12+ without the "Alarms & reminders" grant. */
  exactAlarmsAllowed: boolean;
  notificationPermission: 'granted' | 'denied' | 'prompt';
}

export type FakeNativeOptions = FakeAndroidOptions;

/** A fresh set of the defaults: tests change their options' objects. */
export const defaultOptions = (): FakeAndroidOptions => ({
  platform: 'android',
  androidVersion: 15,
  insets: { top: 24, bottom: 48 },
  paidEvents: true,
  promptAnswer: 'granted',
  killedAppPushes: [],
  adLoadMs: 300,
  holdBannerLoads: false,
  adFill: true,
  firebaseConfigured: true,
  exactAlarmsAllowed: false,
  notificationPermission: 'granted',
});

export interface PushMessage {
  id?: string;
  title?: string;
  body?: string;
  data?: Record<string, string>;
}

/** A plugin's methods by name, as the stand-in's table holds them. */
export type PluginMethods = Record<string, (call: NativeCall) => void>;

/** What a model needs of the stand-in: the phone it plays and the bridge's answers. */
export interface NativeHost {
  readonly platform: 'android' | 'ios';
  readonly options: FakeAndroidOptions;
  resolve(call: NativeCall, data?: Json): void;
  /** PluginCall.reject(message, code). */
  reject(call: NativeCall, message: string, code?: string): void;
  /** Plugin.notifyListeners. */
  notify(pluginId: string, eventName: string, data?: Json, retainUntilConsumed?: boolean): void;
  later(ms: number, fn: () => void): void;
  listenerCount(pluginId: string, eventName: string): number;
  /** Something the page did that no model covers: the test fails on any. */
  refuse(note: string): void;
}
