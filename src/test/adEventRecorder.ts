/*
 * Turns full-screen ad callbacks and the reward callback into strings pushed onto one shared
 * array, so a test can compare the order of events across both.
 */
import type { FullScreenContentCallbacks, RewardItem } from '../platform/adNetwork/port';

/** Full-screen ad callbacks that write what they are told into one list, in order. */
export function recorder() {
  const events: string[] = [];
  const callbacks: FullScreenContentCallbacks = {
    onAdShowedFullScreenContent: () => events.push('showed'),
    onAdImpression: () => events.push('impression'),
    onAdClicked: () => events.push('clicked'),
    onAdWillDismissFullScreenContent: () => events.push('will dismiss'),
    onAdDismissedFullScreenContent: () => events.push('dismissed'),
    onAdFailedToShowFullScreenContent: (e) => events.push(`failed to show: ${e}`),
  };
  // An amount of 1 and type "coins" is recorded as "reward 1 coins".
  const onReward = (r: RewardItem) => events.push(`reward ${r.amount} ${r.type}`);
  return { events, callbacks, onReward };
}
