import { expect, openHome as openHomeOf, type OpenHomeOptions, type Page, test as base } from '../fixtures';
import { type FakeAndroidOptions, FakeNative } from './fakeAndroid';

// The native tests' one entry: the shared driver, with `test` running the app against the stand-in.
export * from '../fixtures';

/** Opens the app on its home page; its ads are the stand-in's, drawn natively, with no test ad of the browser's to close. */
export const openHome = (page: Page, options: OpenHomeOptions = {}): Promise<void> => openHomeOf(page, { closeAds: 'none', ...options });

export type NativePlatform = 'android' | 'ios';

/** The user agent of the system WebView (Android) or WKWebView (iOS) on the phone the stand-in plays. */
function webViewUserAgent(platform: NativePlatform, androidVersion: number): string {
  if (platform === 'ios') return 'Mozilla/5.0 (iPhone; CPU iPhone OS 18_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Mobile/15E148';
  return `Mozilla/5.0 (Linux; Android ${androidVersion}; Pixel 7 Build/AP4A.250205.002; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/140.0.7339.207 Mobile Safari/537.36`;
}

/**
 * The production build as the native app runs it: Capacitor's own bridge script in the page,
 * every plugin call answered by the stand-in of the project's platform (`nativePlatform`).
 * The fixture keeps its old name, `android`, on both platforms.
 */
export const test = base.extend<{ androidOptions: Partial<FakeAndroidOptions>; android: FakeNative }, { nativePlatform: NativePlatform }>({
  nativePlatform: ['android', { option: true, scope: 'worker' }],
  androidOptions: [{}, { option: true }],
  userAgent: async ({ nativePlatform, androidOptions }, provide) => provide(webViewUserAgent(nativePlatform, androidOptions.androidVersion ?? 15)),
  // iPhone 14's screen, which the WKWebView fills.
  viewport: async ({ nativePlatform, viewport }, provide) => provide(nativePlatform === 'ios' ? { width: 390, height: 844 } : viewport),
  android: async ({ page, androidOptions, nativePlatform }, provide) => {
    const android = new FakeNative({ platform: nativePlatform, ...androidOptions });
    await android.install(page);
    await provide(android);
    android.stop();
    expect(android.unmodelled, 'calls no plugin model answers').toEqual([]);
  },
});
