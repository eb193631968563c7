import type { NativeCall, NativeHost } from '../types';
import { paidEvent } from './admobEvents';
import type { AppModel } from './app';

export type FullScreenKind = 'interstitial' | 'rewarded' | 'appOpen';

export interface OnScreenAd {
  kind: FullScreenKind;
  adId: string;
  call: NativeCall;
}

/**
 * The full-screen ad the ad SDK draws over the app. On Android it is an activity of its own
 * (AdActivity) over BridgeActivity; on iOS a view controller over the app's own
 * (@capacitor-community/admob ios/Sources/AdMobPlugin/*Executor.swift).
 */
export class AdScreen {
  onScreen: OnScreenAd | undefined;
  private readonly dismissed = new Map<FullScreenKind, (ad: OnScreenAd) => void>();

  constructor(
    private readonly host: NativeHost,
    private readonly app: AppModel,
  ) {}

  /** What the plugin does when the rider closes an ad of a kind (its FullScreenContentCallback). */
  onDismissed(kinds: FullScreenKind[], handle: (ad: OnScreenAd) => void): void {
    for (const kind of kinds) this.dismissed.set(kind, handle);
  }

  /** The ad goes up shortly after show(): only then can it be closed, which the opened event tells. */
  show(ad: OnScreenAd, openedEvent: string, impressionEvent: string): void {
    this.host.later(20, () => {
      // Android: the ad's activity covers BridgeActivity, which stops.
      if (this.host.platform === 'android') this.app.setForeground(false);
      this.onScreen = ad;
      this.host.notify('AdMob', openedEvent);
      paidEvent(this.host, impressionEvent, ad.adId);
    });
  }

  /**
   * The rider closes the ad on screen. On Android, when AdActivity closes, BridgeActivity starts
   * and resumes again, so the page hears appStateChange and resume (AppPlugin.handleOnResume),
   * before or after the ad's dismissed event. On iOS: no lifecycle event at all.
   */
  closeAd(order: 'dismissed first' | 'resume first' = 'dismissed first'): void {
    const ad = this.onScreen;
    if (!ad) throw new Error('No full-screen ad is on screen');
    if (this.host.platform === 'ios') return this.dismiss(ad);
    if (order === 'resume first') this.app.setForeground(true);
    this.dismiss(ad);
    if (order === 'dismissed first') this.app.setForeground(true);
  }

  private dismiss(ad: OnScreenAd): void {
    this.onScreen = undefined;
    this.dismissed.get(ad.kind)?.(ad);
  }
}
