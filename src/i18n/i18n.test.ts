/*
 * Tests how the start locale is chosen, how its texts reach i18next, how a choice outlives a
 * restart, and whether the two shipped files match. The translation tests answer fetch from the
 * imported files and give each start a fresh i18next instance, so only the preferences store links
 * one start to the next.
 */
import { createInstance } from 'i18next';
import { describe, expect, it, vi } from 'vitest';
import ar from '../../public/assets/locales/ar.json';
import en from '../../public/assets/locales/en.json';
import { FakePreferences } from '../test/fakePlatform';
import { chooseLocale, initLocalization, savedLocaleKey, setAppLocale, textDirection } from '.';

describe('locale choice', () => {
  // Columns are name, saved locale, device language and expected locale. For example, "fr-FR" is
  // cut to "fr", matches no supported locale and so falls back to "ar".
  it.each([
    ['saved English wins over an Arabic device', 'en', 'ar-EG', 'en'],
    ['saved Arabic wins over an English device', 'ar', 'en-US', 'ar'],
    ['no saved locale, English device', null, 'en-GB', 'en'],
    ['no saved locale, Arabic device', null, 'ar', 'ar'],
    ['no saved locale, French device', null, 'fr-FR', 'ar'],
    ['a saved locale that is not supported is ignored', 'de', 'en-US', 'en'],
    ['no device language', null, undefined, 'ar'],
  ])('%s', (_name, saved, device, expected) => {
    expect(chooseLocale(saved, device)).toBe(expected);
  });

  it('writes Arabic right to left and English left to right', () => {
    expect([textDirection('ar'), textDirection('en')]).toEqual(['rtl', 'ltr']);
  });
});

describe('translations', () => {
  function serveLocales() {
    // The extra key exists in English alone, so it can show whether Arabic borrows from English.
    // It also changes the English key fingerprint, so loading that file reads the bundled copy as
    // well.
    const files: Record<string, unknown> = { ar, en: { ...en, only_in_english: 'x' } };
    vi.stubGlobal('fetch', async (url: string) => {
      const lng = /locales\/(\w+)\.json/.exec(String(url))?.[1] ?? '';
      return new Response(JSON.stringify(files[lng]), { status: files[lng] ? 200 : 404 });
    });
  }

  it('loads the current language from assets/locales and shows a missing key as the key', async () => {
    serveLocales();
    const prefs = new FakePreferences();
    const i18n = await initLocalization(prefs, 'fr', createInstance());
    expect(i18n.language).toBe('ar');
    expect(i18n.t('app_title')).toBe(ar.app_title);
    // Sentence keys with ":" and "?" are plain keys.
    expect(i18n.t('This app is powered by:')).toBe(ar['This app is powered by:']);
    // Present in English only: Arabic shows the key, not the English text.
    expect(i18n.t('only_in_english' as 'app_title')).toBe('only_in_english');
  });

  it('saves the chosen locale for the next start', async () => {
    serveLocales();
    const prefs = new FakePreferences();
    const i18n = await initLocalization(prefs, 'en-US', createInstance());
    expect(i18n.language).toBe('en');
    // Only English was loaded at the start, so this has to fetch Arabic before it can switch.
    await setAppLocale('ar', i18n);
    expect(prefs.values.get(savedLocaleKey)).toBe('ar');
    expect(i18n.t('app_title')).toBe(ar.app_title);

    // The device still reports English, so an Arabic start can only come from the saved choice.
    const next = await initLocalization(prefs, 'en-US', createInstance());
    expect(next.language).toBe('ar');
  });
});

describe('translation files', () => {
  it('have the same keys, each with a text', () => {
    expect(Object.keys(ar).sort()).toEqual(Object.keys(en).sort());
    for (const file of [ar, en]) {
      // The key is passed as the message, so a failure names the entry that is blank.
      for (const [key, text] of Object.entries(file)) expect(text.trim(), key).not.toBe('');
    }
  });

  it('have Arabic texts in the Arabic file', () => {
    const arabic = /[\u0600-\u06FF]/;
    // One Arabic letter is enough to pass, so texts that mix in Latin names are accepted.
    const untranslated = Object.entries(ar).filter(([, text]) => !arabic.test(text));
    expect(untranslated).toEqual([]);
  });
});
