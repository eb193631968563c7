import { loadEnv } from 'vite';
import { type AdScreen, AppOpenModel, BannerModel, ConsentModel, defaultOptions, FullScreenAdsModel, type Json, MobileAdsModel, type NativeHost } from './fakeAndroid';
import type { PluginMethods } from './fakeAndroid/types';
import type { WebView } from './fakeAndroid/webView';
import { expect, test } from './rig';

const root = new URL('../../', import.meta.url).pathname;

/** The test devices the build was given, read as the app's settings read them; else the settings' defaults. */
function configuredTestDevices(): string[] {
  // Vite merges the env files for production mode with the VITE_ variables of the process. A value
  // of "A, B," becomes ['A', 'B']: blanks are trimmed and empty entries dropped. Unset or empty
  // gives the three defaults, but a lone "," is truthy and gives an empty list.
  const value = loadEnv('production', root, 'VITE_').VITE_ADMOB_TEST_DEVICE_IDS;
  return value
    ? value
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : ['TEST-DEVICE-ID-1', 'TEST-DEVICE-ID-2', 'TEST-DEVICE-ID-3'];
}

test("the app's test devices reach initialize, and every ad request goes out under them", async ({ page, android }) => {
  const devices = configuredTestDevices();
  await page.goto('/');
  // Both kinds must be in the log before the checks below, which read it only once. On an empty
  // log the last check would pass without having tested a request.
  await expect.poll(() => ['appOpen', 'banner'].every((kind) => android.mobileAds.requestLog.some((r) => r.kind === kind))).toBe(true);
  expect(android.callsOf('AdMob', 'initialize')).toHaveLength(1);
  expect(android.mobileAds.requestConfiguration.testDeviceIds).toEqual(devices);
  // Keeps the requests whose devices differ, so a failure prints the offenders themselves. The
  // joined strings compare order as well as content.
  expect(android.mobileAds.requestLog.filter((r) => r.testDeviceIds.join() !== devices.join())).toEqual([]);
});

/** A native host that notes what it refuses and how each call is answered. */
const stub = (platform: 'android' | 'ios', notes: string[], answers: string[]): NativeHost => ({
  platform,
  options: { ...defaultOptions(), platform },
  resolve: () => answers.push('resolved'),
  reject: () => answers.push('rejected'),
  notify: () => {},
  // Work put off is dropped, so the tests on this stub see only what a model does during the call
  // itself.
  later: () => {},
  listenerCount: () => 0,
  refuse: (note) => notes.push(note),
});

test('the stand-in refuses initialize options the plugin would drop, and answers the call as the plugin does', async ({ nativePlatform }) => {
  const cases: { options: Json; refused: string[]; testDeviceIds: string[] }[] = [
    {
      options: { initializeForTesting: true, testingDevices: ['A'], tagForChildDirectedTreatment: false, tagForUnderAgeOfConsent: true, maxAdContentRating: 'Teen' },
      refused: [],
      testDeviceIds: ['A'],
    },
    { options: {}, refused: [], testDeviceIds: [] },
    { options: { initializeForTesting: true, testDevices: ['A'] }, refused: ['"testDevices" is not an option the plugin reads'], testDeviceIds: [] },
    {
      options: { initializeForTesting: 'true', testingDevices: ['A'] },
      refused: ['"initializeForTesting" must be a boolean, not "true"', '"testingDevices" are dropped unless "initializeForTesting" is true'],
      testDeviceIds: [],
    },
    { options: { initializeForTesting: true, testingDevices: ['A', 7] }, refused: ['"testingDevices" must be an array of strings, not ["A",7]'], testDeviceIds: [] },
    { options: { initializeForTesting: true, testingDevices: 'A' }, refused: ['"testingDevices" must be an array of strings, not "A"'], testDeviceIds: [] },
    { options: { testingDevices: ['A'] }, refused: ['"testingDevices" are dropped unless "initializeForTesting" is true'], testDeviceIds: [] },
    {
      options: { maxAdContentRating: 'PG', tagForChildDirectedTreatment: 1 },
      refused: ['"maxAdContentRating" must be one of General, ParentalGuidance, Teen, MatureAudience, not "PG"', '"tagForChildDirectedTreatment" must be a boolean, not 1'],
      testDeviceIds: [],
    },
  ];
  const initialize = (model: MobileAdsModel, options: Json) => model.methods.initialize({ callbackId: '1', pluginId: 'AdMob', methodName: 'initialize', options, answered: false });
  for (const { options, refused, testDeviceIds } of cases) {
    const notes: string[] = [];
    const answers: string[] = [];
    const model = new MobileAdsModel(stub(nativePlatform, notes, answers));
    initialize(model, options);
    const label = JSON.stringify(options);
    // Both sides are sorted, so the order in which a model checks its options does not matter. The
    // table holds the bare message; the method's prefix is added here.
    expect(notes.sort(), label).toEqual(refused.map((r) => `AdMob.initialize: ${r}`).sort());
    // One answer, and a resolve even when options were refused: a refusal shows up in the notes,
    // not as a rejected call.
    expect(answers, label).toEqual(['resolved']);
    expect(model.requestConfiguration.testDeviceIds, label).toEqual(testDeviceIds);
  }
  // Called again without devices: Android builds the configuration anew, iOS changes only what a call sets.
  const model = new MobileAdsModel(stub(nativePlatform, [], []));
  // Both calls go to the same model, since the point is what the second leaves of the first: the
  // list ends as [] on Android and stays ['A'] on iOS.
  initialize(model, { initializeForTesting: true, testingDevices: ['A'] });
  initialize(model, {});
  expect(model.requestConfiguration.testDeviceIds).toEqual(nativePlatform === 'android' ? [] : ['A']);
});

test('the stand-in refuses what the consent request and the ad loads carry that the plugin would drop', async ({ nativePlatform }) => {
  // Each call with the options the app sends, then with options the plugin does not read.
  const screen = { onDismissed: () => {} } as unknown as AdScreen;
  // The cast hides missing members from the type checker: if the banner model comes to read more
  // of the web view, it has to be added here by hand.
  const webView = { viewport: { width: 412 }, edgeToEdge: false } as unknown as WebView;
  // Keyed by plugin method, because the methods live on different models. A case for a method
  // without an entry here throws when its model is looked up.
  const models: Record<string, (host: NativeHost) => PluginMethods> = {
    requestConsentInfo: (host) => new ConsentModel(host).methods,
    prepareInterstitial: (host) => new FullScreenAdsModel(host, screen, new MobileAdsModel(host)).methods,
    prepareRewardVideoAd: (host) => new FullScreenAdsModel(host, screen, new MobileAdsModel(host)).methods,
    loadAppOpen: (host) => new AppOpenModel(host, screen, new MobileAdsModel(host)).methods,
    showBanner: (host) => new BannerModel(host, webView, new MobileAdsModel(host)).methods,
  };
  const cases: { method: string; options: Json; refused: string[] }[] = [
    { method: 'requestConsentInfo', options: { testDeviceIdentifiers: ['A'] }, refused: [] },
    {
      method: 'requestConsentInfo',
      options: { testDeviceIds: ['A'], debugGeography: 1.5 },
      refused: ['"testDeviceIds" is not an option the plugin reads', '"debugGeography" must be a whole number, not 1.5'],
    },
    { method: 'prepareInterstitial', options: { adId: 'unit', npa: false, immersiveMode: true }, refused: [] },
    { method: 'prepareInterstitial', options: { adId: 'unit', nonPersonalizedAds: true }, refused: ['"nonPersonalizedAds" is not an option the plugin reads'] },
    { method: 'prepareRewardVideoAd', options: { adId: 'unit', npa: 'yes', immersiveMode: false }, refused: ['"npa" must be a boolean, not "yes"'] },
    { method: 'loadAppOpen', options: { adId: 'unit' }, refused: [] },
    { method: 'loadAppOpen', options: { adId: 'unit', npa: true }, refused: ['"npa" is not an option the plugin reads'] },
    { method: 'showBanner', options: { adId: 'unit', adSize: 'BANNER', position: 'TOP_CENTER', margin: 56, npa: false }, refused: [] },
    {
      method: 'showBanner',
      options: { adId: 'unit', adSize: 'SQUARE', position: 'TOP', margin: 5.5 },
      refused: [
        '"adSize" must be one of BANNER, FULL_BANNER, LARGE_BANNER, MEDIUM_RECTANGLE, LEADERBOARD, ADAPTIVE_BANNER, SMART_BANNER, not "SQUARE"',
        '"position" must be one of TOP_CENTER, CENTER, BOTTOM_CENTER, not "TOP"',
        '"margin" must be a whole number, not 5.5',
      ],
    },
  ];
  for (const { method, options, refused } of cases) {
    const notes: string[] = [];
    const methods = models[method](stub(nativePlatform, notes, []));
    // Nothing is awaited, so the notes have to be made before the call returns. The SQUARE, TOP
    // and 5.5 banner leaves three, one for each bad option, while an accepted set must leave none.
    methods[method]({ callbackId: '1', pluginId: 'AdMob', methodName: method, options, answered: false });
    expect(notes.sort(), `${method} ${JSON.stringify(options)}`).toEqual(refused.map((r) => `AdMob.${method}: ${r}`).sort());
  }
});
