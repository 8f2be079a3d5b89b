import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { fileURLToPath } from 'node:url';
import { layers } from './eslint-layers.js';

const SRC = fileURLToPath(new URL('./src', import.meta.url));

export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', 'node_modules/', 'data/', 'test-results/', 'playwright-report/', 'journey-shots/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'no-eval': 'error',
      'no-implied-eval': 'error',
      'no-new-func': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  // Imports run platform -> core -> format -> net -> features -> wiring.
  {
    files: ['src/**/*.ts'],
    plugins: { layers },
    rules: {
      'layers/imports': ['error', { root: SRC }],
      'layers/sub-feature-cycles': ['error', { root: SRC }],
    },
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
