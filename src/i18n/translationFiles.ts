import type { BackendModule, ReadCallback } from 'i18next';
import bundledKeySets from 'virtual:bundled-translation-keys';
import { eitherSignal, jsonOf, withTimeout } from '../fetchWithin';
import { debugLog } from '../log';
import { keySetOf } from './keySet';

export type Translations = Record<string, string>;

export interface TranslationSources {
  /** Address of a language's translation file. */
  url(language: string): string;
  fetchFn: typeof fetch;
  /** The copy of a language's translations built into the app, from the same files. */
  bundled(language: string): Promise<Translations>;
  /** The key fingerprint (keySetOf) of that copy, known without reading it; undefined when unknown. */
  bundledKeySet(language: string): string | undefined;
  /** How long one request may take before it counts as failed. */
  timeoutMs: number;
  /** How long the rider waits for the file, both tries together, once the bundled copy is there. */
  fileWaitMs?: number;
  log: (line: string) => void;
}

/** One request for a translation file may take this long. */
export const translationTimeoutMs = 5_000;
/** The launch screen waits this long for a file that hangs before the bundled copy is used. */
export const translationFileWaitMs = 3_000;

/**
 * The text entries of a parsed file (an empty text counts as missing); throws when it is no
 * object or holds no text at all.
 */
export function translationsOf(body: unknown, what: string): Translations {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new TypeError(`${what} is not an object of texts`);
  const texts = Object.fromEntries(Object.entries(body).filter(([, text]) => typeof text === 'string' && text !== '')) as Translations;
  if (Object.keys(texts).length === 0) throw new TypeError(`${what} holds no texts`);
  return texts;
}

function fetchFile(url: string, s: TranslationSources, given: AbortSignal): Promise<Translations> {
  return withTimeout(async (signal) => translationsOf(await jsonOf(await s.fetchFn(url, { signal: eitherSignal(signal, given) }), url), url), s.timeoutMs, url);
}

const reason = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * A language's texts, read once: its translation file, asked for a second time when the first
 * request fails or hangs. The bundled copy is read only when the file cannot serve alone: it
 * stands in for a file that cannot be read or that takes longer than `fileWaitMs`, and fills
 * the keys a file lacks (the file's texts first). Fails only when neither can be had.
 */
export async function loadTranslations(language: string, s: TranslationSources): Promise<Translations> {
  let copyRead: Promise<Translations | undefined> | undefined;
  const copy = () =>
    (copyRead ??= withTimeout(() => s.bundled(language), 2 * s.timeoutMs, `The bundled ${language} translations`).catch((e: unknown) => {
      s.log(`The bundled translations of "${language}" could not be loaded: ${reason(e)}`);
      return undefined;
    }));
  const url = s.url(language);
  const giveUp = new AbortController();
  const fileRead = (async () => {
    for (let attempt = 1; attempt <= 2 && !giveUp.signal.aborted; attempt++) {
      try {
        return await fetchFile(url, s, giveUp.signal);
      } catch (e) {
        if (!giveUp.signal.aborted) s.log(`The translation file ${url} could not be read (attempt ${attempt} of 2): ${reason(e)}`);
      }
    }
    return undefined;
  })();
  const waitMs = s.fileWaitMs ?? translationFileWaitMs;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<'late'>((resolve) => (timer = setTimeout(() => resolve('late'), waitMs)));
  let file = await Promise.race([fileRead, waited]);
  clearTimeout(timer);
  if (file === 'late') {
    if ((await copy()) !== undefined) {
      giveUp.abort(new Error(`${url} did not answer within ${waitMs} ms`));
      s.log(`The translation file ${url} did not answer within ${waitMs} ms: the bundled copy is used`);
      file = undefined;
    } else {
      // Nothing to stand in for it: the file's own tries decide.
      file = await fileRead;
    }
  }
  const copyKeys = s.bundledKeySet(language);
  if (file !== undefined && copyKeys !== undefined && keySetOf(file) === copyKeys) return file;
  const bundled = await copy();
  if (file === undefined && bundled === undefined) throw new Error(`The translations of "${language}" could not be loaded`);
  return { ...bundled, ...file };
}

/** An i18next backend over loadTranslations; i18next itself does not retry it. */
export function translationBackend(sources: TranslationSources): BackendModule {
  return {
    type: 'backend',
    init() {},
    read(language: string, _namespace: string, callback: ReadCallback) {
      loadTranslations(language, sources).then(
        (texts) => callback(null, texts),
        (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), false),
      );
    },
  };
}

// The built-in copies, one small chunk per language.
const bundledCopies: Record<string, () => Promise<{ default: Translations }>> = {
  ar: () => import('virtual:bundled-translations/ar'),
  en: () => import('virtual:bundled-translations/en'),
};

/** The translation files under assets/locales, with the copies built into the app behind them. */
export const appTranslationSources: TranslationSources = {
  url: (language) => `${import.meta.env.BASE_URL}assets/locales/${language}.json`,
  fetchFn: (...args) => fetch(...args),
  bundled: async (language) => {
    const copy = bundledCopies[language];
    if (!copy) throw new Error(`No bundled translations for "${language}"`);
    return (await copy()).default;
  },
  bundledKeySet: (language) => (Object.hasOwn(bundledKeySets, language) ? bundledKeySets[language] : undefined),
  timeoutMs: translationTimeoutMs,
  log: debugLog,
};
