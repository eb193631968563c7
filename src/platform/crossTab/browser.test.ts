/*
 * Checks how BrowserCrossTab runs work under a lock and how it hears of writes made elsewhere,
 * using fake windows in place of real tabs. Storage events are dispatched by hand on such a
 * window, while channel messages travel through the real BroadcastChannel between two of them. The
 * last test ties the saved language key to the keys the launch script reads.
 */
import { describe, expect, it, vi } from 'vitest';
import { savedLocaleKey } from '../../i18n';
import { launchScriptKeys } from '../preferences/browser';
import { BrowserCrossTab, preferencesChannel } from './browser';

/**
 * Each call gives a separate event target, and so a separate cached channel; without an argument
 * navigator.locks is undefined, as in a browser lacking the API.
 */
function fakeWindow(locks?: Partial<LockManager>) {
  const target = new EventTarget();
  return Object.assign(target, { navigator: { locks }, BroadcastChannel: globalThis.BroadcastChannel }) as unknown as Window;
}

describe('BrowserCrossTab', () => {
  it('runs the work under the named Web Lock and gives its result', async () => {
    const order: string[] = [];
    // Logs before and after the work, so the order shows that the lock is held until the work's
    // promise settles.
    const request = vi.fn(async (name: string, work: () => Promise<unknown>) => {
      order.push(`lock ${name}`);
      const result = await work();
      order.push(`release ${name}`);
      return result;
    });
    const tabs = new BrowserCrossTab(fakeWindow({ request } as unknown as LockManager));
    const result = await tabs.exclusive('balance', async () => {
      order.push('work');
      return 7;
    });
    expect(result).toBe(7);
    expect(order).toEqual(['lock balance', 'work', 'release balance']);
  });

  it('without the Web Locks API runs the work at once', async () => {
    const tabs = new BrowserCrossTab(fakeWindow(undefined));
    await expect(tabs.exclusive('balance', async () => 'done')).resolves.toBe('done');
  });

  it.each([
    ['the key', 'VeltoLinevisor_usagePoints', 1],
    ['a cleared store', null, 1],
    ['another key', 'i18nextLng', 0],
  ])('a storage event for %s calls back %i time(s), until unsubscribed', (_case, key, calls) => {
    const win = fakeWindow();
    const listener = vi.fn();
    const stop = new BrowserCrossTab(win).onExternalChange('VeltoLinevisor_usagePoints', listener);
    win.dispatchEvent(new StorageEvent('storage', { key }));
    expect(listener).toHaveBeenCalledTimes(calls);
    stop();
    win.dispatchEvent(new StorageEvent('storage', { key }));
    expect(listener).toHaveBeenCalledTimes(calls);
  });

  it('a write announced on the preferences channel reaches the other tabs for that key, never the tab that wrote', async () => {
    // The channel is cached per window, so two windows hold two channel objects of one name and
    // behave like two tabs.
    const [writer, reader] = [fakeWindow(), fakeWindow()];
    const heard: string[] = [];
    let told!: () => void;
    const arrived = new Promise<void>((resolve) => (told = resolve));
    const stops = [
      new BrowserCrossTab(writer).onExternalChange('VeltoLinevisor_usagePoints', () => heard.push('writer')),
      new BrowserCrossTab(reader).onExternalChange('VeltoLinevisor_usagePoints', () => {
        heard.push('reader');
        told();
      }),
      new BrowserCrossTab(reader).onExternalChange('other', () => heard.push('other key')),
    ];
    // Posted first, so that it has already reached the reader when the second message resolves the
    // promise.
    preferencesChannel(writer)!.postMessage({ key: 'other-but-not-listened' });
    preferencesChannel(writer)!.postMessage({ key: 'VeltoLinevisor_usagePoints' });
    await arrived;
    expect(heard).toEqual(['reader']);
    stops.forEach((stop) => stop());
    // Unsubscribing only removes the listeners; the cached channels stay open until closed here.
    for (const win of [writer, reader]) preferencesChannel(win)!.close();
  });
});

describe('BrowserPreferences', () => {
  it('keeps the saved language in localStorage, where the launch script reads it', () => {
    expect(launchScriptKeys).toContain(savedLocaleKey);
  });
});
