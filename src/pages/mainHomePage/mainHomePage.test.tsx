import { screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { type ComponentType, createElement, memo } from 'react';
import { createRoot } from 'react-dom/client';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import en from '../../../public/assets/locales/en.json';
import { preloadAllOverlays } from '../../test/preloadOverlays';
import { settle } from '../../test/settle';
import { Navigator } from '../../ui/navigator';
import { ScreenStack } from '../../ui/screenStack';
import { mountHome, setUpHome } from './homeTestBed';
import { MainHomePage } from './mainHomePage';

// Dialogs and test ads draw at once, as they do once the splash has loaded their code.
beforeAll(preloadAllOverlays);

/** Renders by name since the last clear. */
const renders = new Map<string, number>();

type Named<P> = string | ((props: P) => string);

/** The component, counting its renders under a name; a memo component keeps its memo. */
function counted<P extends object>(name: Named<P>, component: ComponentType<P>): ComponentType<P> {
  const memoType = Symbol.for('react.memo');
  const inner = component as unknown as { $$typeof?: symbol; type: ComponentType<P>; compare?: null };
  const drawn = inner.$$typeof === memoType ? inner.type : component;
  function Counted(props: P) {
    const key = typeof name === 'string' ? name : name(props);
    renders.set(key, (renders.get(key) ?? 0) + 1);
    return createElement(drawn, props);
  }
  return inner.$$typeof === memoType ? (memo(Counted, inner.compare ?? undefined) as unknown as ComponentType<P>) : Counted;
}

// What the shell draws, counted: the banner slots by their creation order.
vi.mock('../../ui/bannerSlot', async (original) => {
  const actual = await original<typeof import('../../ui/bannerSlot')>();
  const slotNames = new WeakMap<object, string>();
  return {
    ...actual,
    useBannerSlots: (sizes: Parameters<typeof actual.useBannerSlots>[0]) => {
      const slots = actual.useBannerSlots(sizes);
      slots.forEach((slot, i) => slotNames.set(slot, `banner ${i + 1}`));
      return slots;
    },
    BannerSlotView: counted((p: { slot?: object | null }) => (p.slot && slotNames.get(p.slot)) || 'a banner', actual.BannerSlotView),
  };
});
vi.mock('../../ui/tabView', async (original) => {
  const actual = await original<typeof import('../../ui/tabView')>();
  return { ...actual, TabView: counted('tab view', actual.TabView) };
});
vi.mock('./homeMenu', async (original) => {
  const actual = await original<typeof import('./homeMenu')>();
  return { ...actual, HomeMenu: counted('menu', actual.HomeMenu) };
});
vi.mock('../usagePointsButton', async (original) => {
  const actual = await original<typeof import('../usagePointsButton')>();
  return { ...actual, PointsButton: counted('points button', actual.PointsButton) };
});
vi.mock('../serviceAlertsSlot', async (original) => {
  const actual = await original<typeof import('../serviceAlertsSlot')>();
  return { ...actual, ServiceAlertsSlot: counted('alerts', actual.ServiceAlertsSlot) };
});
vi.mock('../routeCard', async (original) => {
  const actual = await original<typeof import('../routeCard')>();
  return { ...actual, RouteCard: counted('route card', actual.RouteCard) };
});

beforeEach(async () => {
  await setUpHome();
});

describe('first paint', () => {
  it('opens the planner on its spinner, before any paint', async () => {
    // Mounted from a timer, as the splash does: what the first task leaves in the page is
    // what the browser paints first.
    const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    env.IS_REACT_ACT_ENVIRONMENT = false;
    const container = document.body.appendChild(document.createElement('div'));
    const root = createRoot(container);
    const firstPaint = new Promise<string>((resolve) => {
      const observer = new MutationObserver(() => {
        observer.disconnect();
        resolve(container.querySelector('[role="progressbar"]') ? 'spinner' : (container.textContent ?? ''));
      });
      observer.observe(container, { childList: true, subtree: true, characterData: true });
    });
    setTimeout(() => root.render(<ScreenStack navigator={new Navigator()} initial={MainHomePage} initialProps={{}} />), 0);
    try {
      expect(await firstPaint).toBe('spinner');
    } finally {
      root.unmount();
      container.remove();
      env.IS_REACT_ACT_ENVIRONMENT = true;
    }
  });
});

describe('what a tap draws again', () => {
  const field = (label: string) => screen.getByRole('combobox', { name: label });

  it.each([
    ['a swap', async () => userEvent.click(screen.getByRole('button', { name: en.swap_stations })), ['Eastmere', 'Harbour']],
    [
      'a station picked',
      async () => {
        await userEvent.click(field(en.starting_station));
        // Opening the list draws only the planner's field; the pick is what is counted.
        renders.clear();
        await userEvent.click(screen.getByRole('option', { name: 'Ridge' }));
      },
      ['Ridge', 'Eastmere'],
    ],
  ] as const)('%s: the route card and the fields, not the app bar, the tabs, the banners or the alerts', async (_name, tap, after) => {
    await mountHome();
    // Every counted part drew (the exit dialog's banner, the fifth, draws with its dialog).
    expect([...renders.keys()].sort()).toEqual(['alerts', 'banner 1', 'banner 2', 'banner 3', 'banner 4', 'menu', 'points button', 'route card', 'tab view']);
    renders.clear();
    await tap();
    await settle();
    expect([field(en.starting_station).textContent, field(en.dest_station).textContent]).toEqual(after);
    const { 'route card': routeCard, ...rest } = Object.fromEntries(renders);
    expect(routeCard).toBeGreaterThan(0);
    expect(rest).toEqual({});
  });
});
