/// <reference types="vitest/config" />
import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicyPlugin } from './build/contentSecurityPolicy.ts';
import { cloudSdkChunks, compileHints, launchScreen } from './build/launch.config.ts';
import { nativeOnlyChunks, pwaOptions } from './build/pwa.config.ts';
import { bundledTranslations } from './translations.config.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

const cloudSdk = cloudSdkChunks();
const nativeOnly = nativeOnlyChunks();

export default defineConfig(({ mode }) => ({
  plugins: [
    react(),
    launchScreen(),
    compileHints(),
    cloudSdk.plugin,
    nativeOnly.plugin,
    VitePWA({
      ...pwaOptions,
      injectManifest: {
        ...pwaOptions.injectManifest,
        // Without a cloud project the SDK never loads: leave it out of the install, as the native shell's own code.
        manifestTransforms: [nativeOnly.leaveOut, ...(loadEnv(mode, process.cwd(), 'VITE_').VITE_FIREBASE_PROJECT_ID ? [] : [cloudSdk.leaveOut])],
      },
    }),
    contentSecurityPolicyPlugin(),
    bundledTranslations(),
  ],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(process.env.APP_BUILD_NUMBER ?? '1'),
  },
  build: {
    outDir: process.env.BUILD_OUT_DIR ?? 'dist',
    target: 'es2022',
  },
  test: {
    environment: 'jsdom',
    globals: true,
    setupFiles: ['src/test/setup.ts'],
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.ts', 'build/**/*.test.ts'],
    restoreMocks: true,
    // Ceilings, not waits: a test ends when its work does; a busy machine still gets there.
    testTimeout: 60_000,
    hookTimeout: 120_000,
  },
}));
