/*
 * Runs public/launch.js in the test page and checks that the language, direction and preload it
 * sets agree with chooseLocale and textDirection. The cases share one page, so storage and preload
 * links are cleared after each.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseLocale, textDirection } from './i18n';

const launchScript = readFileSync(join(process.cwd(), 'public/launch.js'), 'utf8');

afterEach(() => {
  localStorage.clear();
  document.head.querySelectorAll('link[rel="preload"]').forEach((l) => l.remove());
});

describe('the launch script', () => {
  it.each([
    [null, 'en-GB'],
    [null, 'ar-EG'],
    [null, 'fr-FR'],
    [null, ''],
    ['en', 'ar'],
    ['ar', 'en-US'],
    ['de', 'en'],
  ])('with saved %j and device %j, picks what the localisation layer picks', (saved, device) => {
    if (saved !== null) localStorage.setItem('locale', saved);
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(device);
    // Runs the script's text anew for each case, after the storage and device language are set; an
    // imported module would be evaluated once and cached.
    new Function(launchScript)();
    const locale = chooseLocale(saved, device);
    expect([document.documentElement.lang, document.documentElement.dir]).toEqual([locale, textDirection(locale)]);
    const preload = document.head.querySelector<HTMLLinkElement>('link[rel="preload"]');
    expect(preload?.getAttribute('as')).toBe('fetch');
    // A preload is reused by a later fetch only when their credentials modes match; otherwise the
    // file is downloaded twice.
    expect(preload?.crossOrigin).toBe('anonymous');
    expect(new URL(preload!.href).pathname).toBe(`/assets/locales/${locale}.json`);
  });
});
