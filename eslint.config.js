import js from '@eslint/js';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import { importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import globals from 'globals';
import tseslint from 'typescript-eslint';

const manager = ['src/appModals/adManagerModal.ts', 'src/appModals/usagePointsLedger.ts', 'src/appModals/fullScreenAd*.ts', 'src/appModals/adConsentGate.ts'];

/** Which layer may not import which. */
const layerZones = [
  { target: 'src/platform', from: ['src/ui', 'src/pages', 'src/appModals', 'src/data', 'src/mainApp.tsx'], message: 'The platform layer sits below the app.' },
  { target: 'src/ui', from: ['src/pages', 'src/mainApp.tsx'], message: 'ui sits below the pages.' },
  { target: 'src/data', from: ['src/ui', 'src/pages', 'src/appModals'], message: 'data sits below ui.' },
  { target: manager, from: ['src/pages', 'src/mainApp.tsx', 'src/appModals/usagePointsAlert.tsx'], message: 'The manager gets its screens through its constructor.' },
  { target: manager, from: 'src/ui', except: ['./screenContext.ts'], message: 'The manager knows of ui only the screen context type.' },
  { target: 'src', from: 'build', message: 'build/ runs in the bundler: the app gets its results, never its modules.' },
];

/** Build-time code runs in Node under the bundler: none of the app's UI or platform services. */
const buildZones = [
  {
    target: 'build',
    from: ['src/ui', 'src/pages', 'src/appModals', 'src/platform', 'src/main.tsx', 'src/mainApp.tsx', 'src/shell.tsx', 'src/startup.ts'],
    message: 'Build-time code knows nothing of the app UI.',
  },
];

const platformOnly = { group: ['@capacitor/*', '@capacitor-firebase/*', '@capacitor-community/*', 'firebase/*'], message: 'Import platform services through src/platform.' };

/** End-to-end tests take `test`, `expect` and the driver from the fixture module, and so run under its checks. */
const throughFixtures = { name: '@playwright/test', message: 'Import test, expect and the helpers from e2e/fixtures.ts (e2e/native/rig.ts in e2e/native).' };

const adaptersThroughPorts = {
  target: 'src/**',
  from: 'src/platform/*/**',
  except: ['**/port.ts'],
  message: 'Reach platform services through their ports (src/platform/<service>/port.ts) and platform().',
};

export default tseslint.config(
  { ignores: ['dist', 'dist-*', 'dev-dist', 'android', 'ios', 'node_modules', 'test-results', 'playwright-report'] },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    extends: [js.configs.recommended, ...tseslint.configs.recommended],
    languageOptions: { ecmaVersion: 2022, globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Only the platform layer may talk to Capacitor plugins or the firebase SDK.
      'no-restricted-imports': ['error', { patterns: [platformOnly] }],
    },
  },
  {
    files: ['src/platform/**', 'src/sw.ts', 'src/test/**', 'capacitor.config.ts', '**/*.test.ts', '**/*.test.tsx'],
    rules: { 'no-restricted-imports': 'off' },
  },
  {
    files: ['e2e/**/*.e2e.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [throughFixtures], patterns: [platformOnly] }] },
  },
  // The native tests' rig runs the app against the stand-in; the browser's fixtures alone do not.
  {
    files: ['e2e/native/**/*.e2e.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [throughFixtures, { name: '../fixtures', message: 'Native tests import from ./rig, which runs the app against the stand-in.' }], patterns: [platformOnly] },
      ],
    },
  },
  // Imports run one way: platform <- ui <- pages, with no cycles.
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: { 'import-x/no-cycle': 'error' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: { 'import-x/no-restricted-paths': ['error', { zones: layerZones }] },
  },
  {
    files: ['build/**/*.ts'],
    ignores: ['**/*.test.ts'],
    plugins: { 'import-x': importX },
    settings: {
      ...importX.flatConfigs.typescript.settings,
      'import-x/resolver': undefined,
      'import-x/resolver-next': [createTypeScriptImportResolver()],
    },
    rules: { 'import-x/no-cycle': 'error', 'import-x/no-restricted-paths': ['error', { zones: buildZones }] },
  },
  // Promises are awaited, handed on, or marked as left running (void, .catch): type-aware, so each file is read with its tsconfig.
  {
    files: ['src/**/*.{ts,tsx}', 'e2e/**/*.ts', 'build/**/*.ts', 'scripts/**/*.{ts,mjs}'],
    ignores: ['scripts/bench/page.d.ts'],
    languageOptions: {
      parserOptions: {
        projectService: {
          // The scripts' JavaScript is typed by tsconfig.scripts.json (checkJs), not by the app's tsconfig.
          allowDefaultProject: ['scripts/*.mjs', 'scripts/bench/*.mjs', 'scripts/bench/baselines/*.mjs'],
          defaultProject: 'tsconfig.scripts.json',
          maximumDefaultProjectFileMatchCount_THIS_WILL_SLOW_DOWN_LINTING: 20,
        },
        tsconfigRootDir: import.meta.dirname,
      },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  // Imports in one order within each block: packages (Node's first), then the project's from far to near, each alphabetical.
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { 'simple-import-sort': simpleImportSort },
    rules: {
      // One block, as the files have them: side effects, Node's modules, packages, then the project's from far to near.
      'simple-import-sort/imports': ['error', { groups: [['^\\u0000', '^node:', '^@?\\w', '^', '^\\.']] }],
    },
  },
  // Outside the composition points (main, startup, the service worker) adapters are reached through their ports.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/**', 'src/main.tsx', 'src/startup.ts', 'src/sw.ts', 'src/test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'import-x/no-restricted-paths': ['error', { zones: [...layerZones, adaptersThroughPorts] }],
    },
  },
);
