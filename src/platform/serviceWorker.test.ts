import { performanceMarks } from '../performanceMarks.mjs';
import { registerServiceWorker, reloadOnStaleRelease, takeOverMessage } from './serviceWorker';

function fakeWindow(storage: Storage | null) {
  const target = new EventTarget();
  const reload = vi.fn();
  const win = {
    addEventListener: target.addEventListener.bind(target),
    get sessionStorage() {
      // Throws on access to the property itself, as a browser does when storage is denied, so the
      // handler's catch is what runs.
      if (!storage) throw new DOMException('denied', 'SecurityError');
      return storage;
    },
    location: { reload },
  } as unknown as Window;
  const fail = () => {
    const event = new Event('vite:preloadError', { cancelable: true });
    target.dispatchEvent(event);
    return event.defaultPrevented;
  };
  return { win, reload, fail };
}

describe('a chunk of an older release that can no longer be had', () => {
  it('starts the page again once, and lets the error through while the pause lasts', () => {
    // Must exceed the 30,000 ms pause: with nothing stored the last reload counts as time 0, and
    // 1,000,000 - 0 is past the pause.
    let time = 1_000_000;
    const { win, reload, fail } = fakeWindow(sessionStorage);
    sessionStorage.clear();
    reloadOnStaleRelease(win, () => time);
    expect(fail()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(1);
    // The reloaded page fails again at once: no loop.
    time += 5_000;
    expect(fail()).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    // Much later, another release: reload again.
    time += 60_000;
    expect(fail()).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it('never reloads when it cannot remember having done so', () => {
    const { win, reload, fail } = fakeWindow(null);
    reloadOnStaleRelease(win);
    expect(fail()).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});

/** A page with a worker container, its performance marks and observers, on the test's fake clock. */
function fakePage({ loaded = true, worker = true } = {}) {
  const marks: string[] = [];
  const observers: { type?: string; connected: boolean; callback: PerformanceObserverCallback }[] = [];
  class FakeObserver {
    private readonly entry;
    constructor(callback: PerformanceObserverCallback) {
      this.entry = { connected: false, callback } as (typeof observers)[number];
      observers.push(this.entry);
    }
    observe({ type }: PerformanceObserverInit) {
      this.entry.type = type;
      this.entry.connected = true;
    }
    disconnect() {
      this.entry.connected = false;
    }
  }
  const emit = (type: string, name: string) => {
    const entries = [{ name, entryType: type }];
    const list = {
      getEntries: () => entries,
      getEntriesByName: (n: string, t?: string) => entries.filter((e) => e.name === n && (t === undefined || e.entryType === t)),
    } as unknown as PerformanceObserverEntryList;
    for (const o of observers.filter((o) => o.connected && o.type === type)) o.callback(list, o as unknown as PerformanceObserver);
  };
  const events = new EventTarget();
  const register = vi.fn(() => Promise.resolve({} as ServiceWorkerRegistration));
  const document = { readyState: loaded ? 'complete' : 'loading' };
  const win = {
    navigator: worker ? { serviceWorker: { register } } : {},
    document,
    performance: { getEntriesByName: (name: string, type: string) => (type === 'mark' ? marks.filter((m) => m === name) : []) },
    PerformanceObserver: FakeObserver,
    setTimeout: (f: () => void, ms: number) => setTimeout(f, ms),
    clearTimeout: (t: number) => clearTimeout(t),
    addEventListener: events.addEventListener.bind(events),
    removeEventListener: events.removeEventListener.bind(events),
  } as unknown as Parameters<typeof registerServiceWorker>[0];
  return {
    win,
    register,
    homeShown: () => {
      marks.push(performanceMarks.homeShown);
      emit('mark', performanceMarks.homeShown);
    },
    requestEnded: (url: string) => emit('resource', url),
    load: () => {
      document.readyState = 'complete';
      events.dispatchEvent(new Event('load'));
    },
    connectedObservers: () => observers.filter((o) => o.connected).length,
  };
}

describe('registering the service worker', () => {
  const timing = { afterHome: { quietMs: 500, longestWaitMs: 5_000 }, withoutHome: { quietMs: 3_000, longestWaitMs: 15_000 } };
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Requests of the page that end every `everyMs`, for `forMs`. */
  function busy(page: ReturnType<typeof fakePage>, everyMs: number, forMs: number) {
    for (let t = everyMs; t <= forMs; t += everyMs) {
      vi.advanceTimersByTime(everyMs);
      page.requestEnded(`/assets/chunk-${t}.js`);
    }
  }

  it('waits for the home page and a pause in its requests, then registers the worker once', () => {
    const page = fakePage();
    expect(registerServiceWorker(page.win, true, timing)).toBe(true);
    // The start-up's and the splash's requests, with pauses shorter than the long one.
    busy(page, 2_000, 10_000);
    expect(page.register).not.toHaveBeenCalled();

    page.homeShown();
    vi.advanceTimersByTime(400);
    page.requestEnded('/demo/network.json');
    vi.advanceTimersByTime(400);
    expect(page.register).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(page.register).toHaveBeenCalledTimes(1);
    expect(page.register).toHaveBeenCalledWith('/sw.js', { scope: '/' });

    // Nothing is left to register it again.
    page.homeShown();
    vi.advanceTimersByTime(60_000);
    expect(page.register).toHaveBeenCalledTimes(1);
    expect(page.connectedObservers()).toBe(0);
  });

  it.each([
    ['a new release left waiting is asked to take over', true, [[takeOverMessage]]],
    ['with none waiting, nothing is posted', false, []],
  ])('%s once the worker is registered', async (_name, waiting, posted) => {
    const page = fakePage();
    const postMessage = vi.fn();
    page.register.mockResolvedValueOnce({ waiting: waiting ? { postMessage } : null } as unknown as ServiceWorkerRegistration);
    registerServiceWorker(page.win, true, timing);
    page.homeShown();
    await vi.advanceTimersByTimeAsync(500);
    expect(page.register).toHaveBeenCalledTimes(1);
    expect(postMessage.mock.calls).toEqual(posted);
  });

  it("registers at the longest wait when the home page's requests never pause", () => {
    const page = fakePage();
    registerServiceWorker(page.win, true, timing);
    page.homeShown();
    busy(page, 300, 4_800);
    expect(page.register).not.toHaveBeenCalled();
    vi.advanceTimersByTime(200);
    expect(page.register).toHaveBeenCalledTimes(1);
  });

  it('counts from the call when the home page was shown before it', () => {
    const page = fakePage();
    page.homeShown();
    registerServiceWorker(page.win, true, timing);
    vi.advanceTimersByTime(499);
    expect(page.register).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(page.register).toHaveBeenCalledTimes(1);
  });

  it.each([
    { start: 'loaded already', loaded: true, loadAfterMs: 0 },
    { start: 'still loading', loaded: false, loadAfterMs: 7_000 },
  ])('without the home page, registers it at a long pause after the load ($start)', ({ loaded, loadAfterMs }) => {
    const page = fakePage({ loaded });
    registerServiceWorker(page.win, true, timing);
    vi.advanceTimersByTime(loadAfterMs);
    page.load();
    busy(page, 2_000, 4_000);
    vi.advanceTimersByTime(2_999);
    expect(page.register).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(page.register).toHaveBeenCalledTimes(1);
    page.homeShown();
    vi.advanceTimersByTime(60_000);
    expect(page.register).toHaveBeenCalledTimes(1);
  });

  it('without the home page and without a pause, registers it at the longest wait after the load', () => {
    const page = fakePage();
    registerServiceWorker(page.win, true, timing);
    busy(page, 2_000, 14_000);
    expect(page.register).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1_000);
    expect(page.register).toHaveBeenCalledTimes(1);
  });

  it.each([
    { build: 'the development server', production: false, worker: true },
    { build: 'a browser without workers', production: true, worker: false },
  ])('registers nothing in $build', ({ production, worker }) => {
    const page = fakePage({ worker });
    expect(registerServiceWorker(page.win, production, timing)).toBe(false);
    page.homeShown();
    vi.advanceTimersByTime(60_000);
    expect(page.register).not.toHaveBeenCalled();
  });
});
