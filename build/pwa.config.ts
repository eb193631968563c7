import type { Plugin } from 'vite';
import type { VitePWAOptions } from 'vite-plugin-pwa';
import type { ManifestTransform } from 'workbox-build';

/** A file the bundler named after its content: assets/<name>-<8-character hash>.<ext>, at the top of assets/. */
export const hashedAssetName = /^assets\/[^/]+-[A-Za-z0-9_-]{8}\.[a-z0-9]+$/;

/** The installable web app: manifest, icons and the service worker in src/sw.ts. */
export const pwaOptions: Partial<VitePWAOptions> = {
  strategies: 'injectManifest',
  srcDir: 'src',
  filename: 'sw.ts',
  // Registered by src/platform/serviceWorker.ts, which skips the native shell.
  injectRegister: false,
  registerType: 'autoUpdate',
  includeAssets: [],
  includeManifestIcons: false,
  manifest: {
    id: '/',
    name: 'Tessaro',
    short_name: 'Tessaro',
    description: 'Trip planning, line stations and maps of the metro network.',
    lang: 'ar',
    dir: 'rtl',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#c01414',
    background_color: '#ffffff',
    icons: [
      { src: '/assets/images/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: '/assets/images/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      { src: '/assets/images/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
    ],
  },
  injectManifest: {
    rollupFormat: 'iife',
    // What an offline start needs: the code, styles, fonts, translations, the demo network and the
    // home page's logo (the launch logo is inlined in the page and the code). The other pictures
    // (maps, logos of later pages, the install icons) are kept by the worker once shown.
    globPatterns: ['**/*.{js,css,html,json,woff2}', 'assets/images/app_logo.png'],
    maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
    // Only the bundler's own output carries its hash in the name; everything else under assets/
    // (translations, images, copied as they are) is revisioned by content, so a release updates it.
    dontCacheBustURLsMatching: hashedAssetName,
  },
  devOptions: { enabled: false },
};

/** What the bundler says of a chunk, as far as loading goes. */
export interface ChunkLinks {
  fileName: string;
  isEntry: boolean;
  facadeModuleId: string | null;
  imports: readonly string[];
  dynamicImports: readonly string[];
}

/**
 * The chunks that the entries never load unless they load a `gate` first: a gate reached by a
 * dynamic import stops the walk there; one imported statically loads with its importer.
 */
export function chunksBehind(chunks: readonly ChunkLinks[], gate: (chunk: ChunkLinks) => boolean): Set<string> {
  const byName = new Map(chunks.map((c) => [c.fileName, c]));
  const reached = new Set<string>();
  const next = chunks.filter((c) => c.isEntry);
  while (next.length > 0) {
    const chunk = next.pop()!;
    if (reached.has(chunk.fileName)) continue;
    reached.add(chunk.fileName);
    const open = (name: string) => {
      const c = byName.get(name);
      return c !== undefined && !gate(c);
    };
    const linked = [...chunk.imports, ...chunk.dynamicImports.filter(open)];
    for (const name of linked) if (byName.has(name) && !reached.has(name)) next.push(byName.get(name)!);
  }
  return new Set(chunks.map((c) => c.fileName).filter((name) => !reached.has(name)));
}

/**
 * Chunks loaded only by the native shell (its platform module and the plugins behind it): the
 * browser never runs them, and the native shell has no service worker, so they are not precached.
 */
export function nativeOnlyChunks(nativeModule = /[\\/]src[\\/]platform[\\/]nativePlatform\.ts$/): { plugin: Plugin; leaveOut: ManifestTransform } {
  let files = new Set<string>();
  return {
    plugin: {
      name: 'tessaro-native-only-chunks',
      apply: 'build',
      generateBundle(_options, bundle) {
        const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []));
        files = chunksBehind(chunks, (c) => c.facadeModuleId !== null && nativeModule.test(c.facadeModuleId));
      },
    },
    leaveOut: async (entries) => ({ manifest: entries.filter((e) => !files.has(e.url.replace(/^\//, ''))), warnings: [] }),
  };
}
