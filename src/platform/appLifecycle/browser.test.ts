/*
 * Drives BrowserAppLifecycle with synthetic window and document events and compares the sequence
 * of states it reports. Each test starts with a new subscription on a visible page, so the
 * starting state is resumed and the expected lists hold only the changes after it. The
 * visibilityState getter reads a shared variable that the helper sets.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BrowserAppLifecycle } from './browser';
import type { AppLifecycleState } from './port';

let visibility: DocumentVisibilityState;
let seen: AppLifecycleState[];
let unsubscribe: () => void;

function setVisibility(next: DocumentVisibilityState) {
  // Set before the dispatch, because the subscriber reads visibilityState synchronously while
  // handling the event.
  visibility = next;
  document.dispatchEvent(new Event('visibilitychange'));
}

function pageTransition(type: 'pagehide' | 'pageshow', persisted: boolean) {
  const e = new Event(type) as PageTransitionEvent;
  // A plain Event has no persisted property; left undefined, it would make every pagehide count as
  // an unload.
  Object.defineProperty(e, 'persisted', { value: persisted });
  window.dispatchEvent(e);
}
const pageHide = (persisted: boolean) => pageTransition('pagehide', persisted);
const pageShow = (persisted: boolean) => pageTransition('pageshow', persisted);

beforeEach(() => {
  visibility = 'visible';
  // Must be configurable: this runs before each test, and redefining a fixed property with a new
  // getter would throw.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
  seen = [];
  // Subscribes only after the getter is in place, since subscribe takes its starting state from
  // visibilityState.
  unsubscribe = new BrowserAppLifecycle().subscribe((s) => seen.push(s));
});

afterEach(() => {
  // Also runs after the test that has already unsubscribed; removing listeners that are gone does
  // nothing.
  unsubscribe();
  document.body.replaceChildren();
});

describe('browser lifecycle', () => {
  // A repeated state is dropped: after hidden, a persisted pagehide asks for paused again and adds
  // nothing. The inactive step comes only between resumed and paused, so an unload after hidden
  // goes straight from paused to detached.
  it.each<[string, () => void, AppLifecycleState[]]>([
    ['the window loses focus while the page stays visible', () => window.dispatchEvent(new Event('blur')), []],
    ['the window loses and regains focus', () => (window.dispatchEvent(new Event('blur')), window.dispatchEvent(new Event('focus'))), []],
    ['the page is hidden: inactive on the way', () => setVisibility('hidden'), ['inactive', 'paused']],
    ['hidden and shown again', () => (setVisibility('hidden'), setVisibility('visible')), ['inactive', 'paused', 'resumed']],
    [
      'blur, then hidden, then back',
      () => (window.dispatchEvent(new Event('blur')), setVisibility('hidden'), setVisibility('visible'), window.dispatchEvent(new Event('focus'))),
      ['inactive', 'paused', 'resumed'],
    ],
    ['the page is unloaded', () => (setVisibility('hidden'), pageHide(false)), ['inactive', 'paused', 'detached']],
    ['the page goes to the back-forward cache', () => (setVisibility('hidden'), pageHide(true)), ['inactive', 'paused']],
    ['the page goes to the back-forward cache with no visibility change', () => pageHide(true), ['inactive', 'paused']],
    ['the page comes back from the back-forward cache', () => (pageHide(true), pageShow(true)), ['inactive', 'paused', 'resumed']],
    ['the first page show is no return', () => pageShow(false), []],
    ['focus while already in the foreground', () => window.dispatchEvent(new Event('focus')), []],
  ])('%s', (_name, events, expected) => {
    events();
    expect(seen).toEqual(expected);
  });

  it('focus moving between controls of the page is no lifecycle change', () => {
    const field = document.createElement('input');
    const button = document.createElement('button');
    document.body.append(field, button);
    field.focus();
    button.focus();
    button.blur();
    expect(seen).toEqual([]);
  });

  it('reports nothing after unsubscribing', () => {
    unsubscribe();
    setVisibility('hidden');
    expect(seen).toEqual([]);
  });
});
