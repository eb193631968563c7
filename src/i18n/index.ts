import i18next, { type i18n } from 'i18next';
import HttpBackend from 'i18next-http-backend';
import { initReactI18next } from 'react-i18next';
import type { PreferencesPort } from '../platform/preferences/port';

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

/** Reads the saved locale and loads its translations from assets/locales. */
export async function initLocalization(
  preferences: PreferencesPort,
  deviceLanguage: string | undefined,
  instance: i18n = i18next,
): Promise<i18n> {
  prefs = preferences;
  const locale = chooseLocale(await preferences.getString(savedLocaleKey), deviceLanguage);
  await instance
    .use(HttpBackend)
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
      backend: { loadPath: `${import.meta.env.BASE_URL}assets/locales/{{lng}}.json` },
      react: { useSuspense: false },
    });
  return instance;
}

/** Switches the language of the whole app and keeps the choice for the next start. */
export async function setAppLocale(locale: AppLocale, instance: i18n = i18next): Promise<void> {
  await instance.changeLanguage(locale);
  await prefs?.setString(savedLocaleKey, locale);
}

export function currentLocale(instance: i18n = i18next): string {
  return instance.resolvedLanguage ?? instance.language;
}
