import { AdManagerModal, releaseSharedAds } from '../../appModals/adManagerModal';
import { getIt } from '../../getIt';
import { debugLog } from '../../log';
import { performanceMarks } from '../../performanceMarks.mjs';
import { platform } from '../../platform';
import type { AppLifecycleState } from '../../platform/appLifecycle/port';
import { useScreenLifetime } from '../../ui/screenLifetime';
import { useScreenLifetimeOnceShown } from '../../ui/screenStarted';

const lifecycleLines: Record<AppLifecycleState, string> = {
  resumed: 'app in resumed',
  inactive: 'app in inactive',
  paused: 'app in paused',
  detached: 'app in detached',
};

/**
 * The home page's start and end steps; the slots were created, in order, during the first build.
 * When the page is shown, the mark and the full-screen ads (the app-open ad shows on the page as
 * it comes); then `loadData`, the page's reads: before the first paint of a page drawn in view,
 * once the first frame is painted for the page drawn ahead (its planner is drawn on its spinner
 * meanwhile). The end steps release the full-screen ads (the slots release themselves, after the
 * lifecycle observer of useHomeLifecycle has ended).
 */
export function useHomeLifetime(loadData: () => void): void {
  useScreenLifetime(() => {
    performance.mark(performanceMarks.homeShown);
    const manager = getIt.get(AdManagerModal);
    askForFullScreenAds(manager);
    return () => {
      releaseFullScreenAds(manager);
    };
  });
  useScreenLifetimeOnceShown(loadData);
}

/** The lifecycle observer, for the page's life; called ahead of the slots' hook, so that it ends before they are released. */
export function useHomeLifecycle(): void {
  useScreenLifetime(() => observeLifecycle(getIt.get(AdManagerModal)));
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
