/*
 * Drives SplashPage through a real Navigator and ScreenStack, with a fake platform, fake timers
 * and a stub home page. Each test registers a manager whose calls stay pending, mounts the splash,
 * moves the clock to one second, then finishes the calls one at a time. Since a later call shows
 * up only after the earlier one settles, the recorded names prove that init awaits its steps in
 * order. Failing calls must end up in the fake crash reporter without stopping the hand-over.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../public/assets/locales/en.json';
import { AdManagerModal } from '../appModals/adManagerModal';
import { getIt } from '../getIt';
import { performanceMarks } from '../performanceMarks.mjs';
import { installPlatform } from '../platform';
import { type FakePlatform, fakePlatform } from '../test/fakePlatform';
import { useLanguage } from '../test/screenHarness';
import { Navigator } from '../ui/navigator';
import { ScreenStack } from '../ui/screenStack';
import { SplashPage } from './splashScreen';

vi.mock('./mainHomePage/mainHomePage', () => ({ MainHomePage: () => <h1>home page</h1> }));

const steps = ['getUsagePoints', 'createAppOpenAd', 'createInterstitialAd', 'createRewardedAd', 'showAppOpenAd'] as const;

/** Each step waits until the test lets it finish, so the order of starts shows what is awaited. */
function heldManager(failing: readonly string[] = []) {
  const started: string[] = [];
  const pending: (() => void)[] = [];
  // Starting a step records its name at once and queues the function that settles it, so
  // finishNext settles the oldest pending step. With nothing pending it does nothing.
  const manager = Object.fromEntries(
    steps.map((name) => [
      name,
      () =>
        new Promise<void>((resolve, reject) => {
          started.push(name);
          pending.push(() => (failing.includes(name) ? reject(new Error(`${name} broke`)) : resolve()));
        }),
    ]),
  );
  return { manager, started, finishNext: () => pending.shift()?.() };
}

let p: FakePlatform;

// The splash's spinner is named in the current language.
beforeAll(() => useLanguage('en'));

beforeEach(() => {
  // The fake clock has to be in place before the splash mounts, or its one-second timer would run
  // on real time.
  vi.useFakeTimers();
  p = fakePlatform();
  installPlatform(p);
  getIt.reset();
});

afterEach(() => vi.useRealTimers());

/**
 * The manager is registered before rendering because init looks it up in getIt for every step.
 */
function mount(manager: object) {
  getIt.registerSingleton(AdManagerModal, manager as AdManagerModal);
  const navigator = new Navigator();
  render(<ScreenStack navigator={navigator} initial={SplashPage} initialProps={{}} />);
  return navigator;
}

/**
 * Settles one step inside act and yields to the microtask queue, so init can go on to its next
 * step and React can apply the result before the test looks.
 */
async function step(finishNext: () => void) {
  await act(async () => {
    finishNext();
    await Promise.resolve();
  });
}

describe('splash hand-over', () => {
  it('waits one second, awaits the five steps in order, then replaces itself by the home page', async () => {
    const { manager, started, finishNext } = heldManager();
    // The benchmark reads it: the second counts from here. (The fake clock's performance keeps no entries.)
    const mark = vi.spyOn(performance, 'mark');
    const navigator = mount(manager);
    expect(screen.getByRole('progressbar', { name: en.loading_dialog_text })).toBeInTheDocument();
    expect(mark.mock.calls).toEqual([[performanceMarks.splashShown]]);
    await act(async () => void vi.advanceTimersByTime(999));
    expect(started).toEqual([]);
    await act(async () => void vi.advanceTimersByTime(1));
    expect(started).toEqual(['getUsagePoints']);
    // After the first finish (i = 1) the list holds getUsagePoints and createAppOpenAd; the loop
    // ends with the fifth step started but still pending.
    for (let i = 1; i < steps.length; i++) {
      await step(finishNext);
      expect(started).toEqual(steps.slice(0, i + 1));
    }
    // Queries by role skip hidden elements, so a home page drawn ahead does not count as shown.
    expect(screen.queryByRole('heading', { name: 'home page' })).toBeNull();
    await step(finishNext);
    expect(screen.getByRole('heading', { name: 'home page' })).toBeInTheDocument();
    expect(navigator.pages).toHaveLength(1);
    expect(await navigator.handleBack()).toBe(false);
    expect(p.crashReporter.reports).toEqual([]);
  });

  it.each([
    ['the balance read', ['getUsagePoints']],
    ['an ad load and the app-open ad', ['createInterstitialAd', 'showAppOpenAd']],
  ])('when %s fails: reported as not fatal, the other steps run and the home page comes', async (_name, failing) => {
    const { manager, started, finishNext } = heldManager(failing);
    mount(manager);
    await act(async () => void vi.advanceTimersByTime(1000));
    for (let i = 0; i < steps.length; i++) await step(finishNext);
    expect(started).toEqual([...steps]);
    expect(screen.getByRole('heading', { name: 'home page' })).toBeInTheDocument();
    // One report per failing name, in the order the steps ran.
    expect(p.crashReporter.reports.map((r) => [(r.error as Error).message, r.fatal])).toEqual(failing.map((name) => [`${name} broke`, false]));
  });
});
