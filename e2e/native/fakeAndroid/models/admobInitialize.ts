import type { Json, NativeHost, PluginMethods } from '../types';
import type { AdRequests } from './admobEvents';
import { initializeOptions, maxAdContentRatings, optionProblems } from './admobOptions';

/**
 * initialize and the request configuration it hands the ad SDK. Android: @capacitor-community/admob/android/.../AdMob.java
 * (initialize, setRequestConfiguration: PluginCall.getBoolean/getArray/getString, which read a
 * value of another type as absent); iOS: ios/Sources/AdMobPlugin/AdMobPlugin.swift (initialize,
 * setRequestConfiguration). Both read only the keys in admobOptions.ts and drop anything else
 * without a word, so a misspelt key or a wrong type would lose the app's test devices unseen: the
 * model refuses them.
 */

/** What in initialize's options the plugin would ignore: unknown keys, values of another type, test devices it drops. */
export function initializeOptionProblems(options: Json): string[] {
  const problems = optionProblems(options, initializeOptions);
  const devices = options.testingDevices;
  if (Array.isArray(devices) && devices.length > 0 && options.initializeForTesting !== true) problems.push('"testingDevices" are dropped unless "initializeForTesting" is true');
  return problems;
}

type Tag = boolean | 'unspecified';

/** MobileAds' RequestConfiguration, which every ad request reads when it is made. */
export interface RequestConfiguration {
  testDeviceIds: string[];
  tagForChildDirectedTreatment: Tag;
  tagForUnderAgeOfConsent: Tag;
  maxAdContentRating: string;
}

export class MobileAdsModel {
  initialized = false;
  readonly requestConfiguration: RequestConfiguration = {
    testDeviceIds: [],
    tagForChildDirectedTreatment: 'unspecified',
    tagForUnderAgeOfConsent: 'unspecified',
    maxAdContentRating: 'unspecified',
  };
  /** Counts of ad requests per kind. */
  readonly adRequests: AdRequests = { banner: 0, interstitial: 0, rewarded: 0, appOpen: 0 };
  /** Every ad request, with the test devices in the configuration when it was made. */
  readonly requestLog: { kind: keyof AdRequests; testDeviceIds: string[] }[] = [];

  constructor(private readonly host: NativeHost) {}

  readonly methods: PluginMethods = {
    initialize: (c) => {
      for (const problem of initializeOptionProblems(c.options)) this.host.refuse(`AdMob.initialize: ${problem}`);
      this.configure(c.options);
      this.initialized = true;
      this.host.resolve(c);
    },
  };

  /** An ad request goes out, under the configuration of the moment. */
  request(kind: keyof AdRequests): void {
    this.adRequests[kind]++;
    this.requestLog.push({ kind, testDeviceIds: [...this.requestConfiguration.testDeviceIds] });
  }

  /**
   * setRequestConfiguration. Android builds a new configuration from the call alone (no testing
   * flag: no test devices; an absent tag: unspecified); iOS changes only what the call sets, and
   * a tag only to true.
   */
  private configure(options: Json): void {
    const config = this.requestConfiguration;
    const testing = options.initializeForTesting === true;
    const devices = Array.isArray(options.testingDevices) && options.testingDevices.every((id) => typeof id === 'string') ? (options.testingDevices as string[]) : [];
    const tag = (v: unknown): Tag => (typeof v === 'boolean' ? v : 'unspecified');
    const rating = typeof options.maxAdContentRating === 'string' && maxAdContentRatings.includes(options.maxAdContentRating) ? options.maxAdContentRating : undefined;
    if (this.host.platform === 'android') {
      Object.assign(config, {
        testDeviceIds: testing ? [...devices] : [],
        tagForChildDirectedTreatment: tag(options.tagForChildDirectedTreatment),
        tagForUnderAgeOfConsent: tag(options.tagForUnderAgeOfConsent),
        maxAdContentRating: rating ?? 'unspecified',
      });
      return;
    }
    if (testing) config.testDeviceIds = [...devices];
    if (options.tagForChildDirectedTreatment === true) config.tagForChildDirectedTreatment = true;
    if (options.tagForUnderAgeOfConsent === true) config.tagForUnderAgeOfConsent = true;
    if (rating) config.maxAdContentRating = rating;
  }
}
