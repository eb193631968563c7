import type { VitePWAOptions } from 'vite-plugin-pwa';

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
    globPatterns: ['**/*.{js,css,html,png,jpg,svg,ico,json,woff2}'],
    maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
    // Only the bundler's own output carries its hash in the name; everything else under assets/
    // (translations, images, copied as they are) is revisioned by content, so a release updates it.
    dontCacheBustURLsMatching: hashedAssetName,
  },
  devOptions: { enabled: false },
};
