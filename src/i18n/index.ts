import i18next, { type i18n } from 'i18next';
import { initReactI18next } from 'react-i18next';
import type { PreferencesPort } from '../platform/preferences/port';
import { publishTexts } from './readyTexts';
import { appTranslationSources, translationBackend, type TranslationSources } from './translationFiles';

export const supportedLocales = ['ar', 'en'] as const;
export type AppLocale = (typeof supportedLocales)[number];
export const fallbackLocale: AppLocale = 'ar';
/** Where the chosen locale is kept in the preferences store. */
export const savedLocaleKey = 'locale';

export function isSupportedLocale(code: string | null | undefined): code is AppLocale {
  return (supportedLocales as readonly string[]).includes(code ?? '');
}

/** The saved locale; else the first supported one matching the device's language; else Arabic. */
export function chooseLocale(saved: string | null, deviceLanguage: string | undefined): AppLocale {
  if (isSupportedLocale(saved)) return saved;
  const device = (deviceLanguage ?? '').toLowerCase().split(/[-_]/)[0];
  for (const locale of supportedLocales) if (locale === device) return locale;
  return fallbackLocale;
}

export function textDirection(locale: string): 'rtl' | 'ltr' {
  return locale === 'ar' ? 'rtl' : 'ltr';
}

let prefs: PreferencesPort | undefined;

/** Whether a language's texts are loaded, so that no screen shows its keys. */
function hasTexts(instance: i18n, locale: string): boolean {
  return instance.hasResourceBundle(locale, 'translation');
}

/**
 * Reads the saved locale and loads its translations from assets/locales (see translationFiles);
 * fails when they cannot be had at all, so start-up shows its failure screen, never raw keys.
 */
export async function initLocalization(
  preferences: PreferencesPort,
  deviceLanguage: string | undefined,
  instance: i18n = i18next,
  sources: TranslationSources = appTranslationSources,
): Promise<i18n> {
  prefs = preferences;
  // A store that cannot be read at all (storage turned off) keeps no choice: the device's language serves.
  const saved = await preferences.getString(savedLocaleKey).catch(() => null);
  const locale = chooseLocale(saved, deviceLanguage);
  await instance
    .use(translationBackend(sources))
    .use(initReactI18next)
    .init({
      lng: locale,
      supportedLngs: [...supportedLocales],
      nonExplicitSupportedLngs: false,
      load: 'languageOnly',
      // A key missing from the current language shows the key itself.
      fallbackLng: false,
      keySeparator: false,
      nsSeparator: false,
      returnNull: false,
      returnEmptyString: true,
      interpolation: { escapeValue: false },
      react: { useSuspense: false },
    });
  if (!hasTexts(instance, locale)) throw new Error(`The translations of "${locale}" could not be loaded`);
  const publish = () => {
    const current = currentLocale(instance);
    publishTexts({ locale: current, dir: textDirection(current), t: (key) => instance.t(key) });
  };
  instance.on('languageChanged', publish);
  publish();
  return instance;
}

/**
 * Switches the language of the whole app and keeps the choice for the next start. When the
 * new language's texts cannot be loaded, the app stays in its language and this fails.
 */
export async function setAppLocale(locale: AppLocale, instance: i18n = i18next): Promise<void> {
  // A language whose load failed before is asked for again.
  if (!hasTexts(instance, locale)) await instance.reloadResources([locale], ['translation']);
  if (!hasTexts(instance, locale)) throw new Error(`The translations of "${locale}" could not be loaded`);
  await instance.changeLanguage(locale);
  await prefs?.setString(savedLocaleKey, locale);
}

export function currentLocale(instance: i18n = i18next): string {
  return instance.resolvedLanguage ?? instance.language;
}
