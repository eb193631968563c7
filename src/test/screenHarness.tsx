import { act, render } from '@testing-library/react';
import i18next from 'i18next';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { vi } from 'vitest';
import ar from '../../public/assets/locales/ar.json';
import en from '../../public/assets/locales/en.json';
import { getIt } from '../getIt';
import { type AppLocale, initLocalization, setAppLocale } from '../i18n';
import { installPlatform } from '../platform';
import type { BannerAd, BannerSize } from '../platform/adNetwork/port';
import type { CollectionReference, DocumentStorePort } from '../platform/documentStore/port';
import { bannerAdsEnabled } from '../ui/bannerSlot';
import { Navigator } from '../ui/navigator';
import { ScreenStack } from '../ui/screenStack';
import { FakeManager, type FakeManagerOptions } from './fakeManager';
import { type FakePlatform, fakePlatform, FakePreferences } from './fakePlatform';

/** Stored documents by collection and id; a collection read returns them in ascending id. */
export type StoredDocs = Record<string, Record<string, Record<string, unknown>>>;

/** One journal of what the screens did, in order, across store, banners, manager and links. */
export type Journal = string[];

export interface FakeBanner extends BannerAd {
  readonly name: string;
  disposed: boolean;
}

export interface Harness {
  platform: FakePlatform;
  journal: Journal;
  banners: FakeBanner[];
  manager: FakeManager;
  opened: string[];
  /** Resolves the store reads held back with `holdReads`. */
  releaseReads(): void;
}

/** A store over plain JSON documents, converting through the reference's converter as the real one does. */
export function jsonStore(docs: StoredDocs, journal: Journal, gate?: Promise<void>): DocumentStorePort {
  return {
    async getDocs<T>(ref: CollectionReference<T>) {
      journal.push(`getDocs ${ref.path}`);
      await gate;
      const entries = Object.entries(docs[ref.path] ?? {}).sort(([a], [b]) => a.localeCompare(b));
      return { docs: entries.map(([id, data]) => ({ id, data: () => ref.converter.fromJson(data) })) };
    },
    async getDoc<T>(ref: CollectionReference<T>, id: string) {
      journal.push(`getDoc ${ref.path}/${id}`);
      await gate;
      const data = docs[ref.path]?.[id];
      return { id, exists: data !== undefined, data: () => (data === undefined ? undefined : ref.converter.fromJson(data)) };
    },
  };
}

export interface ScreensOptions {
  holdReads?: boolean;
  failStore?: boolean;
  /** The fake manager's start; with signalsReady it is ready only once the test signals it. */
  manager?: FakeManagerOptions & { signalsReady?: boolean };
}

/** Installs a fake platform and manager; banners named by creation order (banner1, banner2, ...). */
export function setUpScreens(docs: StoredDocs = {}, options: ScreensOptions = {}): Harness {
  const journal: Journal = [];
  const banners: FakeBanner[] = [];
  const opened: string[] = [];
  let release = () => {};
  const gate = options.holdReads ? new Promise<void>((r) => (release = r)) : undefined;
  const store = jsonStore(docs, journal, gate);
  const failing: DocumentStorePort = {
    getDocs: async () => Promise.reject(new Error('store down')),
    getDoc: async () => Promise.reject(new Error('store down')),
  };

  const p = fakePlatform({
    documentStore: options.failStore ? failing : store,
    urlLauncher: {
      openExternal: async (url: string) => {
        opened.push(url);
        return true;
      },
    },
  });
  p.adNetwork = {
    ...p.adNetwork,
    banner: {
      create(adUnitId: string, size: BannerSize): BannerAd {
        const name = `banner${banners.length + 1}`;
        journal.push(`create ${name} ${size.width}x${size.height}`);
        const banner: FakeBanner = {
          name,
          adUnitId,
          size,
          disposed: false,
          load: async () => void journal.push(`load ${name}`),
          attach: () => () => {},
          dispose: () => {
            banner.disposed = true;
            journal.push(`dispose ${name}`);
          },
        };
        banners.push(banner);
        return banner;
      },
    },
  } as unknown as FakePlatform['adNetwork'];
  installPlatform(p);

  const { signalsReady, ...start } = options.manager ?? {};
  getIt.reset();
  const manager = new FakeManager(journal, start).register(getIt, { signalsReady });
  bannerAdsEnabled.value = true;
  return { platform: p, journal, banners, manager, opened, releaseReads: () => release() };
}

const preferences = new FakePreferences();

/** Loads the real translation files into the app's i18next; the given language is current. */
export async function useLanguage(locale: AppLocale): Promise<FakePreferences> {
  if (!i18next.isInitialized) {
    const files: Record<string, unknown> = { ar, en };
    vi.stubGlobal('fetch', async (url: string) => {
      const lng = /locales\/(\w+)\.json/.exec(String(url))?.[1] ?? '';
      return new Response(JSON.stringify(files[lng]), { status: files[lng] ? 200 : 404 });
    });
    await initLocalization(preferences, locale);
  }
  await act(() => setAppLocale(locale));
  return preferences;
}

/** Renders a screen as the first page of its own stack. */
export function renderScreen<P extends object>(component: React.ComponentType<P>, props: P) {
  const navigator = new Navigator();
  const result = render(<ScreenStack navigator={navigator} initial={component} initialProps={props} />);
  return { ...result, navigator };
}

/**
 * Mounts a screen in one synchronous commit, as a tap does, and returns what the page holds before
 * the browser can paint: updates scheduled from passive effects have not run yet.
 */
export function firstFrame<P extends object>(component: React.ComponentType<P>, props: P): { spinner: boolean; text: string } {
  const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const actEnvironment = env.IS_REACT_ACT_ENVIRONMENT;
  env.IS_REACT_ACT_ENVIRONMENT = false;
  const container = document.body.appendChild(document.createElement('div'));
  const root = createRoot(container);
  try {
    flushSync(() => root.render(<ScreenStack navigator={new Navigator()} initial={component} initialProps={props} />));
    return { spinner: container.querySelector('[role="progressbar"]') !== null, text: container.textContent ?? '' };
  } finally {
    root.unmount();
    container.remove();
    env.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
  }
}

export { settle } from './settle';

/** Station JSON with the stored keys; the fields a test cares about can be set. */
export function stationJson(index: number, fields: Partial<Record<string, unknown>> = {}): Record<string, unknown> {
  return {
    index,
    name: `Station ${index}`,
    description: `Street ${index}`,
    isTransitionalStation: false,
    lineIndex: 1,
    transitionalLineIndex: 0,
    transitionalStationIndex: 0,
    ...fields,
  };
}

export function lineJson(index: number, stations: Record<string, unknown>[]): Record<string, unknown> {
  return { index, name: `Line ${index}`, description: '', stations };
}
