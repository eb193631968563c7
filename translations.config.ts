import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const prefix = 'virtual:bundled-translations/';
const resolvedPrefix = `\0${prefix}`;

/**
 * `virtual:bundled-translations/LANG`: the texts of public/assets/locales/LANG.json built into
 * the app. The files stay where they are served from; importing them from the public folder
 * directly is what the development server warns about.
 */
export function bundledTranslations(): Plugin {
  return {
    name: 'tessaro-bundled-translations',
    resolveId(id) {
      return id.startsWith(prefix) && /^[a-z]{2}$/.test(id.slice(prefix.length)) ? `\0${id}` : undefined;
    },
    load(id) {
      if (!id.startsWith(resolvedPrefix)) return undefined;
      const file = new URL(`./public/assets/locales/${id.slice(resolvedPrefix.length)}.json`, import.meta.url);
      this.addWatchFile(file.pathname);
      const texts: unknown = JSON.parse(readFileSync(file, 'utf8'));
      return `export default ${JSON.stringify(texts)};`;
    },
  };
}
