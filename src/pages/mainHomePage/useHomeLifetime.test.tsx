/*
 * Mounts the home page over the fake platform and manager, and checks the order of its start and
 * end steps and its answer to each lifecycle change. The fakes write to one journal, so a single
 * array shows how banners, full-screen ads, reads and listeners interleave. Each test starts from
 * a new bed and empties the journal once the page is up, to see what the next action adds.
 */
import { act } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { getIt } from '../../getIt';
import * as log from '../../log';
import { preloadAllOverlays } from '../../test/preloadOverlays';
import { settle } from '../../test/settle';
import { type HomeBed, mountHome, setUpHome } from './homeTestBed';

// Dialogs and test ads draw at once, as they do once the splash has loaded their code.
beforeAll(preloadAllOverlays);

let bed: HomeBed;
beforeEach(async () => {
  bed = await setUpHome();
});

describe('start and end', () => {
  it('runs the start steps in order, and the end steps in order with the very listener it added', async () => {
    const { h, manager } = bed;
    const { unmount } = await mountHome();
    // The fake manager is ready only on this signal; `addListener` is expected last, after both
    // reads.
    act(() => getIt.signalReady(manager));
    await settle();
    expect(h.journal).toEqual([
      'create banner1 320x50',
      'load banner1',
      'create banner2 320x50',
      'load banner2',
      'create banner3 320x50',
      'load banner3',
      'create banner4 300x250',
      'load banner4',
      'create banner5 300x250',
      'load banner5',
      'lifecycle subscribe',
      'showAppOpenAd',
      'createInterstitialAd',
      'createRewardedAd',
      'getDocs lines',
      // The alerts after the planner's lines.
      'getDocs alerts',
      'addListener',
    ]);
    h.journal.length = 0;
    unmount();
    // The observer ends before the first banner goes because the page calls useHomeLifecycle ahead
    // of useHomeSlots.
    expect(h.journal).toEqual([
      'lifecycle unsubscribe',
      'dispose banner1',
      'dispose banner2',
      'dispose banner3',
      'dispose banner4',
      'dispose banner5',
      'disposeAppOpenAd',
      'disposeInterstitialAd',
      'disposeRewardedAd',
      'removeListener (the one added)',
    ]);
  });
});

describe('lifecycle', () => {
  it.each([
    ['resumed', 'app in resumed', 1],
    ['inactive', 'app in inactive', 0],
    ['paused', 'app in paused', 0],
    ['detached', 'app in detached', 0],
  ] as const)('%s writes "%s"', async (state, line, appOpenRequests) => {
    const lines = vi.spyOn(log, 'debugLog').mockImplementation(() => {});
    await mountHome();
    // Mounting has already asked for the app-open ad once; uncleared, `resumed` would count 2 and
    // the other states 1.
    bed.h.journal.length = 0;
    act(() => bed.lifecycle(state));
    // The spy was set before mounting, so this also requires that opening the page logs nothing.
    expect(lines.mock.calls).toEqual([[line]]);
    expect(bed.h.journal.filter((e) => e === 'showAppOpenAd')).toHaveLength(appOpenRequests);
  });
});
