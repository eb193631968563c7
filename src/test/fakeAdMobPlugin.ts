import { vi } from 'vitest';

/**
 * The AdMob plugin's calls as mocks, and its events sent by hand. A test file puts it in place of
 * the plugin's object with `vi.mock('@capacitor-community/admob', ...)`, keeping the plugin's
 * event names and enums and taking `AdMob` from here (see the native ad network's tests).
 */
function fakeAdMobPlugin() {
  const listeners = new Map<string, ((data?: unknown) => void)[]>();
  return {
    listeners,
    emit(event: string, data?: unknown) {
      for (const l of listeners.get(event) ?? []) l(data);
    },
    AdMob: {
      addListener: vi.fn(async (event: string, fn: (data?: unknown) => void) => {
        listeners.set(event, [...(listeners.get(event) ?? []), fn]);
        return { remove: async () => {} };
      }),
      prepareInterstitial: vi.fn(),
      showInterstitial: vi.fn(async () => {}),
      prepareRewardVideoAd: vi.fn(),
      showRewardVideoAd: vi.fn(async () => ({ type: 'coins', amount: 1 })),
      loadAppOpen: vi.fn(),
      showAppOpen: vi.fn(async () => {}),
      initialize: vi.fn(async () => {}),
      showBanner: vi.fn(async () => {}),
      removeBanner: vi.fn(async () => {}),
      hideBanner: vi.fn(async () => {}),
      resumeBanner: vi.fn(async () => {}),
    },
  };
}

export const plugin = fakeAdMobPlugin();
