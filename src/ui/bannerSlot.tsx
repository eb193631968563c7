import Box from '@mui/material/Box';
import { memo, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AdManagerModal } from '../appModals/adManagerModal';
import { getIt } from '../getIt';
import { platform } from '../platform';
import type { AdRequest, BannerAd, BannerSize } from '../platform/adNetwork/port';
import { AppSettings } from '../settings';
import { useScreenStarted } from './screenStarted';

/** The two banner sizes, in CSS pixels. */
export const BannerSizes = {
  small: { width: 320, height: 50 },
  mediumRectangle: { width: 300, height: 250 },
} as const satisfies Record<string, BannerSize>;

/** Lets banner slots show; on for the whole run. */
export const bannerAdsEnabled = { value: true };

/** What a slot asks the manager: whether the consent SDK lets ads be requested yet. */
export type AdsAllowed = Pick<AdManagerModal, 'canRequestAds' | 'addListener' | 'removeListener'>;

/** One banner ad owned by one screen, from its start to its end. */
export class BannerSlot {
  private view: BannerAd | undefined;
  private started = false;
  private disposed = false;
  private waiting: (() => void) | undefined;
  private readonly viewListeners = new Set<() => void>();

  constructor(
    readonly size: BannerSize,
    private readonly adUnitId: string,
    private readonly request: AdRequest,
    private readonly ads: AdsAllowed,
  ) {}

  /** The slot's ad, once it has been created. */
  get ad(): BannerAd | undefined {
    return this.view;
  }

  /**
   * Creates the ad and starts its load, once; the load's outcome is not looked at. While the
   * consent SDK does not let ads be requested, both wait until it does.
   */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    if (this.ads.canRequestAds) return this.create();
    const waiting = () => {
      if (!this.ads.canRequestAds) return;
      this.stopWaiting();
      this.create();
    };
    this.waiting = waiting;
    this.ads.addListener(waiting);
  }

  /** Calls the listener when the ad has been created; returns the unsubscribe. */
  subscribe = (listener: () => void): (() => void) => {
    this.viewListeners.add(listener);
    return () => this.viewListeners.delete(listener);
  };

  dispose(): void {
    this.disposed = true;
    this.stopWaiting();
    this.view?.dispose();
  }

  private create(): void {
    this.view = platform().adNetwork.banner.create(this.adUnitId, this.size, this.request);
    void this.view.load().catch(() => {});
    for (const listener of [...this.viewListeners]) listener();
  }

  private stopWaiting(): void {
    if (this.waiting) this.ads.removeListener(this.waiting);
    this.waiting = undefined;
  }
}

/** A slot with the banner unit id and the manager's shared request, its ad not yet created. */
function newBannerSlot(size: BannerSize): BannerSlot {
  const manager = getIt.get(AdManagerModal);
  return new BannerSlot(size, AppSettings.getBannerAdUnitID(), manager.adRequest, manager);
}

export function createBannerSlot(size: BannerSize): BannerSlot {
  const slot = newBannerSlot(size);
  slot.start();
  return slot;
}

/**
 * A screen's slots: created once, in order, during its first render, each loading from its
 * creation (a screen drawn ahead, hidden, starts them once the frame that shows it is painted:
 * their boxes keep their size meanwhile); released, in order, when the screen ends.
 */
export function useBannerSlots(sizes: readonly BannerSize[]): BannerSlot[] {
  const [slots] = useState(() => sizes.map(newBannerSlot));
  useScreenStarted(
    () => {
      for (const slot of slots) slot.start();
      return () => {
        for (const slot of slots) slot.dispose();
      };
    },
    { afterFirstFrame: true },
  );
  return slots;
}

export interface BannerSlotViewProps {
  slot: BannerSlot | null | undefined;
  placeholder?: 'empty' | 'blank200';
}

/**
 * A slot's place: a box of exactly the slot's size holding its ad, or the placeholder. Drawn
 * again only for another slot: the slot's own changes reach its box through its subscription.
 */
export const BannerSlotView = memo(function BannerSlotView({ slot, placeholder = 'empty' }: BannerSlotViewProps) {
  if (!bannerAdsEnabled.value || !slot) {
    return placeholder === 'blank200' ? (
      <Box data-banner-placeholder="blank200" sx={{ height: 200, flex: 'none' }} />
    ) : (
      <Box data-banner-placeholder="empty" sx={{ width: 0, height: 0, flex: 'none' }} />
    );
  }
  return <BannerBox slot={slot} />;
});

function BannerBox({ slot }: { slot: BannerSlot }) {
  const ref = useRef<HTMLDivElement>(null);
  // Started by its owner, not here: a page drawn ahead starts its slots after its first frame.
  // The box keeps its size while the ad waits for consent; the ad is drawn in it once created.
  const ad = useSyncExternalStore(slot.subscribe, () => slot.ad);
  useEffect(() => {
    const box = ref.current;
    if (!box || !ad) return;
    return ad.attach(box);
  }, [ad]);
  const { width, height } = slot.size;
  return (
    <Box
      ref={ref}
      data-banner-slot=""
      sx={{
        width,
        height,
        minWidth: width,
        maxWidth: width,
        minHeight: height,
        maxHeight: height,
        flex: 'none',
        alignSelf: 'center',
        mx: 'auto',
        overflow: 'hidden',
        position: 'relative',
      }}
    />
  );
}
