/*
 * Checks, for a fake platform of each operating system, which ad unit ids the AppSettings getters
 * return and that on Android and iOS they agree with the table in config.
 */
import { describe, expect, it } from 'vitest';
import { config } from './config';
import { installPlatform } from './platform';
import type { RuntimePlatform } from './platform/runtime';
import { AppSettings } from './settings';
import { fakePlatform } from './test/fakePlatform';

/**
 * Pairs each getter with its key under config.ads for one platform. With as const the values stay
 * literal types, so they can index that table without a cast.
 */
const operations = {
  getAppOpenAdUnitID: 'appOpen',
  getTnterstitialAdUnitID: 'interstitial',
  getRewardedAdUnitID: 'rewarded',
  getBannerAdUnitID: 'banner',
} as const;

describe('ad unit ids', () => {
  it.each([
    ['android', 'getAppOpenAdUnitID', 'ca-app-pub-3940256099942544/9257395921'],
    ['android', 'getTnterstitialAdUnitID', 'ca-app-pub-3940256099942544/1033173712'],
    ['android', 'getRewardedAdUnitID', 'ca-app-pub-3940256099942544/5224354917'],
    ['android', 'getBannerAdUnitID', 'ca-app-pub-3940256099942544/6300978111'],
    ['ios', 'getAppOpenAdUnitID', 'ca-app-pub-3940256099942544/5575463023'],
    ['ios', 'getTnterstitialAdUnitID', 'ca-app-pub-3940256099942544/4411468910'],
    ['ios', 'getRewardedAdUnitID', 'ca-app-pub-3940256099942544/1712485313'],
    ['ios', 'getBannerAdUnitID', 'ca-app-pub-3940256099942544/2934735716'],
  ] as [RuntimePlatform, keyof typeof operations, string][])('on %s, %s defaults to the published test id %s', (os, op, id) => {
    // The platform has to be installed before the getter is called, since the answer depends on
    // its os.
    installPlatform(fakePlatform({ os }));
    expect(AppSettings[op]()).toBe(id);
    // Comparing config as well catches a getter wired to another kind's key.
    expect(config.ads[os as 'android' | 'ios'][operations[op]]).toBe(id);
  });

  it.each(['linux', 'macos', 'windows', 'fuchsia', 'other'] as RuntimePlatform[])('on %s every id is empty', (os) => {
    installPlatform(fakePlatform({ os }));
    // One call per getter, so all four are checked on each system.
    expect(Object.keys(operations).map((op) => AppSettings[op as keyof typeof operations]())).toEqual(['', '', '', '']);
  });
});
