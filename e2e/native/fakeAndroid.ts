import type { CDPSession, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { ConsentModel } from './consentModel';
import { androidPluginHeaders, iosNativeBridgeJS, iosPluginHeaders, iosPluginJS, nativeBridgeJS, pluginJS, type PluginHeader } from './pluginHeaders';
import { TopicsModel } from './topicsModel';

/**
 * The native side of Capacitor's runtime, played in Node, on Android or iOS: it receives what
 * the page posts to `androidBridge` (or `webkit.messageHandlers.bridge`), answers the way
 * MessageHandler.sendResponseMessage (CapacitorBridge.toJs) does, and models each plugin the
 * app uses as its Android (iOS) source behaves. Paths in the comments are under node_modules.
 */

type Json = Record<string, unknown>;

export interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Json;
  answered: boolean;
}

/** A banner as BannerExecutor draws it over the WebView, in layout units (dp, points). */
export interface DrawnBanner {
  adId: string;
  size: { width: number; height: number };
  position: string;
  margin: number;
  visible: boolean;
  loaded: boolean;
  /** iOS: the view is in the hierarchy (bannerViewDidReceiveAd adds it). */
  added: boolean;
}

export interface Insets {
  top: number;
  bottom: number;
}

const admobAndroid = new URL('../../node_modules/@capacitor-community/admob/android/src/main/java/com/getcapacitor/community/admob/', import.meta.url).pathname;

/**
 * Whether BannerExecutor.java sets its insets listener on the decor view, where it replaces
 * Capacitor's SystemBars listener (the plugin as published; the repository's patch moves it).
 */
export const bannerReplacesSystemBarsListener = /getDecorView\(\)[\s\S]{0,200}?\.setOnApplyWindowInsetsListener/.test(
  readFileSync(`${admobAndroid}banner/BannerExecutor.java`, 'utf8'),
);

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
  killedAppPushes: { id?: string; title?: string; body?: string; data?: Record<string, string> }[];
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

const adSizes: Record<string, { width: number; height: number }> = {
  BANNER: { width: 320, height: 50 },
  MEDIUM_RECTANGLE: { width: 300, height: 250 },
  FULL_BANNER: { width: 468, height: 60 },
  LARGE_BANNER: { width: 320, height: 100 },
  LEADERBOARD: { width: 728, height: 90 },
};

type FullScreenKind = 'interstitial' | 'rewarded';
const events = {
  interstitial: { loaded: 'interstitialAdLoaded', failedToLoad: 'interstitialAdFailedToLoad', showed: 'interstitialAdShowed', dismissed: 'interstitialAdDismissed', impression: 'interstitialAdImpression' },
  rewarded: { loaded: 'onRewardedVideoAdLoaded', failedToLoad: 'onRewardedVideoAdFailedToLoad', showed: 'onRewardedVideoAdShowed', dismissed: 'onRewardedVideoAdDismissed', impression: 'onRewardedVideoAdImpression' },
} as const;

const noFill = { code: 3, message: 'No fill.' };

export class FakeNative {
  readonly options: FakeAndroidOptions;
  readonly platform: 'android' | 'ios';
  readonly headers: PluginHeader[];
  /** Every call the page made, in order. */
  readonly calls: NativeCall[] = [];
  /** Calls no model covers: a test fails on any. */
  readonly unmodelled: string[] = [];
  private readonly listeners = new Map<string, { eventName: string; callbackId: string }[]>();
  private page: Page | undefined;
  private cdp: CDPSession | undefined;
  /** The WebView's viewport, in CSS pixels (Android before 15: between the bars). */
  private viewport = { width: 412, height: 839 };
  /** What the page was told through --safe-area-inset-* (SystemBars.injectSafeAreaCSS). */
  cssInsets: Insets = { top: 0, bottom: 0 };
  /** Android 15+: BannerExecutor's listener took the decor view from SystemBars. */
  private systemBarsListenerLost = false;
  /** Permission state of POST_NOTIFICATIONS (Android 13+) or UNUserNotificationCenter (iOS). */
  notificationPermission: 'granted' | 'denied' | 'prompt';
  /** Times the system's notification permission prompt was shown. */
  permissionPrompts = 0;
  /** FirebaseMessagingPlugin.lastRemoteMessage: the one message kept until the plugin loads. */
  private lastRemoteMessage: Json | undefined;
  /** Events kept by notifyListeners(..., retainUntilConsumed = true) until a listener comes. */
  private readonly retained = new Map<string, Json[]>();
  /** Lines the page's console sent to native (iOS: native-bridge.js forwards each to Console.log). */
  readonly nativeConsole: string[] = [];
  private timers = new Set<ReturnType<typeof setTimeout>>();

  // Preferences (Preferences.java: SharedPreferences of strings).
  readonly preferences = new Map<string, string>();
  // AdMob.
  /** The User Messaging Platform behind the plugin's consent calls. */
  readonly consent = new ConsentModel<NativeCall>({
    resolve: (c, d) => this.resolve(c, d),
    reject: (c, m, code) => this.reject(c, m, code),
    later: (ms, fn) => this.later(ms, fn),
    platform: () => this.platform,
  });
  adRequests = { banner: 0, interstitial: 0, rewarded: 0, appOpen: 0 };
  banner: DrawnBanner | undefined;
  /** Ads prepared per kind and unit (AdInterstitialExecutor/AdRewardExecutor.preparedAds). */
  private readonly prepared = { interstitial: new Map<string, true>(), rewarded: new Map<string, true>() };
  private readonly lastPrepared: Record<FullScreenKind, string | undefined> = { interstitial: undefined, rewarded: undefined };
  /** AppOpenAdPlugin.preparedManagers: one AppOpenAdManager per unit. */
  private readonly appOpenManagers = new Map<string, { loaded: boolean; loading: boolean; showing: boolean }>();
  private lastAppOpenId: string | undefined;
  /** The full-screen ad on screen, drawn by the ad SDK over the activity. */
  onScreen: { kind: FullScreenKind | 'appOpen'; adId: string; call: NativeCall } | undefined;
  // Other plugins' visible outcomes.
  readonly toasts: { text: string; duration: string }[] = [];
  readonly shared: Json[] = [];
  readonly openedUrls: string[] = [];
  readonly channels: Json[] = [];
  readonly scheduled: Json[] = [];
  /** Times LocalNotifications opened the "Alarms & reminders" settings screen. */
  alarmSettingsOpened = 0;
  readonly trayNotifications: Json[] = [];
  readonly crashReports: Json[] = [];
  readonly crashLog: string[] = [];
  splashHidden = false;
  exited = false;
  /** Back presses the system handled itself (WebView back or finishing the activity). */
  readonly systemBackPresses: string[] = [];
  appActive = true;
  /** The device's cloud messaging topics. */
  readonly topics = new TopicsModel(() => this.options.firebaseConfigured);

  constructor(options: Partial<FakeAndroidOptions> = {}) {
    this.options = {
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
      ...options,
    };
    this.platform = this.options.platform;
    this.headers = this.platform === 'ios' ? iosPluginHeaders() : androidPluginHeaders();
    // Android before 13 grants notifications at install (FirebaseMessagingPlugin.checkPermissions).
    this.notificationPermission = this.platform === 'android' && this.options.androidVersion < 13 ? 'granted' : this.options.notificationPermission;
    // FirebaseMessagingPlugin.onMessageReceived with no plugin loaded: each message replaces the last.
    const kept = this.options.killedAppPushes.at(-1);
    if (kept) this.lastRemoteMessage = this.notificationResult(kept);
  }

  /** Android draws edge to edge from 15 (target SDK 36); iOS always draws under its bars. */
  get edgeToEdge(): boolean {
    return this.platform === 'ios' || this.options.androidVersion >= 15;
  }

  /** The system bars the page lies under. */
  get pageInsets(): Insets {
    return this.edgeToEdge ? this.options.insets : { top: 0, bottom: 0 };
  }

  /** Sets the page up before any of its scripts: Bridge.getJSInjector on Android, JSExport on iOS. */
  async install(page: Page): Promise<void> {
    this.page = page;
    const full = page.viewportSize() ?? this.viewport;
    // Before 15 the WebView lies between the status bar and the navigation bar.
    this.viewport = this.edgeToEdge ? full : { width: full.width, height: full.height - this.options.insets.top - this.options.insets.bottom };
    if (!this.edgeToEdge) await page.setViewportSize(this.viewport);
    this.cdp = await page.context().newCDPSession(page);
    await this.applyEnvInsets();
    await page.exposeBinding('__fakeNativePost', (_source, json: string) => this.receive(json));
    if (this.platform === 'ios') return this.installIos(page);
    const global = 'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };';
    const bridge = `window.androidBridge = { onmessage: null, postMessage: (json) => window.__fakeNativePost(json) };`;
    // CapacitorCookies and CapacitorHttp add these interfaces on load; both are off by default.
    const interfaces = 'window.CapacitorCookiesAndroidInterface = { isEnabled: () => false }; window.CapacitorHttpAndroidInterface = { isEnabled: () => false };';
    // The address the WebView's local server serves the app from.
    const serverUrl = 'window.WEBVIEW_SERVER_URL = location.origin;';
    await page.addInitScript([bridge, interfaces, global, serverUrl, nativeBridgeJS(), pluginJS(this.headers)].join('\n\n'));
    // SystemBars: onPageCommitVisible asks for the insets again, and its listener writes them.
    page.on('domcontentloaded', () => void this.injectSafeAreaCSS());
    // FirebaseMessagingPlugin.load: the message kept while the app was not running goes out,
    // retained until the page listens (@capacitor-firebase/messaging .../FirebaseMessagingPlugin.java).
    if (this.lastRemoteMessage) this.notify('FirebaseMessaging', 'notificationReceived', { notification: this.lastRemoteMessage }, true);
    this.lastRemoteMessage = undefined;
  }

  /**
   * JSExport.exportCapacitorGlobalJS, exportBridgeJS and exportJS, at document start. The page
   * itself comes from our server, not from capacitor://localhost: Chromium serves no such scheme.
   */
  private async installIos(page: Page): Promise<void> {
    const global =
      "window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }; window.WEBVIEW_SERVER_URL = 'capacitor://localhost'; window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };";
    // WKScriptMessageHandler: the message arrives as an object.
    const bridge = 'window.webkit = { messageHandlers: { bridge: { postMessage: (data) => window.__fakeNativePost(JSON.stringify(data)) } } };';
    await page.addInitScript([bridge, global, iosNativeBridgeJS(), iosPluginJS(this.headers)].join('\n\n'));
  }

  /** Chromium's own env(safe-area-inset-*), as the WebView takes it from the window's insets. */
  private async applyEnvInsets(): Promise<void> {
    const i = this.pageInsets;
    await this.cdp?.send('Emulation.setSafeAreaInsetsOverride', { insets: { top: i.top, bottom: i.bottom, left: 0, right: 0 } });
  }

  /**
   * SystemBars.injectSafeAreaCSS (@capacitor/android .../plugin/SystemBars.java): the WebView
   * (140+) gets the insets with viewport-fit=cover, and the variables on the root element
   * say the same. Capacitor's iOS side sets no variables: WKWebView has env() alone.
   */
  private async injectSafeAreaCSS(): Promise<void> {
    if (this.platform === 'ios' || this.systemBarsListenerLost || !this.page) return;
    const i = this.pageInsets;
    this.cssInsets = { ...i };
    await this.page
      .evaluate(([top, bottom]) => {
        const s = document.documentElement.style;
        s.setProperty('--safe-area-inset-top', `${top}px`);
        s.setProperty('--safe-area-inset-right', '0px');
        s.setProperty('--safe-area-inset-bottom', `${bottom}px`);
        s.setProperty('--safe-area-inset-left', '0px');
      }, [Math.trunc(i.top), Math.trunc(i.bottom)])
      .catch(() => {});
  }

  /** The system bars change (a rotation, the bars shown again): insets go out to the views anew. */
  async setInsets(insets: Insets): Promise<void> {
    this.options.insets = { ...insets };
    await this.applyEnvInsets();
    await this.injectSafeAreaCSS();
  }

  stop(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.page = undefined;
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
  }

  /** Calls of a plugin method, e.g. `callsOf('AdMob', 'showBanner')`. */
  callsOf(pluginId: string, methodName: string): NativeCall[] {
    return this.calls.filter((c) => c.pluginId === pluginId && c.methodName === methodName);
  }

  /** Calls still waiting for their answer (listeners aside). */
  unanswered(pluginId?: string): NativeCall[] {
    return this.calls.filter((c) => !c.answered && c.methodName !== 'addListener' && c.methodName !== 'removeListener' && (!pluginId || c.pluginId === pluginId));
  }

  listenerCount(pluginId: string, eventName: string): number {
    return (this.listeners.get(pluginId) ?? []).filter((l) => l.eventName === eventName).length;
  }

  // --- the bridge -----------------------------------------------------------------------------

  private receive(json: string): void {
    const message = JSON.parse(json) as Json;
    if (message.type === 'js.error') return;
    const call: NativeCall = {
      callbackId: String(message.callbackId),
      pluginId: String(message.pluginId),
      methodName: String(message.methodName),
      options: (message.options ?? {}) as Json,
      answered: false,
    };
    this.calls.push(call);
    if (!this.headers.some((h) => h.name === call.pluginId && h.methods.some((m) => m.name === call.methodName))) {
      // Bridge.callPluginMethod: an unknown plugin is answered with an error; an unknown method only logged.
      this.unmodelled.push(`${call.pluginId}.${call.methodName} (not in the plugin's Android source)`);
      return;
    }
    if (call.methodName === 'addListener') {
      const list = this.listeners.get(call.pluginId) ?? [];
      const eventName = String(call.options.eventName);
      list.push({ eventName, callbackId: call.callbackId });
      this.listeners.set(call.pluginId, list);
      // Plugin.addListener (CAPPlugin.addEventListener): retained events go to the first listener.
      const key = `${call.pluginId}.${eventName}`;
      for (const data of this.retained.get(key) ?? []) this.notify(call.pluginId, eventName, data);
      this.retained.delete(key);
      return;
    }
    if (call.methodName === 'removeListener') {
      // Plugin.removeListener: drops the saved call, answers nothing.
      const list = this.listeners.get(call.pluginId) ?? [];
      this.listeners.set(call.pluginId, list.filter((l) => l.callbackId !== call.options.callbackId));
      call.answered = true;
      return;
    }
    if (call.methodName === 'removeAllListeners') {
      this.listeners.delete(call.pluginId);
      this.resolve(call);
      return;
    }
    const model = this.models[call.pluginId]?.[call.methodName];
    if (!model) {
      this.unmodelled.push(`${call.pluginId}.${call.methodName}`);
      return;
    }
    model(call);
  }

  private send(result: Json): void {
    const page = this.page;
    if (!page) return;
    if (this.platform === 'ios') {
      // CapacitorBridge.toJs / toJsError: window.Capacitor.fromNative({...}).
      void page.evaluate((r) => (window as unknown as { Capacitor: { fromNative: (r: unknown) => void } }).Capacitor.fromNative(r), result).catch(() => {});
      return;
    }
    void page
      .evaluate((data) => (window as unknown as { androidBridge: { onmessage: (e: { data: string }) => void } }).androidBridge.onmessage({ data }), JSON.stringify(result))
      .catch(() => {});
  }

  resolve(call: NativeCall, data?: Json): void {
    if (call.answered) return;
    call.answered = true;
    this.send({ save: false, callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, success: true, ...(data ? { data } : {}) });
  }

  /** PluginCall.reject: the error carries the message, and a code only when one is given. */
  reject(call: NativeCall, message: string, code?: string): void {
    if (call.answered) return;
    call.answered = true;
    this.send({ save: false, callbackId: call.callbackId, pluginId: call.pluginId, methodName: call.methodName, success: false, error: { message, ...(code ? { code } : {}) } });
  }

  /** Plugin.notifyListeners: resolves every kept addListener call of the event; with none, keeps it if asked to. */
  notify(pluginId: string, eventName: string, data: Json = {}, retainUntilConsumed = false): void {
    const heard = (this.listeners.get(pluginId) ?? []).some((l) => l.eventName === eventName);
    if (!heard && retainUntilConsumed) {
      const key = `${pluginId}.${eventName}`;
      this.retained.set(key, [...(this.retained.get(key) ?? []), data]);
      return;
    }
    for (const l of this.listeners.get(pluginId) ?? []) {
      if (l.eventName !== eventName) continue;
      this.send({ save: true, callbackId: l.callbackId, pluginId, methodName: 'addListener', success: true, data });
    }
  }

  // --- what a test does to the phone -----------------------------------------------------------

  /**
   * The rider closes the full-screen ad on screen. On Android the ad is an activity of its own
   * (AdActivity): when it closes, BridgeActivity starts and resumes again, so the page hears
   * appStateChange and resume (AppPlugin.handleOnResume), before or after the ad's dismissed
   * event. On iOS the ad is a view controller over the app's own: no lifecycle event at all.
   */
  closeAd(order: 'dismissed first' | 'resume first' = 'dismissed first'): void {
    const ad = this.onScreen;
    if (!ad) throw new Error('No full-screen ad is on screen');
    if (this.platform === 'ios') return this.dismissAd(ad);
    if (order === 'resume first') this.setForeground(true);
    this.dismissAd(ad);
    if (order === 'dismissed first') this.setForeground(true);
  }

  private dismissAd(ad: NonNullable<FakeNative['onScreen']>): void {
    this.onScreen = undefined;
    if (ad.kind === 'appOpen') {
      // AppOpenAdManager.onAdDismissedFullScreenContent, then AppOpenAdPlugin's onClosed.
      this.appOpenManagers.delete(ad.adId);
      if (this.lastAppOpenId === ad.adId) this.lastAppOpenId = [...this.appOpenManagers].reverse().find(([, m]) => m.loaded)?.[0];
      this.notify('AdMob', 'appOpenAdClosed');
      this.resolve(ad.call);
      return;
    }
    // FullscreenPluginCallback.onAdDismissedFullScreenContent: forget the ad, then the event.
    this.forgetPrepared(ad.kind, ad.adId);
    this.notify('AdMob', events[ad.kind].dismissed);
  }

  /** The rewarded ad on screen grants its reward (OnUserEarnedRewardListener). */
  earnReward(): void {
    const ad = this.onScreen;
    if (ad?.kind !== 'rewarded') throw new Error('No rewarded ad is on screen');
    const reward = { type: 'coins', amount: 10 };
    this.notify('AdMob', 'onRewardedVideoAdReward', reward);
    this.resolve(ad.call, reward);
  }

  /** The system back action (AppPlugin's OnBackPressedCallback). */
  pressBack(canGoBack = false): void {
    if (this.listenerCount('App', 'backButton') === 0) {
      this.systemBackPresses.push(canGoBack ? 'webview back' : 'activity finished');
      return;
    }
    this.notify('App', 'backButton', { canGoBack });
  }

  /**
   * The app leaves or comes back to the foreground: AppPlugin.java handleOnPause/handleOnResume
   * on Android (resume only after a pause), AppPlugin.swift's didBecomeActive/willResignActive
   * and didEnterBackground/willEnterForeground on iOS.
   */
  setForeground(active: boolean): void {
    if (this.appActive === active) return;
    this.appActive = active;
    this.notify('App', 'appStateChange', { isActive: active });
    this.notify('App', active ? 'resume' : 'pause');
  }

  /** A full-screen ad goes up: on Android its activity covers BridgeActivity, which stops. */
  private adActivityOpened(): void {
    if (this.platform === 'android') this.setForeground(false);
  }

  /**
   * A push message arrives. In the foreground FCM hands it to MessagingService.onMessageReceived,
   * which the plugin passes on as "notificationReceived"; in the background Android shows a
   * notification message itself in the tray, and only data messages reach the service.
   */
  deliverPush(message: { id?: string; title?: string; body?: string; data?: Record<string, string> }): void {
    const hasNotification = message.title !== undefined || message.body !== undefined;
    if (!this.appActive && hasNotification) {
      this.trayNotifications.push({ title: message.title, body: message.body, channelId: 'high_importance_channel' });
      return;
    }
    // FirebaseMessagingPlugin.handleNotificationReceived: notifyListeners(..., true).
    this.notify('FirebaseMessaging', 'notificationReceived', { notification: this.notificationResult(message) }, true);
  }

  /** FirebaseMessagingHelper.createNotificationResult. */
  private notificationResult(message: { id?: string; title?: string; body?: string; data?: Record<string, string> }): Json {
    const notification: Json = { id: message.id ?? `0:${this.calls.length}`, data: message.data ?? {} };
    if (message.title !== undefined || message.body !== undefined) Object.assign(notification, { title: message.title, body: message.body });
    return notification;
  }

  // --- AdMob -----------------------------------------------------------------------------------

  private forgetPrepared(kind: FullScreenKind, adId: string): void {
    this.prepared[kind].delete(adId);
    if (this.lastPrepared[kind] === adId) this.lastPrepared[kind] = [...this.prepared[kind].keys()].pop();
  }

  /** prepareInterstitial / prepareRewardVideoAd: InterstitialAd.load or RewardedAd.load, then the load callback. */
  private prepare(kind: FullScreenKind, call: NativeCall): void {
    const adId = String(call.options.adId);
    this.adRequests[kind]++;
    this.later(this.options.adLoadMs, () => {
      if (this.options.adFill) {
        this.prepared[kind].set(adId, true);
        this.lastPrepared[kind] = adId;
        this.resolve(call, { adUnitId: adId });
        this.notify('AdMob', events[kind].loaded, { adUnitId: adId });
      } else {
        // AdInterstitialExecutor/AdRewardExecutor.swift send code 0 and reject with "Loading failed".
        this.notify('AdMob', events[kind].failedToLoad, this.noFill);
        this.reject(call, this.platform === 'ios' ? 'Loading failed' : noFill.message);
      }
    });
  }

  /** The no-fill error as each plugin passes it on (iOS: code 0 and the SDK's description). */
  private get noFill(): { code: number; message: string } {
    return this.platform === 'ios' ? { code: 0, message: 'Request Error: No ad to show.' } : noFill;
  }

  /**
   * setOnPaidEventListener (FullscreenPluginCallback.kt, InterstitialAdCallbackAndListeners.kt)
   * and paidEventHandler (the iOS executors): the plugins send their "...Impression" event
   * only with a paid event, carrying the revenue.
   */
  private paidEvent(eventName: string, adId: string): void {
    if (this.options.paidEvents) this.notify('AdMob', eventName, { adUnitId: adId, valueMicros: 0, currencyCode: 'USD', precision: 0, networkName: '', impressionId: '' });
  }

  private showFullScreen(kind: FullScreenKind, call: NativeCall): void {
    const adId = (call.options.adId as string | undefined) ?? this.lastPrepared[kind];
    if (!adId || !this.prepared[kind].has(adId)) {
      const message =
        kind === 'interstitial'
          ? 'No Interstitial can be shown. It was not prepared or maybe it failed to be prepared.'
          : 'No Reward Video Ad can be shown. It was not prepared or maybe it failed to be prepared.';
      this.reject(call, message);
      this.notify('AdMob', events[kind].failedToLoad, { code: -1, message });
      return;
    }
    // The interstitial's show call resolves once show() is called; the rewarded one only on the reward.
    if (kind === 'interstitial') this.resolve(call);
    // The ad can be closed only once it is up, which the showed event tells.
    this.later(20, () => {
      this.adActivityOpened();
      this.onScreen = { kind, adId, call };
      this.notify('AdMob', events[kind].showed);
      this.paidEvent(events[kind].impression, adId);
    });
  }

  private loadAppOpen(call: NativeCall): void {
    const adId = call.options.adId as string | undefined;
    if (!adId) return this.reject(call, 'adId is required');
    const manager = this.appOpenManagers.get(adId) ?? { loaded: false, loading: false, showing: false };
    this.appOpenManagers.set(adId, manager);
    const failed = (error: { code: number; message: string }) => {
      this.notify('AdMob', 'appOpenAdFailedToLoad', error);
      this.reject(call, error.message);
    };
    const loaded = () => {
      this.lastAppOpenId = adId;
      this.notify('AdMob', 'appOpenAdLoaded', { adUnitId: adId });
      this.resolve(call, { adUnitId: adId });
    };
    // AppOpenAdManager.loadAd: a held ad answers at once; a load in flight refuses the next.
    if (manager.loaded) return loaded();
    if (manager.loading) return failed({ code: -1, message: 'Failed to load App Open Ad' });
    manager.loading = true;
    this.adRequests.appOpen++;
    this.later(this.options.adLoadMs, () => {
      manager.loading = false;
      if (this.appOpenManagers.get(adId) !== manager) return;
      if (this.options.adFill) {
        manager.loaded = true;
        loaded();
      } else failed(this.noFill);
    });
  }

  private showAppOpen(call: NativeCall): void {
    const adId = (call.options.adId as string | undefined) ?? this.lastAppOpenId;
    const manager = adId ? this.appOpenManagers.get(adId) : undefined;
    if (!adId || !manager?.loaded) return this.reject(call, 'App Open Ad is not loaded');
    if (manager.showing) {
      // showAdIfAvailable while showing: onFailedToShow(null).
      this.appOpenManagers.delete(adId);
      this.notify('AdMob', 'appOpenAdFailedToShow', { code: -1, message: 'Failed to show App Open Ad' });
      return this.reject(call, 'Failed to show App Open Ad');
    }
    manager.showing = true;
    this.later(20, () => {
      this.adActivityOpened();
      this.onScreen = { kind: 'appOpen', adId, call };
      this.notify('AdMob', 'appOpenAdOpened');
      this.paidEvent('appOpenAdImpression', adId);
    });
  }

  /**
   * showBanner. Android (admob .../banner/BannerExecutor.java): a new AdView when there is none,
   * else updateExistingAdView, which loads a new ad into it and never answers; from Android 15
   * a window-insets listener adds the inset to the banner's margin, on the decor view as
   * published (where it takes SystemBars' place). iOS (admob ios/.../Banner/BannerExecutor.swift):
   * each call replaces the banner (addBannerViewToView removes the old view, if it was added).
   */
  private showBanner(call: NativeCall): void {
    const adId = String(call.options.adId);
    this.adRequests.banner++;
    if (this.platform === 'android' && this.banner) {
      this.loadBanner(this.banner);
      return;
    }
    if (this.platform === 'ios' && this.banner?.added) this.banner = undefined;
    const size = adSizes[String(call.options.adSize ?? 'ADAPTIVE_BANNER')] ?? { width: this.viewport.width, height: 50 };
    const banner: DrawnBanner = {
      adId,
      size,
      position: String(call.options.position ?? 'BOTTOM_CENTER'),
      margin: Number(call.options.margin ?? 0),
      visible: true,
      loaded: false,
      added: this.platform === 'android',
    };
    if (this.platform === 'ios' && this.banner) {
      // The old view was never added: its load goes on and will add it (bannerViewDidReceiveAd).
      this.strayBanners.push(this.banner);
    }
    this.banner = banner;
    if (this.platform === 'android' && this.edgeToEdge && bannerReplacesSystemBarsListener) this.systemBarsListenerLost = true;
    this.loadBanner(banner);
    this.resolve(call);
  }

  /** Banners iOS lost track of before they loaded: they still appear when their ad comes. */
  readonly strayBanners: DrawnBanner[] = [];

  private readonly heldBannerLoads: (() => void)[] = [];

  /** Answers the banner requests held by `holdBannerLoads`, oldest first; later ones are not held. */
  releaseBannerLoads(): void {
    this.options.holdBannerLoads = false;
    for (const complete of this.heldBannerLoads.splice(0)) complete();
  }

  private loadBanner(banner: DrawnBanner): void {
    const complete = () => {
      const current = this.banner === banner;
      const stray = this.strayBanners.includes(banner);
      if (!current && !stray) return;
      if (this.options.adFill) {
        banner.loaded = true;
        // iOS: bannerViewDidReceiveAd adds the view (visible) and pins it; Android shows what it laid out.
        if (this.platform === 'ios') banner.added = true;
        this.notify('AdMob', 'bannerAdSizeChanged', banner.size);
        this.notify('AdMob', 'bannerAdLoaded');
        this.paidEvent('bannerAdImpression', banner.adId);
      } else {
        // Android: onAdFailedToLoad removes the banner; iOS: removeBannerViewToView.
        if (current) this.banner = undefined;
        if (stray) this.strayBanners.splice(this.strayBanners.indexOf(banner), 1);
        this.notify('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
        this.notify('AdMob', 'bannerAdFailedToLoad', this.platform === 'ios' ? this.noFill : noFill);
      }
    };
    if (this.options.holdBannerLoads) this.heldBannerLoads.push(complete);
    else this.later(this.options.adLoadMs, complete);
  }

  /**
   * Where a banner is drawn, in CSS pixels of the WebView, and how much of it shows.
   * Android: the banner's RelativeLayout has the margin as its top and its bottom margin
   * (`new int[] { 0, densityMargin, 0, densityMargin }`) in the CoordinatorLayout over the
   * WebView, so it is at most `height - top margin - bottom margin` tall, the rest cut;
   * from 15 the listener adds the top inset (TOP_CENTER) or the bottom inset (otherwise).
   * iOS: pinned at -margin from the safe area's top (TOP_CENTER) or bottom, at its ad size.
   */
  private drawnRect(b: DrawnBanner): { x: number; y: number; width: number; height: number } | null {
    if (!b.visible || !b.added) return null;
    const { width: W, height: H } = this.page?.viewportSize() ?? this.viewport;
    const x = (W - b.size.width) / 2;
    const top = b.position === 'TOP_CENTER';
    if (this.platform === 'ios') {
      const i = this.options.insets;
      const y = top ? i.top - b.margin : b.position === 'CENTER' ? (H - b.size.height) / 2 : H - i.bottom - b.margin - b.size.height;
      return { x, y, ...b.size };
    }
    const added = this.edgeToEdge ? this.options.insets : { top: 0, bottom: 0 };
    const topMargin = b.margin + (top ? added.top : 0);
    const bottomMargin = b.margin + (top ? 0 : added.bottom);
    const height = Math.max(0, Math.min(b.size.height, H - topMargin - bottomMargin));
    if (height === 0) return null;
    const y = top ? topMargin : b.position === 'CENTER' ? (H - height) / 2 : H - bottomMargin - height;
    return { x, y, width: b.size.width, height };
  }

  /** Where the banner is drawn, in CSS pixels (null while none shows). */
  bannerRect(): { x: number; y: number; width: number; height: number } | null {
    return this.banner ? this.drawnRect(this.banner) : null;
  }

  /** Every banner view on screen: the current one and any iOS lost track of. */
  drawnBanners(): { x: number; y: number; width: number; height: number }[] {
    return [...this.strayBanners, ...(this.banner ? [this.banner] : [])].flatMap((b) => this.drawnRect(b) ?? []);
  }

  private readonly bannerModels: Record<string, (call: NativeCall) => void> = {
    showBanner: (c) => this.showBanner(c),
    hideBanner: (c) => {
      if (this.platform === 'ios') {
        // viewWithTag finds the view only once it was added; the size event and the answer come anyway.
        if (this.banner?.added) this.banner.visible = false;
        this.notify('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
        return this.resolve(c);
      }
      if (!this.banner) return this.reject(c, 'You tried to hide a banner that was never shown');
      this.banner.visible = false;
      this.notify('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
      this.resolve(c);
    },
    resumeBanner: (c) => {
      if (this.platform === 'ios') {
        if (!this.banner?.added) return this.reject(c, 'AdMob: not find subView for resumeBanner');
        this.banner.visible = true;
        this.notify('AdMob', 'bannerAdSizeChanged', this.banner.size);
        return this.resolve(c);
      }
      if (this.banner) {
        this.banner.visible = true;
        this.notify('AdMob', 'bannerAdSizeChanged', this.banner.size);
      }
      this.resolve(c);
    },
    removeBanner: (c) => {
      const banner = this.banner;
      if (this.platform === 'ios') {
        // removeBannerViewToView: only an added view goes; no size event. A banner still
        // loading stays in the works and shows up when its ad arrives.
        if (banner?.added) this.banner = undefined;
        else if (banner) {
          this.strayBanners.push(banner);
          this.banner = undefined;
        }
        return this.resolve(c);
      }
      // Answers at once; the view goes in a task on the UI thread afterwards.
      this.resolve(c);
      if (banner)
        this.later(5, () => {
          if (this.banner !== banner) return;
          this.banner = undefined;
          this.notify('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
        });
    },
  };

  // --- the models, by plugin and method ------------------------------------------------------

  private readonly models: Record<string, Record<string, (call: NativeCall) => void>> = {
    AdMob: {
      ...this.consent.models,
      initialize: (c) => this.resolve(c),
      prepareInterstitial: (c) => this.prepare('interstitial', c),
      showInterstitial: (c) => this.showFullScreen('interstitial', c),
      prepareRewardVideoAd: (c) => this.prepare('rewarded', c),
      showRewardVideoAd: (c) => this.showFullScreen('rewarded', c),
      loadAppOpen: (c) => this.loadAppOpen(c),
      showAppOpen: (c) => this.showAppOpen(c),
      isAppOpenLoaded: (c) => {
        const adId = (c.options.adId as string | undefined) ?? this.lastAppOpenId;
        this.resolve(c, { value: !!(adId && this.appOpenManagers.get(adId)?.loaded) });
      },
      ...this.bannerModels,
    },
    Preferences: {
      configure: (c) => this.resolve(c),
      get: (c) => {
        if (typeof c.options.key !== 'string') return this.reject(c, 'Must provide key');
        this.resolve(c, { value: this.preferences.get(c.options.key) ?? null });
      },
      set: (c) => {
        if (typeof c.options.key !== 'string') return this.reject(c, 'Must provide key');
        // call.getString("value"): anything but a string reads as null, which removes the key.
        if (typeof c.options.value === 'string') this.preferences.set(c.options.key, c.options.value);
        else this.preferences.delete(c.options.key);
        this.resolve(c);
      },
      remove: (c) => {
        this.preferences.delete(String(c.options.key));
        this.resolve(c);
      },
    },
    App: {
      getInfo: (c) => this.resolve(c, { name: 'Tessaro', id: 'app.quillane.tessaro', build: '1', version: '1.0' }),
      getState: (c) => this.resolve(c, { isActive: this.appActive }),
      exitApp: (c) => {
        this.exited = true;
        this.resolve(c);
      },
    },
    Toast: {
      show: (c) => {
        if (typeof c.options.text !== 'string') return this.reject(c, 'Must provide text');
        this.toasts.push({ text: c.options.text, duration: String(c.options.duration ?? 'short') });
        this.resolve(c);
      },
    },
    Share: {
      share: (c) => {
        if (c.options.text === undefined && c.options.url === undefined && c.options.files === undefined) return this.reject(c, 'Must provide a URL or Message or files');
        this.shared.push(c.options);
        this.resolve(c, { activityType: 'com.example.messages' });
      },
    },
    AppLauncher: {
      openUrl: (c) => {
        if (typeof c.options.url !== 'string') return this.reject(c, 'Must provide a url to open');
        this.openedUrls.push(c.options.url);
        this.resolve(c, { completed: true });
      },
    },
    LocalNotifications: {
      createChannel: (c) => {
        this.channels.push(c.options);
        this.resolve(c);
      },
      checkPermissions: (c) => this.resolve(c, { display: this.notificationPermission }),
      schedule: (c) => {
        // LocalNotificationsPlugin.kt schedule: on 13+ it asks for POST_NOTIFICATIONS first;
        // doSchedule rejects while notifications are off.
        if (this.platform === 'android' && this.options.androidVersion >= 13 && this.notificationPermission !== 'granted') this.prompt();
        if (this.notificationPermission !== 'granted') return this.reject(c, 'Notifications are not enabled on this device.', 'OS-PLUG-LNOT-0005');
        const notifications = (c.options.notifications ?? []) as Json[];
        // doSchedule: any notification that wants an exact alarm opens the settings screen first.
        if (!this.options.exactAlarmsAllowed && notifications.some((n) => n.isExactNotification !== false)) this.alarmSettingsOpened++;
        this.scheduled.push(...notifications);
        this.resolve(c, { notifications: notifications.map((n) => ({ id: n.id })) });
      },
    },
    FirebaseMessaging: {
      // FirebaseMessagingPlugin.java: granted below Android 13, else POST_NOTIFICATIONS' state;
      // FirebaseMessagingPlugin.swift: UNUserNotificationCenter's authorization.
      checkPermissions: (c) => this.resolve(c, { receive: this.notificationPermission }),
      requestPermissions: (c) => {
        this.prompt();
        this.resolve(c, { receive: this.notificationPermission });
      },
      ...this.topics.methods(this),
    },
    Console: {
      // native-bridge.js on iOS sends every console line here; Console.swift only prints it.
      log: (c) => {
        this.nativeConsole.push(String(c.options.message));
        c.answered = true;
      },
    },
    FirebaseCrashlytics: {
      log: (c) => this.crashlytics(c, () => this.crashLog.push(String(c.options.message))),
      recordException: (c) => this.crashlytics(c, () => this.crashReports.push(c.options)),
    },
    SplashScreen: {
      hide: (c) => {
        this.splashHidden = true;
        this.resolve(c);
      },
    },
    FirebaseSetup: {
      status: (c) => this.resolve(c, { configured: this.options.firebaseConfigured }),
    },
  };

  /** The system's permission prompt: shown only while undecided; the rider's answer sticks. */
  private prompt(): void {
    if (this.notificationPermission !== 'prompt') return;
    this.permissionPrompts++;
    this.notificationPermission = this.options.promptAnswer;
  }

  /** FirebaseCrashlytics.getInstance() throws until FirebaseApp is set up; the plugin rejects with its message. */
  private crashlytics(call: NativeCall, record: () => void): void {
    if (!this.options.firebaseConfigured) return this.reject(call, 'Default FirebaseApp is not initialized in this process app.quillane.tessaro.');
    record();
    this.resolve(call);
  }
}

/** The Android stand-in, as the tests have always called it. */
export const FakeAndroid = FakeNative;
export type FakeAndroid = FakeNative;
