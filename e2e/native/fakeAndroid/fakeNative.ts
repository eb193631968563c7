import type { Page } from '@playwright/test';
import { androidPluginHeaders, iosPluginHeaders } from '../pluginHeaders';
import { NativeBridge } from './bridge';
import { AppOpenModel } from './models/admobAppOpen';
import { BannerModel } from './models/admobBanner';
import { ConsentModel } from './models/admobConsent';
import { FullScreenAdsModel } from './models/admobFullScreen';
import { MobileAdsModel } from './models/admobInitialize';
import { AdScreen } from './models/admobScreen';
import { AppModel } from './models/app';
import { AppLauncherModel } from './models/appLauncher';
import { ConsoleModel } from './models/console';
import { CrashlyticsModel } from './models/crashlytics';
import { FirebaseMessagingModel } from './models/firebaseMessaging';
import { firebaseSetupMethods } from './models/firebaseSetup';
import { LocalNotificationsModel } from './models/localNotifications';
import { NotificationPermission } from './models/notificationPermission';
import { PreferencesModel } from './models/preferences';
import { ShareModel } from './models/share';
import { SplashScreenModel } from './models/splashScreen';
import { ToastModel } from './models/toast';
import { defaultOptions, type FakeAndroidOptions, type Insets, type NativeCall, type PluginMethods, type PushMessage } from './types';
import { WebView } from './webView';

/**
 * The native side of Capacitor's runtime, played in Node, on Android or iOS: the bridge, the
 * WebView, and a model of each plugin the app uses as its Android (iOS) source behaves. Paths
 * in the models' comments are under node_modules.
 */
export class FakeNative extends NativeBridge {
  private readonly webView = new WebView(this.options, this.headers);
  private readonly app = new AppModel(this);
  private readonly permission = new NotificationPermission(this.options);
  readonly mobileAds = new MobileAdsModel(this);
  /** The User Messaging Platform behind the plugin's consent calls. */
  readonly consent = new ConsentModel(this);
  private readonly adScreen = new AdScreen(this, this.app);
  private readonly fullScreenAds = new FullScreenAdsModel(this, this.adScreen, this.mobileAds);
  private readonly appOpen = new AppOpenModel(this, this.adScreen, this.mobileAds);
  private readonly banners = new BannerModel(this, this.webView, this.mobileAds);
  private readonly store = new PreferencesModel(this);
  private readonly toast = new ToastModel(this);
  private readonly share = new ShareModel(this);
  private readonly appLauncher = new AppLauncherModel(this);
  private readonly localNotifications = new LocalNotificationsModel(this, this.permission);
  private readonly messaging = new FirebaseMessagingModel(
    this,
    this.permission,
    () => this.app.appActive,
    () => `0:${this.calls.length}`,
  );
  private readonly console = new ConsoleModel();
  private readonly crashlytics = new CrashlyticsModel(this);
  private readonly splashScreen = new SplashScreenModel(this);

  /** The models, by plugin and method. */
  private readonly models: Record<string, PluginMethods> = {
    AdMob: { ...this.mobileAds.methods, ...this.consent.methods, ...this.fullScreenAds.methods, ...this.appOpen.methods, ...this.banners.methods },
    Preferences: this.store.methods,
    App: this.app.methods,
    Toast: this.toast.methods,
    Share: this.share.methods,
    AppLauncher: this.appLauncher.methods,
    LocalNotifications: this.localNotifications.methods,
    FirebaseMessaging: this.messaging.methods,
    Console: this.console.methods,
    FirebaseCrashlytics: this.crashlytics.methods,
    SplashScreen: this.splashScreen.methods,
    FirebaseSetup: firebaseSetupMethods(this),
  };

  constructor(options: Partial<FakeAndroidOptions> = {}) {
    const all = { ...defaultOptions(), ...options };
    super(all, all.platform === 'ios' ? iosPluginHeaders() : androidPluginHeaders());
  }

  protected modelOf(pluginId: string, methodName: string): ((call: NativeCall) => void) | undefined {
    return this.models[pluginId]?.[methodName];
  }

  /** Sets the page up before any of its scripts: Bridge.getJSInjector on Android, JSExport on iOS. */
  async install(page: Page): Promise<void> {
    await this.webView.prepare(page);
    await this.attach(page);
    await this.webView.inject(page);
    // FirebaseMessagingPlugin.load on Android: the message kept while the app was not running.
    if (this.platform === 'android') this.messaging.load();
  }

  override stop(): void {
    super.stop();
    this.webView.detach();
  }

  // --- what a test sees of the phone and does to it ------------------------------------------

  get edgeToEdge(): boolean {
    return this.webView.edgeToEdge;
  }

  get pageInsets(): Insets {
    return this.webView.pageInsets;
  }

  get cssInsets(): Insets {
    return this.webView.cssInsets;
  }

  setInsets(insets: Insets): Promise<void> {
    return this.webView.setInsets(insets);
  }

  get preferences(): Map<string, string> {
    return this.store.preferences;
  }

  get toasts() {
    return this.toast.toasts;
  }

  get shared() {
    return this.share.shared;
  }

  get openedUrls() {
    return this.appLauncher.openedUrls;
  }

  get channels() {
    return this.localNotifications.channels;
  }

  get scheduled() {
    return this.localNotifications.scheduled;
  }

  /** Times LocalNotifications opened the "Alarms & reminders" settings screen. */
  get alarmSettingsOpened() {
    return this.localNotifications.alarmSettingsOpened;
  }

  /** Permission state of POST_NOTIFICATIONS (Android 13+) or UNUserNotificationCenter (iOS). */
  get notificationPermission() {
    return this.permission.state;
  }

  set notificationPermission(state: NotificationPermission['state']) {
    this.permission.state = state;
  }

  /** Times the system's notification permission prompt was shown. */
  get permissionPrompts() {
    return this.permission.prompts;
  }

  get trayNotifications() {
    return this.messaging.trayNotifications;
  }

  /** The device's cloud messaging topics. */
  get topics() {
    return this.messaging.topics;
  }

  deliverPush(message: PushMessage): void {
    this.messaging.deliverPush(message);
  }

  get crashReports() {
    return this.crashlytics.crashReports;
  }

  get crashLog() {
    return this.crashlytics.crashLog;
  }

  /** Lines the page's console sent to native (iOS: native-bridge.js forwards each to Console.log). */
  get nativeConsole() {
    return this.console.nativeConsole;
  }

  get splashHidden() {
    return this.splashScreen.splashHidden;
  }

  get appActive() {
    return this.app.appActive;
  }

  get exited() {
    return this.app.exited;
  }

  /** Back presses the system handled itself (WebView back or finishing the activity). */
  get systemBackPresses() {
    return this.app.systemBackPresses;
  }

  pressBack(canGoBack = false): void {
    this.app.pressBack(canGoBack);
  }

  setForeground(active: boolean): void {
    this.app.setForeground(active);
  }

  get adRequests() {
    return this.mobileAds.adRequests;
  }

  /** The full-screen ad on screen, drawn by the ad SDK over the activity. */
  get onScreen() {
    return this.adScreen.onScreen;
  }

  closeAd(order?: 'dismissed first' | 'resume first'): void {
    this.adScreen.closeAd(order);
  }

  earnReward(): void {
    this.fullScreenAds.earnReward();
  }

  get banner() {
    return this.banners.banner;
  }

  get strayBanners() {
    return this.banners.strayBanners;
  }

  releaseBannerLoads(): void {
    this.banners.releaseBannerLoads();
  }

  bannerRect() {
    return this.banners.bannerRect();
  }

  drawnBanners() {
    return this.banners.drawnBanners();
  }
}

/** The Android stand-in, as the tests have always called it. */
export const FakeAndroid = FakeNative;
export type FakeAndroid = FakeNative;
