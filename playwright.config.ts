import { execFileSync } from 'node:child_process';
import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/bench/chromium.mjs';

// A port nobody else holds, chosen once in the runner; workers inherit it through the environment.
if (!process.env.E2E_PORT) {
  process.env.E2E_PORT = execFileSync(
    process.execPath,
    ['-e', "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})"],
    { encoding: 'utf8' },
  );
}
const port = Number(process.env.E2E_PORT);
const outDir = process.env.BUILD_OUT_DIR ?? 'dist';
const executablePath = findChromium();

export default defineConfig<object, { nativePlatform: 'android' | 'ios' }>({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  reporter: [['list']],
  // Ceilings, not waits: assertions end when what they wait for happens. Generous, so that a
  // machine whose every core is busy still gets there.
  timeout: 180_000,
  expect: { timeout: 30_000 },
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}`,
    launchOptions: {
      executablePath,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'browser', testIgnore: 'native/**' },
    // The native app: Capacitor's bridge in the page, the plugins played by e2e/native/fakeAndroid/,
    // as on Android and as on iOS. Titles tagged @android or @ios run on that platform only.
    { name: 'android', testMatch: 'native/**/*.e2e.ts', grepInvert: /@ios\b/, use: { nativePlatform: 'android' } },
    { name: 'ios', testMatch: 'native/**/*.e2e.ts', grepInvert: /@android\b/, use: { nativePlatform: 'ios' } },
  ],
  webServer: {
    command: `npx vite build --logLevel warn && npx vite preview --strictPort --port ${port} --host 127.0.0.1 --outDir ${outDir}`,
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    // The build alone takes minutes on a busy machine.
    timeout: 900_000,
    env: { BUILD_OUT_DIR: outDir },
  },
});
