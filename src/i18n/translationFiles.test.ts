/*
 * Tests the loading of translations from the file answers up to i18next. The sources helper builds
 * a TranslationSources whose file answers are scripted per language and which records requests,
 * copy reads, abort signals and log lines. Most checks therefore concern not just the texts but
 * what was asked for on the way: a complete file must leave the bundled copy unread, while a
 * broken, slow or partial one must bring it in. The last group runs the same sources through
 * initLocalization and setAppLocale.
 */
import { createInstance } from 'i18next';
import { afterEach, describe, expect, it, vi } from 'vitest';
import ar from '../../public/assets/locales/ar.json';
import en from '../../public/assets/locales/en.json';
import { FakePreferences } from '../test/fakePlatform';
import { initLocalization, setAppLocale } from '.';
import { keySetOf } from './keySet';
import { appTranslationSources, loadTranslations, type TranslationSources } from './translationFiles';

/**
 * A function, not a Response, because a body can be read only once and some tests queue the same
 * answer for both tries.
 */
type Answer = () => Promise<Response>;
const json =
  (body: unknown, status = 200): Answer =>
  async () =>
    new Response(JSON.stringify(body), { status });
/**
 * Never settles and ignores the abort signal too, so the loader has to stop waiting without help
 * from the request.
 */
const hang: Answer = () => new Promise<Response>(() => {});
const copies: Record<string, Record<string, string>> = { ar, en };

/** Files answered in turn by language, the bundled copies (with the app's own key fingerprints), the reads, and a log. */
function sources(answers: Record<string, Answer[]>, bundled: (language: string) => Promise<Record<string, string>> = async (l) => copies[l]) {
  const requests: string[] = [];
  const copyReads: string[] = [];
  const signals: AbortSignal[] = [];
  const log: string[] = [];
  // fileWaitMs is left out, so the default wait of 3000 ms applies, which is shorter than the 5000
  // ms allowed for one request.
  const s: TranslationSources = {
    url: (language) => `/assets/locales/${language}.json`,
    fetchFn: ((url: string, init?: RequestInit) => {
      requests.push(url);
      // This is the combined signal made in fetchFile, so it shows an abort by the request's own
      // time limit as well as one by the loader giving up.
      signals.push(init!.signal!);
      const language = /(\w+)\.json$/.exec(url)![1];
      const queue = answers[language] ?? [];
      // Each request uses up one answer; once the queue is empty the shipped file is served. With
      // no answers given, the file is thus healthy from the first request.
      return (queue.shift() ?? json(copies[language]))();
    }) as typeof fetch,
    bundled: (language) => {
      copyReads.push(language);
      return bundled(language);
    },
    // Real fingerprints even where a test replaces the copy, so a copy that fails to load still
    // has a known fingerprint.
    bundledKeySet: (language) => appTranslationSources.bundledKeySet(language),
    timeoutMs: 5_000,
    log: (line) => log.push(line),
  };
  return { s, requests, copyReads, signals, log };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('a translation file that cannot be read', () => {
  // Each of these must count as a failed try. The 500 carries a well-formed text, so its status
  // alone has to reject it; the array, the empty object and the number are valid JSON that
  // translationsOf turns down.
  const broken: [string, Answer][] = [
    ['HTTP 404', json('Not found', 404)],
    ['HTTP 500', json({ app_title: 'x' }, 500)],
    ['not JSON', async () => new Response('<!doctype html><html></html>')],
    ['an array', json(['app_title'])],
    ['an empty object', json({})],
    ['no texts, only numbers', json({ app_title: 1 })],
    ['an aborted request', () => Promise.reject(new DOMException('The user aborted a request.', 'AbortError'))],
  ];

  it.each(broken)('%s twice: the bundled copy, every key a text, both tries logged', async (_name, answer) => {
    const { s, requests, log } = sources({ en: [answer, answer] });
    const texts = await loadTranslations('en', s);
    expect(texts).toEqual(en);
    expect(requests).toEqual(['/assets/locales/en.json', '/assets/locales/en.json']);
    // One line per failed try; a bundled copy that loads adds none.
    expect(log).toHaveLength(2);
    expect(log[1]).toMatch(/^The translation file \/assets\/locales\/en\.json could not be read \(attempt 2 of 2\)/);
  });

  it.each(broken)('%s once: the second try is used', async (_name, answer) => {
    // The keys are unchanged, so the fingerprint still matches and the file serves alone; the new
    // title proves the text came from the file and not from the copy.
    const renamed = { ...en, app_title: 'Tessaro, new release' };
    const { s, requests } = sources({ en: [answer, json(renamed)] });
    expect((await loadTranslations('en', s)).app_title).toBe('Tessaro, new release');
    expect(requests).toHaveLength(2);
  });

  it("a file that never answers is given up after the rider's wait, and the bundled copy serves", async () => {
    // Must come before the load starts, or the loader would set its timers on the real clock.
    vi.useFakeTimers();
    const { s, requests, signals, log } = sources({ ar: [hang, hang] });
    let texts: Record<string, string> | undefined;
    void loadTranslations('ar', s).then((t) => (texts = t));
    await vi.advanceTimersByTimeAsync(2_999);
    expect(texts).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(texts).toEqual(ar);
    // The wait ends at 3000 ms, before the first request's 5000 ms limit, so no second try has
    // begun. The abort then ends the retry loop, and its error is not logged because giveUp is
    // already aborted.
    expect(requests).toHaveLength(1);
    expect(signals[0].aborted).toBe(true);
    expect(log).toEqual(['The translation file /assets/locales/ar.json did not answer within 3000 ms: the bundled copy is used']);
  });

  it('without a bundled copy, a request that never answers is aborted after its bound and asked again', async () => {
    vi.useFakeTimers();
    // At 3000 ms the wait runs out, but the copy fails, so the loader goes back to the file's own
    // tries. The first is aborted at 5000 ms and the second, sent at once, brings the texts.
    const { s, requests, signals } = sources({ ar: [hang, json(ar)] }, async () => Promise.reject(new Error('chunk gone')));
    let texts: Record<string, string> | undefined;
    void loadTranslations('ar', s).then((t) => (texts = t));
    await vi.advanceTimersByTimeAsync(4_999);
    expect(requests).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(signals[0].aborted).toBe(true);
    expect(requests).toHaveLength(2);
    expect(texts).toEqual(ar);
  });

  it.each([
    ['every text empty', Object.fromEntries(Object.keys(en).map((key) => [key, '']))],
    ['some texts empty', { ...en, app_title: '', ok: '' }],
  ])("a file with %s: an empty text is missing, so the bundled copy's text is used", async (_case, file) => {
    // With every text empty, translationsOf rejects the file and both answers are used. With only
    // some empty, the first answer is accepted and the copy fills the gaps.
    const { s } = sources({ en: [json(file), json(file)] });
    const texts = await loadTranslations('en', s);
    expect(texts).toEqual(en);
    expect(Object.values(texts).filter((text) => text === '')).toEqual([]);
  });

  it('a file missing a key takes that key from the bundled copy, its own texts first', async () => {
    const { app_title: _dropped, ...partial } = en;
    // Without app_title the fingerprint differs from the copy's, so the two are merged. The file
    // is spread last, which is why "Fine" beats the bundled text.
    const { s } = sources({ en: [json({ ...partial, ok: 'Fine' })] });
    const texts = await loadTranslations('en', s);
    expect(texts.app_title).toBe(en.app_title);
    expect(texts.ok).toBe('Fine');
  });

  it('a good file serves alone when the bundled copy cannot load: the copy is not even read', async () => {
    const { s, log, copyReads } = sources({}, async () => Promise.reject(new Error('chunk gone')));
    expect(await loadTranslations('en', s)).toEqual(en);
    // The known fingerprint proves the file complete without touching the copy, so a lost chunk
    // does no harm here.
    expect(copyReads).toEqual([]);
    expect(log).toEqual([]);
  });

  it('fails when neither the file nor the bundled copy can be had', async () => {
    const { s } = sources({ en: [json({}, 500), json({}, 500)] }, async () => Promise.reject(new Error('chunk gone')));
    await expect(loadTranslations('en', s)).rejects.toThrow('The translations of "en" could not be loaded');
  });
});

describe('reading the texts once', () => {
  it.each(['ar', 'en'])('a complete %s file is the one read: no second request, the bundled copy unread', async (language) => {
    const { s, requests, copyReads, log } = sources({});
    expect(await loadTranslations(language, s)).toEqual(copies[language]);
    expect(requests).toEqual([`/assets/locales/${language}.json`]);
    expect(copyReads).toEqual([]);
    expect(log).toEqual([]);
  });

  const { app_title: _dropped, ...lacking } = en;
  // The renamed key keeps the number of keys the same, so it is the hash part of the fingerprint
  // that gives it away.
  it.each([
    ['a key missing', lacking],
    ['a key renamed', { ...lacking, app_title_old: 'Old title' }],
    ['an empty text', { ...en, app_title: '' }],
  ])('a file with %s reads the bundled copy to fill it', async (_case, file) => {
    const { s, copyReads } = sources({ en: [json(file)] });
    const texts = await loadTranslations('en', s);
    expect(texts.app_title).toBe(en.app_title);
    expect(copyReads).toEqual(['en']);
  });

  it('a language whose copy has no known fingerprint reads the copy as well, the file first', async () => {
    // With no fingerprint the file cannot be shown to be complete, so the copy is read even though
    // the file was good. "Titre" wins over "x", and "OK" comes from the copy.
    const { s, copyReads } = sources({ fr: [json({ app_title: 'Titre' })] }, async () => ({ app_title: 'x', ok: 'OK' }));
    expect(await loadTranslations('fr', s)).toEqual({ app_title: 'Titre', ok: 'OK' });
    expect(copyReads).toEqual(['fr']);
  });

  it('the built-in fingerprints are those of the shipped files', () => {
    // Ties the build step to keySetOf: if the two ever computed different values, a complete file
    // would no longer be recognised and the copy would be read at each load.
    expect(['ar', 'en'].map((l) => appTranslationSources.bundledKeySet(l))).toEqual([keySetOf(ar), keySetOf(en)]);
    expect(appTranslationSources.bundledKeySet('fr')).toBeUndefined();
    // "toString" is inherited by plain objects, so a bare index could return a function; the
    // own-property check yields undefined.
    expect(appTranslationSources.bundledKeySet('toString')).toBeUndefined();
  });
});

describe('key fingerprints', () => {
  // In the "joined differently" case both sets have two keys that run together as "abc". Only the
  // terminator after each key separates them: "ab", end, "c", end against "a", end, "bc", end.
  it.each([
    ['the same keys in another order, other texts', { a: '1', b: '2' }, { b: 'x', a: 'y' }, true],
    ['a key more', { a: '1' }, { a: '1', b: '2' }, false],
    ['a key renamed', { a: '1', b: '2' }, { a: '1', c: '2' }, false],
    ['keys joined differently', { ab: '1', c: '2' }, { a: '1', bc: '2' }, false],
    ['an empty text is no key', { a: '1', b: '' }, { a: '1' }, true],
    ['a number is no text', { a: '1', b: 2 }, { a: '1' }, true],
  ])('%s', (_case, one, other, same) => {
    expect(keySetOf(one) === keySetOf(other)).toBe(same);
  });

  it('tells apart the shipped file from each one-key-short copy of it', () => {
    const whole = keySetOf(en);
    const short = Object.keys(en).map((key) => keySetOf(Object.fromEntries(Object.entries(en).filter(([k]) => k !== key))));
    expect(short).not.toContain(whole);
    // The shortened sets all have the same number of keys, so their fingerprints can differ only
    // in the hash.
    expect(new Set(short).size).toBe(short.length);
  });
});

describe('the localisation layer over broken files', () => {
  it('starts in the device language with its texts, never its keys', async () => {
    const { s } = sources({ en: [json({}, 500), json({}, 500)] });
    const i18n = await initLocalization(new FakePreferences(), 'en-US', createInstance(), s);
    expect([i18n.t('app_title'), i18n.t('starting_station')]).toEqual([en.app_title, en.starting_station]);
  });

  it('starts in the device language when the store cannot be read at all', async () => {
    const { s } = sources({});
    const prefs = new FakePreferences();
    // initLocalization treats the failed read as no saved choice, so "en-GB" decides and gives
    // "en".
    prefs.failWith = new DOMException('Access is denied for this document.', 'SecurityError');
    const i18n = await initLocalization(prefs, 'en-GB', createInstance(), s);
    expect([i18n.language, i18n.t('app_title')]).toEqual(['en', en.app_title]);
  });

  it('fails the start when no texts can be had, so the start-up failure screen shows', async () => {
    // With both tries and the copy failing, no Arabic texts are stored, and the hasTexts check
    // turns that into a rejected start.
    const { s } = sources({ ar: [json({}, 500), json({}, 500)] }, async () => Promise.reject(new Error('offline')));
    await expect(initLocalization(new FakePreferences(), 'ar', createInstance(), s)).rejects.toThrow('"ar"');
  });

  it('a language switch that cannot load the new texts keeps the current language and its texts', async () => {
    // One load uses up two answers, and an empty queue would serve the shipped English file. Four
    // failures leave room for a second load without that happening.
    const failing = { en: [json({}, 500), json({}, 500), json({}, 500), json({}, 500)] };
    const { s } = sources(failing, async (l) => (l === 'en' ? Promise.reject(new Error('offline')) : copies[l]));
    const prefs = new FakePreferences();
    const i18n = await initLocalization(prefs, 'ar', createInstance(), s);
    // setAppLocale checks for the texts before it calls changeLanguage, so the failure comes while
    // Arabic is still in use.
    await expect(setAppLocale('en', i18n)).rejects.toThrow('"en"');
    expect(i18n.language).toBe('ar');
    expect(i18n.t('app_title')).toBe(ar.app_title);
  });
});
