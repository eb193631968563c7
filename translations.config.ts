import { readdirSync, readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { keySetOf } from './src/i18n/keySet.ts';

const prefix = 'virtual:bundled-translations/';
const resolvedPrefix = `\0${prefix}`;
const keysId = 'virtual:bundled-translation-keys';
const localesDir = new URL('./public/assets/locales/', import.meta.url);
const localeFile = (language: string) => new URL(`${language}.json`, localesDir);

/**
 * `virtual:bundled-translations/LANG`: the texts of public/assets/locales/LANG.json built into
 * the app. The files stay where they are served from; importing them from the public folder
 * directly is what the development server warns about.
 * `virtual:bundled-translation-keys`: each copy's key fingerprint (keySetOf), so the app can
 * tell a complete file without reading the copy.
 */
export function bundledTranslations(): Plugin {
  return {
    name: 'tessaro-bundled-translations',
    resolveId(id) {
      if (id === keysId) return `\0${keysId}`;
      return id.startsWith(prefix) && /^[a-z]{2}$/.test(id.slice(prefix.length)) ? `\0${id}` : undefined;
    },
    load(id) {
      const read = (language: string) => {
        const file = localeFile(language);
        this.addWatchFile(file.pathname);
        return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
      };
      if (id === `\0${keysId}`) {
        const languages = readdirSync(localesDir).flatMap((name) => /^([a-z]{2})\.json$/.exec(name)?.[1] ?? []);
        const keySets = Object.fromEntries(languages.map((language) => [language, keySetOf(read(language))]));
        return `export default ${JSON.stringify(keySets)};`;
      }
      if (!id.startsWith(resolvedPrefix)) return undefined;
      return `export default ${JSON.stringify(read(id.slice(resolvedPrefix.length)))};`;
    },
  };
}
