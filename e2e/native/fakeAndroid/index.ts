export { FakeAndroid, FakeNative } from './fakeNative';
export { bannerReplacesSystemBarsListener, type DrawnBanner } from './models/admobBanner';
export { MobileAdsModel } from './models/admobInitialize';
export { defaultOptions, type FakeAndroidOptions, type FakeNativeOptions, type Insets, type Json, type NativeCall, type NativeHost } from './types';
