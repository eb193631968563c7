import { expect, test as base } from '../fixtures';
import { FakeAndroid, type FakeAndroidOptions } from './fakeAndroid';

/**
 * The production build as the Android app runs it: Capacitor's own bridge script in the
 * page, every plugin call answered by FakeAndroid.
 */
export const test = base.extend<{ androidOptions: Partial<FakeAndroidOptions>; android: FakeAndroid }>({
  androidOptions: [{}, { option: true }],
  android: async ({ page, androidOptions }, provide) => {
    const android = new FakeAndroid(androidOptions);
    await android.install(page);
    await provide(android);
    android.stop();
    expect(android.unmodelled, 'calls no plugin model answers').toEqual([]);
  },
});

export { expect };
