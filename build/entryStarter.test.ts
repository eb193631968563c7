/*
 * Tests the script that adds the app's module to the page once the first contentful paint is
 * reported, or sooner or later by its other ways in. A fake observer, fake timers and a settable
 * visibility let each test choose which trigger comes first. The outcome is read from the module
 * scripts found in the document's head, which is emptied before each test. The last test runs the
 * generated source text instead of the imported function.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { entryStarter, startAfterFirstPaint } from './entryStarter';

/** A paint-timing observer the test reports to by hand. */
class FakePaintObserver {
  /**
   * Replaced by one test below, so it is set again before each test.
   */
  static supportedEntryTypes: readonly string[] = ['paint', 'largest-contentful-paint'];
  static last: FakePaintObserver | undefined;
  disconnected = false;
  constructor(private readonly callback: PerformanceObserverCallback) {
    FakePaintObserver.last = this;
  }
  observe() {}
  disconnect() {
    this.disconnected = true;
  }
  /**
   * Passes the fake itself as the observer, so the callback's disconnect() shows up in
   * `disconnected`.
   */
  report(...names: string[]) {
    const entries = names.map((name) => ({ name, entryType: 'paint' }));
    const list = { getEntriesByName: (name: string) => entries.filter((e) => e.name === name) } as unknown as PerformanceObserverEntryList;
    this.callback(list, this as unknown as PerformanceObserver);
  }
}

let visibility: DocumentVisibilityState = 'visible';
/**
 * Reads the attribute as written; the src property would give it resolved to a full address.
 */
const started = () => [...document.head.querySelectorAll('script[type="module"]')].map((s) => (s as HTMLScriptElement).getAttribute('src'));

beforeEach(() => {
  vi.useFakeTimers();
  document.head.innerHTML = '';
  visibility = 'visible';
  FakePaintObserver.last = undefined;
  FakePaintObserver.supportedEntryTypes = ['paint', 'largest-contentful-paint'];
  // The getter reads the variable on every call, so a test can hide the page after the start was
  // set up.
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  vi.stubGlobal('PerformanceObserver', FakePaintObserver);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the entry starter', () => {
  it('asks for the entry on the first contentful paint, once, and not on the first paint alone', () => {
    startAfterFirstPaint('/assets/index-a.js', 500);
    expect(started()).toEqual([]);
    FakePaintObserver.last!.report('first-paint');
    expect(started()).toEqual([]);
    FakePaintObserver.last!.report('first-contentful-paint');
    expect(started()).toEqual(['/assets/index-a.js']);
    expect(FakePaintObserver.last!.disconnected).toBe(true);
    // The other ways in find it started.
    visibility = 'hidden';
    // The listener and the 500 ms timer both outlive the paint; the starter's own flag keeps the
    // count at one.
    document.dispatchEvent(new Event('visibilitychange'));
    vi.advanceTimersByTime(1000);
    expect(started()).toHaveLength(1);
    expect(document.head.querySelector('script[type="module"]')!.getAttribute('crossorigin')).toBe('');
  });

  it.each<[string, () => void]>([
    ['a hidden page', () => (visibility = 'hidden')],
    ['no paint timing', () => (FakePaintObserver.supportedEntryTypes = ['resource'])],
    ['no performance observer', () => vi.stubGlobal('PerformanceObserver', undefined)],
  ])('asks at once with %s, which will not say when it paints', (_name, arrange) => {
    // Has to come before the call, which looks at visibility and paint support just once.
    arrange();
    startAfterFirstPaint('/e.js', 500);
    expect(started()).toEqual(['/e.js']);
  });

  it('asks anyway at the cap, or when the page is hidden before it paints', () => {
    startAfterFirstPaint('/e.js', 500);
    vi.advanceTimersByTime(499);
    expect(started()).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(started()).toEqual(['/e.js']);

    document.head.innerHTML = '';
    // Each call has its own flag: the first call's listener also fires below, but adds nothing.
    startAfterFirstPaint('/f.js', 500);
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(started()).toEqual(['/f.js']);
  });

  it('is written into the page as a self-contained call naming the entry', () => {
    const code = entryStarter('/assets/index-"x".js');
    // Code made by new Function sees globals but not this module's scope, so a helper used from
    // outside the function would throw here.
    new Function(code)();
    FakePaintObserver.last!.report('first-contentful-paint');
    expect(started()).toEqual(['/assets/index-"x".js']);
  });
});
