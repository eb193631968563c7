import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyModule } from '../lazyModule';
import { installPlatform } from '../platform';
import { deferred } from '../test/deferred';
import { fakePlatform } from '../test/fakePlatform';
import { Navigator } from '../ui/navigator';
import { ScreenStack } from '../ui/screenStack';
import { showHomePage, startSplashIdleWork } from './splashIdleWork';

// Vitest lifts this call above the imports, so the code under test gets this small page instead of
// the real one.
vi.mock('./mainHomePage/mainHomePage', () => ({ MainHomePage: () => <h1>home page</h1> }));

const journal: string[] = [];
/** The collections read, and a promise settled at the first read. */
let reads: string[];
let firstRead: ReturnType<typeof deferred<void>>;

/** A module made to load after the splash; it notes what was there when its load began. */
function deferredModule(nav: Navigator) {
  // The promise's callback runs at once, so loaded is set before the module can use it.
  let loaded!: () => void;
  const done = new Promise<void>((resolve) => (loaded = resolve));
  lazyModule(async () => {
    // Read at the moment the load begins, so the entry itself proves whether the drawing came
    // first.
    journal.push(`deferred load, home page ${nav.prepared ? 'drawn ahead' : 'not there'}`);
    loaded();
    return {};
  });
  return done;
}

function mount() {
  const nav = new Navigator();
  render(<ScreenStack navigator={nav} initial={() => <h1>splash</h1>} initialProps={{}} />);
  return nav;
}

/**
 * The asynchronous act also lets promise work started by the frame settle before the test goes on.
 */
const nextFrame = () => act(async () => void vi.advanceTimersToNextFrame());

beforeEach(() => {
  journal.length = 0;
  reads = [];
  firstRead = deferred();
  // Frames by hand; the task after the frame and the module loads run on their own.
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame'] });
  installPlatform(
    fakePlatform({
      launchScreen: { hide: async () => void journal.push('launch screen hidden') },
      documentStore: {
        ...fakePlatform().documentStore,
        prefetch: () => journal.push('network file asked for'),
        getDocs: async (ref) => {
          reads.push(ref.path);
          firstRead.resolve();
          return { docs: [] };
        },
      },
    }),
  );
});

afterEach(() => vi.useRealTimers());

describe("the splash's idle-time work", () => {
  it('waits for the first frame, then draws the home page ahead before the deferred code loads; the hand-over shows that page', async () => {
    const nav = mount();
    const deferred = deferredModule(nav);
    startSplashIdleWork(nav);
    expect(journal).toEqual([]);
    await nextFrame();
    await act(() => deferred);
    expect(journal).toEqual(['launch screen hidden', 'network file asked for', 'deferred load, home page drawn ahead']);
    const drawnAhead = nav.prepared!;
    expect(screen.getByRole('heading', { name: 'home page', hidden: true })).not.toBeVisible();

    await act(() => showHomePage(nav));
    expect(nav.pages.map((p) => p.key)).toEqual([drawnAhead.key]);
    expect(screen.getByRole('heading', { name: 'home page' })).toBeVisible();
    expect(screen.queryByRole('heading', { name: 'splash' })).toBeNull();
    // The planner's lines were read ahead, once.
    await act(() => firstRead.promise);
    expect(reads).toEqual(['lines']);
  });

  it('once stopped (the hand-over began, or the splash went), draws nothing ahead; the hand-over still shows the home page', async () => {
    const nav = mount();
    const deferred = deferredModule(nav);
    const stop = startSplashIdleWork(nav);
    // Stopped in the same task as its frame, before the task the frame asks for can run.
    act(() => void vi.advanceTimersToNextFrame());
    stop();
    // The deferred code still loads after the stop; only the drawing ahead is given up.
    await act(() => deferred);
    expect(nav.prepared).toBeUndefined();
    // With nothing prepared, the hand-over has to bring in the home page by itself.
    await act(() => showHomePage(nav));
    expect(screen.getByRole('heading', { name: 'home page' })).toBeVisible();
  });

  it('stopped before its frame, does nothing at all', async () => {
    const nav = mount();
    // Calls the returned stop function at once, before any frame has run.
    startSplashIdleWork(nav)();
    // Its frame callback is gone.
    expect(vi.getTimerCount()).toBe(0);
    await nextFrame();
    expect(journal).toEqual([]);
    expect(nav.prepared).toBeUndefined();
  });
});
