/*
 * Exercises the points balance through the ad manager: with two tabs on one store, with a store
 * that refuses writes or cannot be read, and with taps that arrive before earlier work is done.
 * managerOn gives a manager its own registry, so two can live side by side like two tabs;
 * browserWithTabs joins such managers through a shared store, a lock and storage events. Several
 * tests start operations without awaiting them one by one, to make them overlap, and
 * letPromisesSettle then lets follow-up work finish before the checks.
 */
import fc from 'fast-check';
import i18next from 'i18next';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/assets/locales/en.json';
import { getIt, ServiceRegistry } from '../getIt';
import { installPlatform } from '../platform';
import type { CrossTabPort } from '../platform/crossTab/port';
import type { PreferencesPort } from '../platform/preferences/port';
import { createAdManager } from '../startup';
import { type FakePlatform, fakePlatform, FakePreferences } from '../test/fakePlatform';
import { preloadAllOverlays } from '../test/preloadOverlays';
import { letPromisesSettle } from '../test/settle';
import { Navigator } from '../ui/navigator';
import type { ScreenContext } from '../ui/screenContext';
import { AdManagerModal, type AdManagerModalImplementation, usagePointsKey } from './adManagerModal';

// Dialogs and test ads draw at once, as they do once the splash has loaded their code.
beforeAll(preloadAllOverlays);

vi.mock('../log', () => ({ debugLog: vi.fn() }));

beforeAll(async () => {
  await i18next.init({ lng: 'en', resources: { en: { translation: en } }, keySeparator: false, nsSeparator: false });
});

beforeEach(() => {
  vi.useFakeTimers();
  getIt.reset();
});

function context(): ScreenContext & { navigator: Navigator } {
  const navigator = new Navigator();
  return { navigator, rootNavigator: navigator, size: { width: 400, height: 800 } };
}

function managerOn(p: FakePlatform): AdManagerModalImplementation {
  const registry = new ServiceRegistry();
  const m = createAdManager(p, registry);
  registry.registerSingleton(AdManagerModal, m, { signalsReady: true });
  return m;
}

/**
 * Tabs of one browser: one store, one lock, and a storage event in every other tab after a
 * write. Without the lock a tab's read and write could straddle another tab's.
 */
function browserWithTabs(stored: string) {
  const store = new FakePreferences();
  store.values.set(usagePointsKey, stored);
  const storageListeners = new Map<number, Set<() => void>>();
  let lockTail: Promise<unknown> = Promise.resolve();
  const tab = (id: number) => {
    // The set must be there before managerOn runs: the ledger subscribes in its constructor, and
    // onExternalChange looks the set up by tab id.
    storageListeners.set(id, new Set());
    const preferences: PreferencesPort = {
      getString: (key) => store.getString(key),
      async setString(key, value) {
        const accepted = await store.setString(key, value);
        // As in a browser, the writing tab gets no storage event of its own. The listeners run as
        // microtasks, so the write does not wait for them, and a write that throws sends no event.
        for (const [other, listeners] of storageListeners) if (other !== id) listeners.forEach((l) => queueMicrotask(l));
        return accepted;
      },
    };
    const crossTab: CrossTabPort = {
      exclusive(_name, work) {
        // Work starts only when the work queued before it has finished, which keeps one tab's read
        // and write together.
        const run = lockTail.then(work);
        // The tail swallows a failure so that later work still gets the lock, while the caller
        // sees the rejection through run.
        lockTail = run.catch(() => {});
        return run;
      },
      onExternalChange(_key, listener) {
        storageListeners.get(id)!.add(listener);
        return () => storageListeners.get(id)!.delete(listener);
      },
    };
    return managerOn(fakePlatform({ preferences, crossTab }));
  };
  return { store, tab };
}

describe('two tabs', () => {
  it('never invent or lose a point, and each shows the balance the other wrote', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(fc.tuple(fc.integer({ min: 0, max: 1 }), fc.boolean()), { maxLength: 30 }), async (ops) => {
        // Changes have no floor at 0, unlike paid taps: twelve decrements from 10 must end at -2,
        // which the ledger also accepts when it reads the value back.
        const browser = browserWithTabs('10');
        const tabs = [browser.tab(1), browser.tab(2)];
        await Promise.all(tabs.map((t) => t.getUsagePoints()));
        const seenByOther = vi.fn();
        tabs[1].addListener(seenByOther);
        // All changes start before the first is awaited, so those of one tab wait in its queue and
        // those of the two tabs compete for the lock.
        const changes = ops.map(([t, up]) => (up ? tabs[t].incrementUsagePoints() : tabs[t].decrementUsagePoints()));
        await Promise.all(changes);
        await letPromisesSettle();
        const expected = 10 + ops.reduce((sum, [, up]) => sum + (up ? 1 : -1), 0);
        expect(browser.store.values.get(usagePointsKey)).toBe(String(expected));
        expect(tabs.map((t) => t.usagePoints)).toEqual([expected, expected]);
        // Tab 2 can learn of tab 1's write from the storage event or from an operation of its own
        // that reads the store; both notify.
        if (ops.some(([t]) => t === 0)) expect(seenByOther).toHaveBeenCalled();
      }),
    );
  });

  // In the second row both tabs show 3 and get two taps each. The spends take the store from 3 to
  // 2, 1 and 0, and the fourth tap finds 0: three links, one alert, and nothing further written.
  it.each([
    // stored balance, taps per tab, links opened, alerts (one per tab at most), stored after
    ['1', 1, 1, 1, '0'],
    ['3', 2, 3, 1, '0'],
    ['6', 2, 4, 0, '2'],
  ])('at %s, tapping %i time(s) each at once: the stored balance decides every tap', async (stored, taps, links, alerts, after) => {
    // The no-point way asks for an interstitial, whose unit id comes from the platform.
    installPlatform(fakePlatform());
    const browser = browserWithTabs(stored);
    const tabs = [browser.tab(1), browser.tab(2)];
    await Promise.all(tabs.map((t) => t.getUsagePoints()));
    const contexts = tabs.map(() => context());
    let opened = 0;
    const all: Promise<void>[] = [];
    for (let i = 0; i < taps; i++) tabs.forEach((t, n) => all.push(t.executeRewardedAction(contexts[n], () => opened++)));
    await Promise.all(all);
    await letPromisesSettle();
    expect(opened).toBe(links);
    expect(contexts.reduce((sum, c) => sum + c.navigator.dialogs.length, 0)).toBe(alerts);
    expect(browser.store.values.get(usagePointsKey)).toBe(after);
    // A tab whose tap was turned down must also end on the stored value, so spend takes over the
    // balance it read even when it writes nothing.
    expect(tabs.map((t) => t.usagePoints)).toEqual([Number(after), Number(after)]);
  });

  it('a change in the other tab updates the balance shown here and notifies', async () => {
    const browser = browserWithTabs('5');
    const [here, there] = [browser.tab(1), browser.tab(2)];
    await here.getUsagePoints();
    await there.getUsagePoints();
    const seen: number[] = [];
    here.addListener(() => seen.push(here.usagePoints));
    await there.decrementUsagePoints();
    await letPromisesSettle();
    // One write gives one notification. The other tab's 4 is read outside the operation queue, so
    // no spinner is switched on here.
    expect(seen).toEqual([4]);
    expect(here.isUsagePointsLoading).toBe(false);
  });
});

describe('a store that refuses writes', () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = fakePlatform();
    installPlatform(p);
    p.preferences.values.set(usagePointsKey, '5');
    // Storage full: reads work, every write throws.
    p.preferences.setString = async () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });

  // The first refused write leaves 4 in memory and 5 in the store. From then on the ledger counts
  // down from memory; reading the store again would give 5 for each tap, and the points would not
  // run out. Taps six to eight find 0 and attempt no write, hence five reports.
  it('still spends a point per paid action, reports each failure and tells the rider once', async () => {
    const m = managerOn(p);
    await m.getUsagePoints();
    const ctx = context();
    const ran: number[] = [];
    for (let i = 1; i <= 8; i++) {
      await m.executeRewardedAction(ctx, () => ran.push(i));
      await letPromisesSettle();
    }
    expect(ran).toEqual([1, 2, 3, 4, 5]);
    expect(m.usagePoints).toBe(0);
    expect(ctx.navigator.dialogs).toHaveLength(1);
    expect(p.crashReporter.reports).toHaveLength(5);
    expect(p.crashReporter.reports.every((r) => !r.fatal && (r.error as Error).name === 'QuotaExceededError')).toBe(true);
    expect(p.toast.shown).toEqual([{ text: en.error_happened, duration: 'long' }]);
  });

  it('a watched rewarded ad still gives its point', async () => {
    const m = managerOn(p);
    await m.getUsagePoints();
    void m.createRewardedAd();
    const ad = p.adNetwork.rewarded.succeed();
    // The slot's reward callback only logs and loads another ad, so the point has to come from
    // this action, which must be set before the ad is dismissed.
    m.setOnRewardedAdShowedAction(() => void m.incrementUsagePoints());
    await m.showRewardedAd();
    ad.showed();
    ad.dismissed();
    await letPromisesSettle();
    expect(m.usagePoints).toBe(6);
    expect(p.toast.shown).toEqual([{ text: en.error_happened, duration: 'long' }]);
  });

  it('a write that seems accepted but leaves the old value is caught on the re-read', async () => {
    // The write claims success but stores nothing: the ledger wrote 4, reads back 5, and treats
    // the mismatch as a refusal. Memory keeps 4 and the change resolves to false.
    p.preferences.setString = async () => true;
    const m = managerOn(p);
    await m.getUsagePoints();
    await expect(m.decrementUsagePoints()).resolves.toBe(false);
    expect(m.usagePoints).toBe(4);
    expect(p.crashReporter.reports).toHaveLength(1);
    expect(p.toast.shown).toHaveLength(1);
  });

  it('tells the rider again after a write has landed and a later one fails', async () => {
    const refuse = p.preferences.setString;
    const m = managerOn(p);
    await m.getUsagePoints();
    await m.decrementUsagePoints();
    // The prototype's method replaces the refusing one on the same object. The next change starts
    // from the 4 in memory, stores 3 and ends the run of refusals, so the failure after it brings
    // a second toast.
    p.preferences.setString = FakePreferences.prototype.setString;
    await m.decrementUsagePoints();
    expect(p.preferences.values.get(usagePointsKey)).toBe('3');
    p.preferences.setString = refuse;
    await m.decrementUsagePoints();
    expect(m.usagePoints).toBe(2);
    expect(p.toast.shown).toHaveLength(2);
  });
});

describe('a store that cannot be read at all', () => {
  it('starts with the balance in memory, tells the rider once, and goes on spending and earning there', async () => {
    const p = fakePlatform();
    installPlatform(p);
    p.preferences.failWith = new DOMException('Access is denied for this document.', 'SecurityError');
    const m = managerOn(p);
    await m.getUsagePoints();
    // No balance was known before the failed read, so the 5 is the fallback handed to it and not a
    // stored value.
    expect([m.usagePoints, m.isUsagePointsLoading]).toEqual([5, false]);
    const ran = vi.fn();
    await m.executeRewardedAction(context(), ran);
    await m.incrementUsagePoints();
    await letPromisesSettle();
    expect(ran).toHaveBeenCalledTimes(1);
    // The spend takes the balance in memory from 5 to 4 and the increment brings it back to 5.
    expect(m.usagePoints).toBe(5);
    expect(p.toast.shown).toEqual([{ text: en.error_happened, duration: 'long' }]);
    // The length is checked first because every is true for an empty list.
    expect(p.crashReporter.reports.length).toBeGreaterThan(0);
    expect(p.crashReporter.reports.every((r) => !r.fatal && (r.error as Error).name === 'SecurityError')).toBe(true);
  });
});

describe('the gate', () => {
  let p: FakePlatform;
  beforeEach(() => {
    p = fakePlatform();
    installPlatform(p);
  });

  it('decides a tap queued behind an increment once the increment has landed, and never goes below 0', async () => {
    p.preferences.values.set(usagePointsKey, '0');
    const m = managerOn(p);
    await m.getUsagePoints();
    const writes: string[] = [];
    const store = p.preferences;
    p.preferences.setString = async (_key, value) => {
      writes.push(value);
      throw new Error('write failed');
    };
    const ctx = context();
    const action = vi.fn();
    // Left unawaited so that the first tap queues behind it. The increment reads 0 and keeps 1 in
    // memory, the first tap spends that point, and the second finds 0 and opens the alert.
    void m.incrementUsagePoints();
    // The point earned (kept in memory, as the store refused it) pays for the first tap only.
    await m.executeRewardedAction(ctx, action);
    await m.executeRewardedAction(ctx, action);
    await letPromisesSettle();
    expect(action).toHaveBeenCalledTimes(1);
    expect(ctx.navigator.dialogs).toHaveLength(1);
    // Only the increment and the paid tap try to write; a third entry of -1 would mean that the
    // unpaid tap had been charged.
    expect(writes).toEqual(['1', '0']);
    expect(store.values.get(usagePointsKey)).toBe('0');
    expect(m.usagePoints).toBe(0);
  });

  it('opens one usage-points alert however many taps land while it is open', async () => {
    const m = managerOn(p);
    // Setting the balance writes nothing to the store; a spend falls back on this 0 when no value
    // is stored.
    m.usagePoints = 0;
    const ctx = context();
    for (let i = 0; i < 5; i++) void m.executeRewardedAction(ctx, () => {});
    await letPromisesSettle();
    expect(ctx.navigator.dialogs).toHaveLength(1);
    await ctx.navigator.handleBack();
    await letPromisesSettle();
    expect(ctx.navigator.dialogs).toHaveLength(0);
    // Closing the alert must make way for a new one, so a tap after it opens the alert again.
    void m.executeRewardedAction(ctx, () => {});
    await letPromisesSettle();
    expect(ctx.navigator.dialogs).toHaveLength(1);
  });
});
