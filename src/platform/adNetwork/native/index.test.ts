import i18next from 'i18next';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AdManagerModal } from '../../../appModals/adManagerModal';
import { config } from '../../../config';
import { ServiceRegistry } from '../../../getIt';
import { plugin } from '../../../test/fakeAdMobPlugin';
import { FakeMessaging, fakePlatform } from '../../../test/fakePlatform';
import { setRuntimePlatformForTesting } from '../../../test/runtimePlatform';
import { letPromisesSettle } from '../../../test/settle';
import type { BannerEnvironment } from './bannerPlacement';

vi.mock('@capacitor-community/admob', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  AdMob: (await import('../../../test/fakeAdMobPlugin')).plugin.AdMob,
}));
vi.mock('../../../i18n', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../../i18n')>()),
  initLocalization: vi.fn(async () => i18next),
}));

const { NativeAdNetwork } = await import('./index');
const { main } = await import('../../../startup');

const android14: BannerEnvironment = { os: 'android', pluginAddsInsets: false, insets: () => ({ top: 0, bottom: 0 }) };

beforeEach(() => {
  plugin.listeners.clear();
  vi.clearAllMocks();
});

describe('the ad network start', () => {
  it.each([
    ['with test devices', ['DEVICE-A', 'DEVICE-B'], { testingDevices: ['DEVICE-A', 'DEVICE-B'], initializeForTesting: true }],
    ['with none', [], { testingDevices: [], initializeForTesting: false }],
  ])('initialises the plugin with the configuration handed over right after it, %s', async (_name, ids, expected) => {
    const net = new NativeAdNetwork(android14);
    const started = net.initialize();
    void net.setRequestConfiguration({ testDeviceIds: ids });
    await started;
    expect(plugin.AdMob.initialize).toHaveBeenCalledTimes(1);
    expect(plugin.AdMob.initialize).toHaveBeenCalledWith(expected);
  });

  describe('from the app start-up', () => {
    beforeEach(() => setRuntimePlatformForTesting('android'));
    afterEach(() => setRuntimePlatformForTesting(undefined));

    it('the configured test devices reach the plugin initialisation, with testing on', async () => {
      expect(config.ads.testDeviceIds.length).toBeGreaterThan(0);
      const messaging = Object.assign(new FakeMessaging(), { topicsSupported: false });
      const platform = fakePlatform({ adNetwork: new NativeAdNetwork(android14), messaging });
      await main({
        platform,
        registry: new ServiceRegistry(),
        deviceLanguage: 'en-US',
        errorEvents: new EventTarget() as unknown as Window,
        setupPushNotifications: async () => {},
        backgroundMessageHandler: async () => {},
        createManager: () => ({}) as AdManagerModal,
        startApp: () => {},
      });
      await letPromisesSettle();
      expect(plugin.AdMob.initialize).toHaveBeenCalledTimes(1);
      expect(plugin.AdMob.initialize).toHaveBeenCalledWith({ testingDevices: [...config.ads.testDeviceIds], initializeForTesting: true });
    });
  });
});

describe('the ad network banners', () => {
  beforeEach(() => void vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame'] }));
  afterEach(() => {
    vi.useRealTimers();
    document.body.replaceChildren();
  });

  function slot(top: number) {
    const el = document.createElement('div');
    el.getBoundingClientRect = () => ({ top, left: 20, right: 340, bottom: top + 50, width: 320, height: 50, x: 20, y: top, toJSON: () => ({}) });
    return document.body.appendChild(el);
  }

  it('share one stage, made when the first banner is used', async () => {
    const net = new NativeAdNetwork(android14);
    const a = net.banner.create('unit-b', { width: 320, height: 50 }, { nonPersonalizedAds: false });
    const b = net.banner.create('unit-b', { width: 320, height: 50 }, { nonPersonalizedAds: false });
    await a.load();
    await b.load();
    // Nothing listens to the page or the plugin before a banner is attached.
    expect(plugin.AdMob.addListener).not.toHaveBeenCalled();
    const boxA = slot(100);
    const boxB = slot(300);
    document.elementFromPoint = (_x: number, y: number) => (y < 200 ? boxA : boxB);
    a.attach(boxA);
    await vi.advanceTimersByTimeAsync(200);
    b.attach(boxB);
    await vi.advanceTimersByTimeAsync(200);
    plugin.emit('bannerAdSizeChanged', { width: 0, height: 0 });
    await vi.advanceTimersByTimeAsync(200);
    // One banner at a time: the first went before the second was asked for.
    expect(plugin.AdMob.removeBanner).toHaveBeenCalledTimes(1);
    expect((plugin.AdMob.showBanner.mock.calls as unknown as [{ margin: number }][]).map(([o]) => o.margin)).toEqual([100, 300]);
    b.dispose();
    a.dispose();
    await vi.advanceTimersByTimeAsync(1200);
  });
});
