import type en from '../../public/assets/locales/en.json';

/** A message key: a key of the translation files. */
export type MessageKey = keyof typeof en;
