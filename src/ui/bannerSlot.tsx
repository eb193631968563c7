import Box from '@mui/material/Box';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { AdManagerModal } from '../appModals/adManagerModal';
import { getIt } from '../getIt';
import { platform } from '../platform';
import type { AdRequest, BannerAd, BannerSize } from '../platform/adNetwork/port';
import { AppSettings } from '../settings';
import { useDrawnAhead } from './screenContext';

/** The two banner sizes, in CSS pixels. */
export const BannerSizes = {
  small: { width: 320, height: 50 },
  mediumRectangle: { width: 300, height: 250 },
} as const satisfies Record<string, BannerSize>;

/** Lets banner slots show; on for the whole run. */
export const bannerAdsEnabled = { value: true };

/** One banner ad owned by one screen, from its start to its end. */
export class BannerSlot {
  private view: BannerAd | undefined;

  constructor(
    readonly size: BannerSize,
    private readonly adUnitId: string,
    private readonly request: AdRequest,
  ) {}

  /** The slot's ad, created when the slot starts. */
  get ad(): BannerAd {
    return this.view ?? this.start();
  }

  /** Creates the ad and starts its load, once; the load's outcome is not looked at. */
  start(): BannerAd {
    if (!this.view) {
      this.view = platform().adNetwork.banner.create(this.adUnitId, this.size, this.request);
      void this.view.load().catch(() => {});
    }
    return this.view;
  }

  dispose(): void {
    this.view?.dispose();
  }
}

/** A slot with the banner unit id and the manager's shared request, its ad not yet created. */
function newBannerSlot(size: BannerSize): BannerSlot {
  return new BannerSlot(size, AppSettings.getBannerAdUnitID(), getIt.get(AdManagerModal).adRequest);
}

export function createBannerSlot(size: BannerSize): BannerSlot {
  const slot = newBannerSlot(size);
  slot.start();
  return slot;
}

/**
 * Creates the slots once, in order, each loading from its creation, during the first render;
 * a screen drawn ahead, hidden, starts them when it is shown. The caller disposes them when it ends.
 */
export function useBannerSlots(sizes: readonly BannerSize[]): BannerSlot[] {
  const drawnAhead = useDrawnAhead();
  const [slots] = useState(() =>
    sizes.map((size) => {
      const slot = newBannerSlot(size);
      if (!drawnAhead.current) slot.start();
      return slot;
    }),
  );
  useLayoutEffect(() => {
    for (const slot of slots) slot.start();
  }, [slots]);
  return slots;
}

export interface BannerSlotViewProps {
  slot: BannerSlot | null | undefined;
  placeholder?: 'empty' | 'blank200';
}

/** A slot's place: a box of exactly the slot's size holding its ad, or the placeholder. */
export function BannerSlotView({ slot, placeholder = 'empty' }: BannerSlotViewProps) {
  if (!bannerAdsEnabled.value || !slot) {
    return placeholder === 'blank200' ? (
      <Box data-banner-placeholder="blank200" sx={{ height: 200, flex: 'none' }} />
    ) : (
      <Box data-banner-placeholder="empty" sx={{ width: 0, height: 0, flex: 'none' }} />
    );
  }
  return <BannerBox slot={slot} />;
}

function BannerBox({ slot }: { slot: BannerSlot }) {
  const ref = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    return slot.ad.attach(box);
  }, [slot]);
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
