import { AdManagerModal, releaseSharedAds } from '../../appModals/adManagerModal';
import { getIt } from '../../getIt';
import { debugLog } from '../../log';
import { performanceMarks } from '../../performanceMarks.mjs';
import { platform } from '../../platform';
import type { AppLifecycleState } from '../../platform/appLifecycle/port';
import { useScreenLifetime } from '../../ui/screenLifetime';
import { disposeHomeSlots, type HomeSlots } from './homeSlots';

const lifecycleLines: Record<AppLifecycleState, string> = {
  resumed: 'app in resumed',
  inactive: 'app in inactive',
  paused: 'app in paused',
  detached: 'app in detached',
};

/**
 * The home page's start and end steps. Before the first paint, so that the planner opens on its
 * spinner; the slots were created, in order, during the first build. `loadData` starts the page's
 * reads. The end steps release the slots and the full-screen ads.
 */
export function useHomeLifetime(slots: HomeSlots, loadData: () => void): void {
  useScreenLifetime(() => {
    performance.mark(performanceMarks.homeShown);
    const manager = getIt.get(AdManagerModal);
    const unobserveLifecycle = observeLifecycle(manager);
    askForFullScreenAds(manager);
    loadData();
    return () => {
      unobserveLifecycle();
      disposeHomeSlots(slots);
      releaseFullScreenAds(manager);
    };
  });
}

/** Logs each lifecycle change and asks for the app-open ad on every return to the foreground. */
function observeLifecycle(manager: AdManagerModal): () => void {
  return platform().appLifecycle.subscribe((next) => {
    debugLog(lifecycleLines[next]);
    if (next === 'resumed') void manager.showAppOpenAd();
  });
}

function askForFullScreenAds(manager: AdManagerModal): void {
  void manager.showAppOpenAd();
  void manager.createInterstitialAd();
  void manager.createRewardedAd();
}

function releaseFullScreenAds(manager: AdManagerModal): void {
  manager.disposeAppOpenAd();
  releaseSharedAds(manager);
}
