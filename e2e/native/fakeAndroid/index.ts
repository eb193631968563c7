export { FakeAndroid, FakeNative } from './fakeNative';
export { AppOpenModel } from './models/admobAppOpen';
export { BannerModel, bannerReplacesSystemBarsListener, type DrawnBanner } from './models/admobBanner';
export { ConsentModel } from './models/admobConsent';
export { FullScreenAdsModel } from './models/admobFullScreen';
export { MobileAdsModel } from './models/admobInitialize';
export type { AdScreen } from './models/admobScreen';
export { defaultOptions, type FakeAndroidOptions, type FakeNativeOptions, type Insets, type Json, type NativeCall, type NativeHost } from './types';
