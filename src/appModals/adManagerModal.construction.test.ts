/*
 * Checks what a newly built ad manager does by itself, when it reports ready to the registry, and
 * how it treats its listeners. The listener tests use setters and dispose calls simply as easy
 * ways to cause a notification.
 */
import { describe, expect, it, vi } from 'vitest';
import { getIt } from '../getIt';
import { makeManager, net, p, setUpAdManagerRig } from '../test/adManagerRig';
import { AdManagerModal } from './adManagerModal';

vi.mock('../log', () => ({ debugLog: vi.fn() }));

setUpAdManagerRig();

describe('construction', () => {
  it('shares one request with personalised ads allowed, and touches no ad or store on its own', () => {
    const m = makeManager();
    expect(m.adRequest).toEqual({ nonPersonalizedAds: false });
    expect(net.appOpen.requests.length + net.interstitial.requests.length + net.rewarded.requests.length).toBe(0);
    // Nothing may be written to the preferences by construction alone.
    expect(p.preferences.values.size).toBe(0);
  });

  it('tells the registry it is ready one second after construction', async () => {
    makeManager();
    // Time is stopped at 999 ms and then moved by one more, which pins the delay from both sides.
    await vi.advanceTimersByTimeAsync(999);
    expect(getIt.isReadySync(AdManagerModal)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(getIt.isReadySync(AdManagerModal)).toBe(true);
  });
});

describe('listeners', () => {
  it('are called synchronously, in the order added, and removed by identity', () => {
    const m = makeManager();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    m.addListener(a);
    m.addListener(b);
    m.setOnRewardedAdShowedAction(() => {});
    expect(calls).toEqual(['a', 'b']);
    // A new function with the same body is not the one that was added, so this removes nothing.
    m.removeListener(() => calls.push('a'));
    m.removeListener(a);
    m.disposeRewardedAd();
    // The last notification reaches b alone, since a was removed by its own reference.
    expect(calls).toEqual(['a', 'b', 'b']);
  });

  it('a listener removed while being notified does not stop the others', () => {
    const m = makeManager();
    const calls: string[] = [];
    const a = () => {
      calls.push('a');
      m.removeListener(a);
    };
    m.addListener(a);
    m.addListener(() => calls.push('b'));
    // The first call notifies both listeners, although a removes itself midway; the second reaches
    // b alone. Disposing notifies even with no ad held.
    m.disposeAppOpenAd();
    m.disposeAppOpenAd();
    expect(calls).toEqual(['a', 'b', 'b']);
  });
});
