/*
 * Checks the order of the home page's platform calls: each test runs the page over a fake platform
 * that journals them, then compares the journal with an exact list, so a missing, extra or
 * misplaced call fails. The page is opened in two ways, mounted in view or drawn ahead and shown
 * later, and the two give different orders. The last group sends lifecycle states through the bed
 * and counts what each one logs and asks for.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../public/assets/locales/en.json';
import { readPlannerLinesAhead } from '../../data/plannerLines';
import { getIt } from '../../getIt';
import * as log from '../../log';
import { platform } from '../../platform';
import { paintFrame, useFramesByHand } from '../../test/frames';
import { preloadAllOverlays } from '../../test/preloadOverlays';
import { settle } from '../../test/settle';
import { Navigator } from '../../ui/navigator';
import { ScreenStack } from '../../ui/screenStack';
import { type HomeBed, mountHome, setUpHome } from './homeTestBed';
import { MainHomePage } from './mainHomePage';

// Dialogs and test ads draw at once, as they do once the splash has loaded their code.
beforeAll(preloadAllOverlays);

let bed: HomeBed;
beforeEach(async () => {
  bed = await setUpHome();
});

/**
 * Numbered by slot order: 1 is the bottom bar, 2 and 3 the planner's top and bottom, 4 the main
 * tab, 5 the exit dialog. Each slot loads before the next is created.
 */
const banners = [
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
];
const ads = ['showAppOpenAd', 'createInterstitialAd', 'createRewardedAd'];
// The alerts after the planner's lines.
const reads = ['getDocs lines', 'getDocs alerts'];

describe('start and end', () => {
  it('runs the start steps in order, and the end steps in order with the very listener it added', async () => {
    const { h, manager } = bed;
    const { unmount } = await mountHome();
    // The manager becomes ready only here, after the mount has settled its reads, which puts
    // 'addListener' last.
    act(() => getIt.signalReady(manager));
    await settle();
    // Mounted in view, the banners come first: the slots are created during the build, while the
    // subscription waits for the page's lifetime to start.
    expect(h.journal).toEqual([...banners, 'lifecycle subscribe', ...ads, ...reads, 'addListener']);
    // Emptied in place, so that whatever holds this array goes on writing to it.
    h.journal.length = 0;
    unmount();
    // The unsubscribe leads because useHomeLifecycle is called ahead of useHomeSlots; swapping
    // those hooks would change this order.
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

  describe('drawn ahead, then shown by the hand-over', () => {
    useFramesByHand();
    /** Draws the home page ahead in an outer stack; returns the hand-over that shows it. */
    const drawHomeAhead = () => {
      const outer = new Navigator();
      render(<ScreenStack navigator={outer} initial={() => null} initialProps={{}} />);
      const props = {};
      act(() => outer.prepare(MainHomePage, props));
      return () => outer.replace(MainHomePage, props);
    };

    it('shows the planner on its spinner with the full-screen ads asked for; once that frame is painted, banners and reads in order', async () => {
      const { h, manager } = bed;
      const showHome = drawHomeAhead();
      await settle();
      // Drawing ahead must leave the platform untouched: no banner, subscription or read until the
      // page is shown.
      expect(h.journal).toEqual([]);

      act(showHome);
      // The frame that shows it: current, with the lifecycle's listener and the full-screen ads only.
      expect(screen.getByRole('tablist', { name: en.app_title })).toBeVisible();
      expect(screen.getByRole('progressbar', { name: en.loading_dialog_text })).toBeVisible();
      // Until loadAll runs, the page overrides the planner's isLoading with true; otherwise the
      // planner, not yet reading, could appear empty.
      expect(screen.queryByText(en.no_data)).toBeNull();
      expect(h.journal).toEqual(['lifecycle subscribe', ...ads]);

      paintFrame();
      act(() => getIt.signalReady(manager));
      await settle();
      expect(h.journal).toEqual(['lifecycle subscribe', ...ads, ...banners, ...reads, 'addListener']);
      expect(screen.getByRole('combobox', { name: en.starting_station })).toHaveTextContent('Harbour');
    });

    it('draws lines read ahead that have come in the frame that shows it, and does not read them again', async () => {
      const { h, manager } = bed;
      const showHome = drawHomeAhead();
      readPlannerLinesAhead(platform().documentStore);
      // Lets the early read land before the page is shown, since takeReadAhead is asked at that
      // moment.
      await act(() => vi.runAllTimersAsync());
      expect(h.journal).toEqual(['getDocs lines']);
      h.journal.length = 0;

      act(showHome);
      // The frame that shows it has the fields, not the spinner (nothing below them moves later).
      expect(screen.getByRole('combobox', { name: en.starting_station })).toHaveTextContent('Harbour');
      expect(screen.queryByRole('progressbar', { name: en.loading_dialog_text })).toBeNull();

      paintFrame();
      act(() => getIt.signalReady(manager));
      await settle();
      // Only the alerts are read: loadAll finds tookReadAhead set, clears it and skips the
      // planner's loadData once.
      expect(h.journal).toEqual(['lifecycle subscribe', ...ads, ...banners, 'getDocs alerts', 'addListener']);
    });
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
    // The mount has already asked for the app-open ad; left in the journal, that request would
    // make 'resumed' count 2 instead of 1.
    bed.h.journal.length = 0;
    act(() => bed.lifecycle(state));
    expect(lines.mock.calls).toEqual([[line]]);
    expect(bed.h.journal.filter((e) => e === 'showAppOpenAd')).toHaveLength(appOpenRequests);
  });
});
