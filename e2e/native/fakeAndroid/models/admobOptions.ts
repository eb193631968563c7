import type { Json } from '../types';

/**
 * The options each AdMob call's native side reads, with the values it takes. The plugin drops
 * anything else without a word (PluginCall.getBoolean/getString/getInt/getArray read a value of
 * another type as absent; the Swift getters the same), so a misspelt key or a wrong type would be
 * lost unseen on a phone: the models refuse them.
 */

/** One option the plugin reads: what it takes, in words, and the test of a value. */
export interface OptionRead {
  type: string;
  valid: (v: unknown) => boolean;
}

const boolean: OptionRead = { type: 'a boolean', valid: (v) => typeof v === 'boolean' };
const string: OptionRead = { type: 'a string', valid: (v) => typeof v === 'string' };
const integer: OptionRead = { type: 'a whole number', valid: (v) => Number.isInteger(v) };
const strings: OptionRead = { type: 'an array of strings', valid: (v) => Array.isArray(v) && v.every((s) => typeof s === 'string') };
const object: OptionRead = { type: 'an object', valid: (v) => typeof v === 'object' && v !== null && !Array.isArray(v) };
const oneOf = (...values: string[]): OptionRead => ({ type: `one of ${values.join(', ')}`, valid: (v) => typeof v === 'string' && values.includes(v) });

export const maxAdContentRatings = ['General', 'ParentalGuidance', 'Teen', 'MatureAudience'];

/** initialize: AdMob.java and AdMobPlugin.swift (initialize, setRequestConfiguration). */
export const initializeOptions: Record<string, OptionRead> = {
  initializeForTesting: boolean,
  testingDevices: strings,
  tagForChildDirectedTreatment: boolean,
  tagForUnderAgeOfConsent: boolean,
  maxAdContentRating: oneOf(...maxAdContentRatings),
};

/**
 * requestConsentInfo: android/.../consent/AdConsentExecutor.java (has/getArray/getInt/getBoolean)
 * and AdMobPlugin.swift (getArray, getInt, getBool).
 */
export const consentRequestOptions: Record<string, OptionRead> = {
  testDeviceIdentifiers: strings,
  debugGeography: integer,
  tagForUnderAgeOfConsent: boolean,
};

/**
 * Banner, interstitial and rewarded ads: android/.../models/AdOptions.java reads these for every
 * kind (the iOS executors a subset of them); the banner's sizes are BannerAdSizeEnum's.
 */
export const adOptions: Record<string, OptionRead> = {
  adId: string,
  isTesting: boolean,
  position: oneOf('TOP_CENTER', 'CENTER', 'BOTTOM_CENTER'),
  margin: integer,
  npa: boolean,
  adSize: oneOf('BANNER', 'FULL_BANNER', 'LARGE_BANNER', 'MEDIUM_RECTANGLE', 'LEADERBOARD', 'ADAPTIVE_BANNER', 'SMART_BANNER'),
  ssv: object,
};

/** Interstitial and rewarded loads: also immersiveMode, read by their Android load callbacks (InterstitialAdCallbackAndListeners.kt, RewardedAdCallbackAndListeners.kt). */
export const fullScreenOptions: Record<string, OptionRead> = { ...adOptions, immersiveMode: boolean };

/** loadAppOpen: appopen/AppOpenAdPlugin.kt and AppOpen/AppOpenAdPlugin.swift read the unit id alone. */
export const appOpenOptions: Record<string, OptionRead> = { adId: string };

/** What in a call's options the plugin would not read: unknown keys, values of another type. */
export function optionProblems(options: Json, read: Record<string, OptionRead>): string[] {
  const problems: string[] = [];
  for (const [key, value] of Object.entries(options)) {
    const option = read[key];
    if (!option) problems.push(`"${key}" is not an option the plugin reads`);
    else if (!option.valid(value)) problems.push(`"${key}" must be ${option.type}, not ${JSON.stringify(value)}`);
  }
  return problems;
}
