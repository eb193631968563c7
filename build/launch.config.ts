import { relative, sep } from 'node:path';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { ManifestTransform } from 'workbox-build';
import { entryStarter } from './entryStarter.ts';
import { appColours } from './themeScheme.ts';

/**
 * What the first paint needs, decided at build time:
 * - the app's Material colours, computed here so the app carries no colour library;
 * - the launch screen in index.html drawn in those colours;
 * - the entry's small stylesheet inlined, so no style request blocks the first paint (nor a later one);
 * - the direction and the translation file chosen by public/launch.js, loaded async;
 * - the entry asked for once the launch screen has painted (build/entryStarter.ts).
 */
export function launchScreen(): Plugin {
  const colours = appColours();
  let base = '/';
  return {
    name: 'tessaro-launch-screen',
    config: () => ({ define: { __APP_COLOURS__: JSON.stringify(colours) } }),
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        let out = html.replaceAll('%APP_SURFACE%', colours.surface).replaceAll('%APP_PRIMARY%', colours.primary);
        const bundle = ctx.bundle;
        const tags: HtmlTagDescriptor[] = [];
        if (bundle) {
          out = out.replace(/<script type="module" crossorigin src="([^"]+)"><\/script>\s*/, (_tag, src: string) => {
            tags.push({ tag: 'script', children: entryStarter(src), injectTo: 'body' });
            return '';
          });
          if (tags.length === 0) throw new Error("index.html has no entry script for the build's starter to ask for");
          out = out.replace(/<link rel="stylesheet"[^>]*href="([^"]+\.css)"[^>]*>/g, (tag, href: string) => {
            const fileName = href.slice(base.length);
            const asset = bundle[fileName];
            if (asset?.type !== 'asset') return tag;
            // The file stays, and a disabled link (never fetched) names it: chunks loaded later that
            // import from the entry list its stylesheet, and the loader skips one the page has linked.
            return `<style>${String(asset.source)}</style><link rel="stylesheet" href="${href}" disabled>`;
          });
        }
        return {
          html: out,
          // No priority of its own, as the entry has none: a hint of high priority puts a script
          // on the first paint's path in Lighthouse's simulation of a slow link, and it made no
          // difference on the phone profile's link.
          tags: [{ tag: 'script', attrs: { src: `${base}launch.js`, async: true }, injectTo: 'head' }, ...tags],
        };
      },
    },
  };
}

/** Chunks made only of the cloud SDK: never loaded, so never precached, without a cloud project. */
export function cloudSdkChunks(): { plugin: Plugin; leaveOut: ManifestTransform } {
  const files = new Set<string>();
  const sdk = /[\\/]node_modules[\\/](firebase|@firebase)[\\/]/;
  return {
    plugin: {
      name: 'tessaro-cloud-sdk-chunks',
      apply: 'build',
      generateBundle(_options, bundle) {
        for (const chunk of Object.values(bundle)) {
          const ids = chunk.type === 'chunk' ? Object.keys(chunk.modules) : [];
          if (ids.some((id) => sdk.test(id)) && !ids.some((id) => id.includes('/src/'))) files.add(chunk.fileName);
        }
      },
    },
    leaveOut: async (entries) => ({ manifest: entries.filter((e) => !files.has(e.url.replace(/^\//, ''))), warnings: [] }),
  };
}

/** The modules whose chunks are hinted besides the entry: the shell and the home page. */
export const compileHintModules = ['src/startup.ts', 'src/shellFrame.tsx', 'src/pages/mainHomePage/mainHomePage.tsx'];

/**
 * Start-up chunks (the entry, the shell and the home page's) marked for eager compiling: the engine then
 * compiles their functions while it streams the file, off the main thread, and keeps them in
 * the code cache, instead of compiling each on its first call during the first frames. A chunk
 * is picked by the module it is made for (its dynamic import's target); a module renamed or
 * gone fails the build, naming it, rather than dropping its hint.
 */
export function compileHints(modules: readonly string[] = compileHintModules): Plugin {
  let root = process.cwd();
  return {
    name: 'tessaro-compile-hints',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    // After minifying, which would drop the comment; it must open the file.
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        const madeFor = (c: (typeof chunks)[number]) => (c.facadeModuleId ? relative(root, c.facadeModuleId).split(sep).join('/') : undefined);
        const missing = modules.filter((m) => !chunks.some((c) => madeFor(c) === m));
        if (missing.length > 0) {
          this.error(`Compile hints: no chunk is made for ${missing.join(', ')} (renamed or moved? update compileHintModules)`);
        }
        for (const chunk of chunks) {
          const module = madeFor(chunk);
          if (chunk.isEntry || (module !== undefined && modules.includes(module))) {
            chunk.code = `${compileHint}\n${chunk.code}`;
          }
        }
      },
    },
  };
}

/** The comment that opens a chunk to be compiled eagerly (V8's explicit compile hints). */
export const compileHint = '//# allFunctionsCalledOnLoad';
