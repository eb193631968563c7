/*
 * Makes i18next check message keys against the English file, with separators off as in
 * initLocalization.
 */
import 'i18next';
import type en from '../../public/assets/locales/en.json';

declare module 'i18next' {
  interface CustomTypeOptions {
    resources: { translation: typeof en };
    keySeparator: false;
    nsSeparator: false;
    returnNull: false;
  }
}
