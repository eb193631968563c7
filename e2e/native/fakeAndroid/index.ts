export { FakeAndroid, FakeNative } from './fakeNative';
export { bannerReplacesSystemBarsListener, type DrawnBanner } from './models/admobBanner';
export type { FakeAndroidOptions, FakeNativeOptions, Insets, NativeCall } from './types';
