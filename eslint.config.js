import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { fileURLToPath } from 'node:url';
import importX, { createNodeResolver } from 'eslint-plugin-import-x';
import { layers } from './eslint-layers.js';

const ROOT = fileURLToPath(new URL('.', import.meta.url));
const SRC = fileURLToPath(new URL('./src', import.meta.url));

export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', 'node_modules/', 'data/', 'test-results/', 'playwright-report/', 'journey-shots/'] },
  js.configs.recommended,
  // The TypeScript rules read the types: the app's through tsconfig.json, the server's, tests' and tools' through tsconfig.node.json.
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { project: ['./tsconfig.json', './tsconfig.node.json'], tsconfigRootDir: ROOT },
    },
    rules: {
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: {
      // Vitest types its asymmetric matchers (`expect.any(Number)`) as any.
      '@typescript-eslint/no-unsafe-assignment': 'off',
      // Test doubles stand in for asynchronous interfaces with async functions that have nothing to await.
      '@typescript-eslint/require-await': 'off',
      // `expect(double.method).toHaveBeenCalled()` passes a spy, never calls it unbound.
      '@typescript-eslint/unbound-method': 'off',
    },
  },
  // The configuration files are plain JavaScript, outside both projects.
  { files: ['**/*.js', '**/*.mjs'], ...tseslint.configs.disableTypeChecked },
  // Imports run platform -> core -> format -> net -> features -> wiring.
  {
    files: ['src/**/*.ts'],
    plugins: { layers },
    rules: {
      'layers/imports': ['error', { root: SRC }],
      'layers/sub-feature-cycles': ['error', { root: SRC }],
    },
  },
  // No module imports itself back through others, anywhere.
  {
    files: ['**/*.ts'],
    plugins: { 'import-x': importX },
    settings: {
      'import-x/extensions': ['.ts', '.js'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts'] },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.js'] })],
    },
    rules: { 'import-x/no-cycle': ['error', { ignoreExternal: true }] },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/platform/**', 'src/main.ts', 'src/**/*.test.ts', 'src/testing/**'],
    rules: {
      'no-restricted-globals': ['error',
        { name: 'window', message: 'Use the platform interfaces.' },
        { name: 'navigator', message: 'Use the platform interfaces.' },
        { name: 'fetch', message: 'Use the platform HTTP client.' },
        { name: 'localStorage', message: 'Use the platform store.' },
        { name: 'alert', message: 'Use the platform dialogs.' },
        { name: 'confirm', message: 'Use the platform dialogs.' },
        { name: 'prompt', message: 'Use the platform dialogs.' },
      ],
    },
  },
  // Server markup with links reaches the page wired (src/format/serverLinks.ts), so that none navigates the app away.
  {
    files: ['src/**/*.ts'],
    ignores: ['src/core/**', 'src/format/serverLinks.ts', 'src/notify/notifications/notificationCard.ts', 'src/**/*.test.ts', 'src/testing/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', {
        patterns: [{
          regex: '/core/sanitize$',
          importNames: ['serverFragment', 'statsFragment'],
          message: 'Show server markup with serverMarkup or statsMarkup from format/serverLinks, which wire its links.',
        }],
      }],
    },
  },
);
