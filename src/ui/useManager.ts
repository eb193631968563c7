import { startTransition, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AdManagerModal } from '../appModals/adManagerModal';
import { getIt } from '../getIt';
import { useScreenStarted } from './screenStarted';

type Watch = (manager: AdManagerModal) => readonly unknown[];

/** What a screen that watches nothing in particular draws of the manager. */
const shownState: Watch = (m) => [m.usagePoints, m.isUsagePointsLoading, m.isRewardedAdLoading];

/**
 * The manager, for a screen that shows its balance or ad state. Once the registry reports the
 * manager ready, each change it announces rebuilds the screen after the next frame, while the
 * screen is mounted. With `watch`, only a change of what it picks rebuilds (a screen that
 * draws two fields is not drawn again for a change of the others).
 *
 * A screen drawn ahead, hidden, is current in its first visible frame: when it is shown, and
 * again (for what it watches) when its listener is added, what it drew is compared with the
 * manager's values.
 */
export function useManager(watch?: Watch): AdManagerModal {
  const manager = getIt.get(AdManagerModal);
  const pick = watch ?? shownState;
  const drawnNow = pick(manager);
  const drawn = useRef(drawnNow);
  const [, setDraws] = useState(0);

  useLayoutEffect(() => {
    drawn.current = drawnNow;
  });

  // When the screen starts (for a page drawn ahead, when it is shown): what changed since its
  // render is drawn again before its first visible frame. Later changes come through the listener.
  useScreenStarted(() => {
    if (!same(pick(manager), drawnNow)) setDraws((n) => n + 1);
  });

  useEffect(() => {
    let mounted = true;
    let added = false;
    const stale = () => !same(pick(manager), drawn.current);
    // A transition: a change of the balance never breaks into a longer drawing under way.
    const rebuild = () => startTransition(() => setDraws((n) => n + 1));
    const update = () => {
      requestAnimationFrame(() => {
        if (!mounted || (watch && !stale())) return;
        rebuild();
      });
    };
    void getIt.isReady(AdManagerModal).then(() => {
      if (!mounted) return;
      manager.addListener(update);
      added = true;
      // A change of what it watches, announced before the listener was there, is drawn as a
      // listener's would be. (A screen that watches nothing in particular may change the
      // manager's state in its own render, as the usage points page's loaded-check does.)
      if (watch && stale()) update();
    });
    return () => {
      mounted = false;
      if (added) manager.removeListener(update);
    };
    // The screen's manager and watch are fixed for its life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [manager]);
  return manager;
}

const same = (a: readonly unknown[], b: readonly unknown[]) => a.length === b.length && a.every((v, i) => Object.is(v, b[i]));
