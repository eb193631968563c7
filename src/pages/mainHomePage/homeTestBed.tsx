import { render, screen } from '@testing-library/react';
import { vi } from 'vitest';
import en from '../../../public/assets/locales/en.json';
import type { AppLifecycleState } from '../../platform/appLifecycle/port';
import type { FakeManager } from '../../test/fakeManager';
import { type Harness, lineJson, settle, setUpScreens, stationJson, type StoredDocs, useLanguage as setLanguage } from '../../test/screenHarness';
import { Navigator } from '../../ui/navigator';
import { ScreenStack } from '../../ui/screenStack';
import { preloadVirtualList } from '../../ui/virtualList';
import { linesTab } from './homeStubs';
import { MainHomePage } from './mainHomePage';

// The pages the home page opens, as stand-ins.
vi.mock('../usagePointsScreen', async () => ({ UsagePointsPage: (await import('./homeStubs')).UsagePointsStub }));
vi.mock('../howitworksScreen', async () => ({ HowItWorksPage: (await import('./homeStubs')).HowItWorksStub }));
vi.mock('../linesScreen', async () => ({ linesScreen: (await import('./homeStubs')).LinesStub }));
vi.mock('../mapsScreen', async () => ({ mapsScreen: (await import('./homeStubs')).MapsStub }));
vi.mock('../toolsScreen', async () => ({ toolsScreen: (await import('./homeStubs')).ToolsStub }));

/** Three lines: the planner opens on Harbour → Eastmere. */
export const homeNetwork: StoredDocs = {
  lines: {
    '1': lineJson(1, [stationJson(1, { name: 'Harbour' }), stationJson(2, { name: 'Mill' })]),
    '2': lineJson(2, [stationJson(1, { name: 'Ridge' })]),
    '3': lineJson(3, [stationJson(1, { name: 'Oak' }), stationJson(2, { name: 'Eastmere' })]),
  },
};

export interface HomeBed {
  h: Harness;
  manager: FakeManager;
  /** Tells the page of a lifecycle change, as the platform does. */
  lifecycle(state: AppLifecycleState): void;
}

/**
 * English, a fake platform over the given documents, and a fake manager that journals its
 * listeners and is ready only once the test signals it. The lifecycle subscription is journaled.
 */
export async function setUpHome(docs: StoredDocs = homeNetwork): Promise<HomeBed> {
  await setLanguage('en');
  // The station lists' code, in place as it is once the first list has opened.
  await preloadVirtualList();
  const h = setUpScreens(docs, { manager: { journalListeners: true, signalsReady: true } });
  let listener: ((s: AppLifecycleState) => void) | undefined;
  h.platform.appLifecycle = {
    subscribe: (l) => {
      h.journal.push('lifecycle subscribe');
      listener = l;
      return () => {
        h.journal.push('lifecycle unsubscribe');
        listener = undefined;
      };
    },
  };
  linesTab.mounts = 0;
  return {
    h,
    manager: h.manager,
    lifecycle: (state) => {
      if (!listener) throw new Error('nothing follows the lifecycle');
      listener(state);
    },
  };
}

/** The home page as the outer stack's first page, its reads done. */
export async function mountHome() {
  const outer = new Navigator();
  const view = render(<ScreenStack navigator={outer} initial={MainHomePage} initialProps={{}} />);
  await settle();
  return { outer, ...view };
}

export const pointsButton = () => screen.getByRole('button', { name: new RegExp(en.usage_points_page_title) });
