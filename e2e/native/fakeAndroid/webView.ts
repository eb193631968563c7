import type { CDPSession, Page } from '@playwright/test';
import { iosNativeBridgeJS, iosPluginJS, nativeBridgeJS, type PluginHeader, pluginJS } from '../pluginHeaders';
import type { FakeAndroidOptions, Insets } from './types';

/**
 * The WebView the app runs in: what Capacitor's runtime puts in the page before any of its
 * scripts (Bridge.getJSInjector on Android, JSExport on iOS), its size between or under the
 * system bars, and the insets it is told.
 */
export class WebView {
  /** The WebView's viewport, in CSS pixels (Android before 15: between the bars). */
  viewport = { width: 412, height: 839 };
  /** What the page was told through --safe-area-inset-* (SystemBars.injectSafeAreaCSS). */
  cssInsets: Insets = { top: 0, bottom: 0 };
  /** Android 15+: BannerExecutor's listener took the decor view from SystemBars. */
  private systemBarsListenerLost = false;
  private page: Page | undefined;
  private cdp: CDPSession | undefined;

  constructor(
    private readonly options: FakeAndroidOptions,
    private readonly headers: PluginHeader[],
  ) {}

  private get platform(): 'android' | 'ios' {
    return this.options.platform;
  }

  /** Android draws edge to edge from 15 (target SDK 36); iOS always draws under its bars. */
  get edgeToEdge(): boolean {
    return this.platform === 'ios' || this.options.androidVersion >= 15;
  }

  /** The system bars the page lies under. */
  get pageInsets(): Insets {
    return this.edgeToEdge ? this.options.insets : { top: 0, bottom: 0 };
  }

  /** The page's size now, in CSS pixels. */
  size(): { width: number; height: number } {
    return this.page?.viewportSize() ?? this.viewport;
  }

  /** Sizes the page and gives it the system bars' insets. */
  async prepare(page: Page): Promise<void> {
    this.page = page;
    const full = page.viewportSize() ?? this.viewport;
    // Before 15 the WebView lies between the status bar and the navigation bar.
    this.viewport = this.edgeToEdge ? full : { width: full.width, height: full.height - this.options.insets.top - this.options.insets.bottom };
    if (!this.edgeToEdge) await page.setViewportSize(this.viewport);
    this.cdp = await page.context().newCDPSession(page);
    await this.applyEnvInsets();
  }

  /** Capacitor's globals, its native-bridge.js and the plugins' objects, at document start. */
  async inject(page: Page): Promise<void> {
    if (this.platform === 'ios') return this.injectIos(page);
    const global = 'window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} };';
    const bridge = `window.androidBridge = { onmessage: null, postMessage: (json) => window.__fakeNativePost(json) };`;
    // CapacitorCookies and CapacitorHttp add these interfaces on load; both are off by default.
    const interfaces = 'window.CapacitorCookiesAndroidInterface = { isEnabled: () => false }; window.CapacitorHttpAndroidInterface = { isEnabled: () => false };';
    // The address the WebView's local server serves the app from.
    const serverUrl = 'window.WEBVIEW_SERVER_URL = location.origin;';
    await page.addInitScript([bridge, interfaces, global, serverUrl, nativeBridgeJS(), pluginJS(this.headers)].join('\n\n'));
    // SystemBars: onPageCommitVisible asks for the insets again, and its listener writes them.
    page.on('domcontentloaded', () => void this.injectSafeAreaCSS());
  }

  /**
   * JSExport.exportCapacitorGlobalJS, exportBridgeJS and exportJS, at document start. The page
   * itself comes from our server, not from capacitor://localhost: Chromium serves no such scheme.
   */
  private async injectIos(page: Page): Promise<void> {
    const global =
      "window.Capacitor = { DEBUG: false, isLoggingEnabled: false, Plugins: {} }; window.WEBVIEW_SERVER_URL = 'capacitor://localhost'; window.CapacitorNativeConfig = { cookiesEnabled: false, httpEnabled: false };";
    // WKScriptMessageHandler: the message arrives as an object.
    const bridge = 'window.webkit = { messageHandlers: { bridge: { postMessage: (data) => window.__fakeNativePost(JSON.stringify(data)) } } };';
    await page.addInitScript([bridge, global, iosNativeBridgeJS(), iosPluginJS(this.headers)].join('\n\n'));
  }

  detach(): void {
    this.page = undefined;
  }

  /** Android 15+: a listener on the decor view replaced SystemBars', which writes no insets from now on. */
  loseSystemBarsListener(): void {
    this.systemBarsListenerLost = true;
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
      .evaluate(
        ([top, bottom]) => {
          const s = document.documentElement.style;
          s.setProperty('--safe-area-inset-top', `${top}px`);
          s.setProperty('--safe-area-inset-right', '0px');
          s.setProperty('--safe-area-inset-bottom', `${bottom}px`);
          s.setProperty('--safe-area-inset-left', '0px');
        },
        [Math.trunc(i.top), Math.trunc(i.bottom)],
      )
      .catch(() => {});
  }

  /** The system bars change (a rotation, the bars shown again): insets go out to the views anew. */
  async setInsets(insets: Insets): Promise<void> {
    this.options.insets = { ...insets };
    await this.applyEnvInsets();
    await this.injectSafeAreaCSS();
  }
}
