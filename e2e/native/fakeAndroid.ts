import type { Page } from '@playwright/test';
import { androidPluginHeaders, nativeBridgeJS, pluginJS, type PluginHeader } from './pluginHeaders';

/**
 * The native side of Capacitor's Android runtime, played in Node: it receives what the page
 * posts to `androidBridge`, answers the way MessageHandler.sendResponseMessage does, and
 * models each plugin the app uses as its Android source behaves.
 */

type Json = Record<string, unknown>;

export interface NativeCall {
  callbackId: string;
  pluginId: string;
  methodName: string;
  options: Json;
  answered: boolean;
}

/** A banner as BannerExecutor draws it over the WebView, in layout units (dp). */
export interface DrawnBanner {
  adId: string;
  size: { width: number; height: number };
  position: string;
  margin: number;
  visible: boolean;
  loaded: boolean;
}

export interface FakeAndroidOptions {
  /** How long an ad request takes. */
  adLoadMs: number;
  /** Whether ad requests fill; otherwise they fail with AdMob's no-fill error (code 3). */
  adFill: boolean;
  /** Whether the app's Firebase project is set up (google-services.json in the build). */
  firebaseConfigured: boolean;
  /** Android 12+ without the "Alarms & reminders" grant. */
  exactAlarmsAllowed: boolean;
  notificationPermission: 'granted' | 'denied' | 'prompt';
}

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

export class FakeAndroid {
  readonly options: FakeAndroidOptions;
  readonly headers: PluginHeader[] = androidPluginHeaders();
  /** Every call the page made, in order. */
  readonly calls: NativeCall[] = [];
  /** Calls no model covers: a test fails on any. */
  readonly unmodelled: string[] = [];
  private readonly listeners = new Map<string, { eventName: string; callbackId: string }[]>();
  private page: Page | undefined;
  private timers = new Set<ReturnType<typeof setTimeout>>();

  // Preferences (Preferences.java: SharedPreferences of strings).
  readonly preferences = new Map<string, string>();
  // AdMob.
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

  constructor(options: Partial<FakeAndroidOptions> = {}) {
    this.options = { adLoadMs: 300, adFill: true, firebaseConfigured: true, exactAlarmsAllowed: false, notificationPermission: 'granted', ...options };
  }

  /** Sets the page up as Bridge.getJSInjector does, before any of the page's scripts. */
  async install(page: Page): Promise<void> {
    this.page = page;
    await page.exposeBinding('__fakeAndroidPost', (_source, json: string) => this.receive(json));
    const global = 'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };';
    const bridge = `window.androidBridge = { onmessage: null, postMessage: (json) => window.__fakeAndroidPost(json) };`;
    // CapacitorCookies and CapacitorHttp add these interfaces on load; both are off by default.
    const interfaces = 'window.CapacitorCookiesAndroidInterface = { isEnabled: () => false }; window.CapacitorHttpAndroidInterface = { isEnabled: () => false };';
    // The address the WebView's local server serves the app from.
    const serverUrl = 'window.WEBVIEW_SERVER_URL = location.origin;';
    await page.addInitScript([bridge, interfaces, global, serverUrl, nativeBridgeJS(), pluginJS(this.headers)].join('\n\n'));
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
      list.push({ eventName: String(call.options.eventName), callbackId: call.callbackId });
      this.listeners.set(call.pluginId, list);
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

  /** Plugin.notifyListeners: resolves every kept addListener call of the event. */
  notify(pluginId: string, eventName: string, data: Json = {}): void {
    for (const l of this.listeners.get(pluginId) ?? []) {
      if (l.eventName !== eventName) continue;
      this.send({ save: true, callbackId: l.callbackId, pluginId, methodName: 'addListener', success: true, data });
    }
  }

  // --- what a test does to the phone -----------------------------------------------------------

  /** The rider closes the full-screen ad on screen. */
  closeAd(): void {
    const ad = this.onScreen;
    if (!ad) throw new Error('No full-screen ad is on screen');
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

  /** The app leaves or comes back to the foreground (AppPlugin.handleOnPause/handleOnResume). */
  setForeground(active: boolean): void {
    this.appActive = active;
    this.notify('App', 'appStateChange', { isActive: active });
    this.notify('App', active ? 'resume' : 'pause');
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
    // FirebaseMessagingHelper.createNotificationResult.
    const notification: Json = { id: message.id ?? `0:${Date.now()}`, data: message.data ?? {} };
    if (hasNotification) Object.assign(notification, { title: message.title, body: message.body });
    this.notify('FirebaseMessaging', 'notificationReceived', { notification });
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
        this.notify('AdMob', events[kind].failedToLoad, noFill);
        this.reject(call, noFill.message);
      }
    });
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
      this.onScreen = { kind, adId, call };
      this.notify('AdMob', events[kind].showed);
      this.notify('AdMob', events[kind].impression, { adUnitId: adId, value: 0, currencyCode: 'USD', precision: 0 });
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
      } else failed(noFill);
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
      this.onScreen = { kind: 'appOpen', adId, call };
      this.notify('AdMob', 'appOpenAdOpened');
    });
  }

  /** BannerExecutor.showBanner: a new AdView when there is none, else updateExistingAdView. */
  private showBanner(call: NativeCall): void {
    const adId = String(call.options.adId);
    this.adRequests.banner++;
    if (this.banner) {
      // Loads a new ad into the banner as it stands; the call is never answered.
      this.loadBanner(this.banner);
      return;
    }
    const size = adSizes[String(call.options.adSize ?? 'ADAPTIVE_BANNER')] ?? { width: 411, height: 50 };
    const banner: DrawnBanner = {
      adId,
      size,
      position: String(call.options.position ?? 'BOTTOM_CENTER'),
      margin: Number(call.options.margin ?? 0),
      visible: true,
      loaded: false,
    };
    this.banner = banner;
    this.loadBanner(banner);
    this.resolve(call);
  }

  private loadBanner(banner: DrawnBanner): void {
    this.later(this.options.adLoadMs, () => {
      if (this.banner !== banner) return;
      if (this.options.adFill) {
        banner.loaded = true;
        this.notify('AdMob', 'bannerAdSizeChanged', banner.size);
        this.notify('AdMob', 'bannerAdLoaded');
      } else {
        // onAdFailedToLoad removes the banner.
        this.banner = undefined;
        this.notify('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
        this.notify('AdMob', 'bannerAdFailedToLoad', noFill);
      }
    });
  }

  /** Where the banner is drawn, in CSS pixels of a viewport of the given size (null while hidden). */
  bannerRect(viewport: { width: number; height: number }): { x: number; y: number; width: number; height: number } | null {
    const b = this.banner;
    if (!b || !b.visible) return null;
    const x = (viewport.width - b.size.width) / 2;
    const y = b.position === 'TOP_CENTER' ? b.margin : b.position === 'CENTER' ? (viewport.height - b.size.height) / 2 : viewport.height - b.margin - b.size.height;
    return { x, y, ...b.size };
  }

  // --- the models, by plugin and method ------------------------------------------------------

  private readonly models: Record<string, Record<string, (call: NativeCall) => void>> = {
    AdMob: {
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
      showBanner: (c) => this.showBanner(c),
      hideBanner: (c) => {
        if (!this.banner) return this.reject(c, 'You tried to hide a banner that was never shown');
        this.banner.visible = false;
        this.notify('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
        this.resolve(c);
      },
      resumeBanner: (c) => {
        if (this.banner) {
          this.banner.visible = true;
          this.notify('AdMob', 'bannerAdSizeChanged', this.banner.size);
        }
        this.resolve(c);
      },
      removeBanner: (c) => {
        // Answers at once; the view goes in a task on the UI thread afterwards.
        const banner = this.banner;
        this.resolve(c);
        if (banner)
          this.later(5, () => {
            if (this.banner !== banner) return;
            this.banner = undefined;
            this.notify('AdMob', 'bannerAdSizeChanged', { width: 0, height: 0 });
          });
      },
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
      checkPermissions: (c) => this.resolve(c, { display: this.options.notificationPermission }),
      schedule: (c) => {
        const notifications = (c.options.notifications ?? []) as Json[];
        // doSchedule: any notification that wants an exact alarm opens the settings screen first.
        if (!this.options.exactAlarmsAllowed && notifications.some((n) => n.isExactNotification !== false)) this.alarmSettingsOpened++;
        this.scheduled.push(...notifications);
        this.resolve(c, { notifications: notifications.map((n) => ({ id: n.id })) });
      },
    },
    FirebaseMessaging: {
      checkPermissions: (c) => this.resolve(c, { receive: this.options.notificationPermission }),
      requestPermissions: (c) => this.resolve(c, { receive: 'granted' }),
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

  /** FirebaseCrashlytics.getInstance() throws until FirebaseApp is set up; the plugin rejects with its message. */
  private crashlytics(call: NativeCall, record: () => void): void {
    if (!this.options.firebaseConfigured) return this.reject(call, 'Default FirebaseApp is not initialized in this process app.quillane.tessaro.');
    record();
    this.resolve(call);
  }
}
