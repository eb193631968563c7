import type { FullScreenAdKind } from './port';

/** The full-screen test ad on screen, for TestAdHost to draw. */
export interface TestAdOnScreen {
  kind: FullScreenAdKind;
  adUnitId: string;
  /** Loaded with the request option npa. */
  nonPersonalized: boolean;
  /** When the reward is earned (rewarded ads only), in Date.now() time. */
  rewardAt?: number;
  rewarded: boolean;
  close(): void;
  click(): void;
}

let current: TestAdOnScreen | null = null;
const listeners = new Set<() => void>();

export const testAdScreen = {
  get current(): TestAdOnScreen | null {
    return current;
  },
  set(ad: TestAdOnScreen | null): void {
    current = ad;
    this.changed();
  },
  changed(): void {
    for (const l of [...listeners]) l();
  },
  /** The back action while a test ad is up closes it, as its "Close ad" does; true when it did. */
  takeBack(): boolean {
    if (!current) return false;
    current.close();
    return true;
  },
  subscribe(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};
