import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The display helpers of content formatting (social/format) are shared by every layer.
const SHARED = ['!**/social/format', '!**/social/format/*'];

const layer = (from, forbidden, message) => ({
  files: [`src/${from}/**/*.ts`],
  rules: {
    'no-restricted-imports': ['error', { patterns: [{ group: [...forbidden, ...SHARED], message }] }],
  },
});

export default tseslint.config(
  { ignores: ['dist/', 'dist-*/', 'node_modules/', 'data/', 'test-results/', 'playwright-report/'] },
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
  // Imports run core -> net -> features; the browser stays behind the platform interfaces.
  layer('core', ['**/net/*', '**/account/*', '**/social/*', '**/messaging/*', '**/notify/*', '**/contacts/*', '**/gold/*', '**/weather/*', '**/rankings/*', '**/moderation/*', '**/platform/*/web', '**/platform/web'], 'core/ imports only core/ and platform definitions'),
  layer('net', ['**/account/*', '**/social/*', '**/messaging/*', '**/notify/*', '**/contacts/*', '**/gold/*', '**/weather/*', '**/rankings/*', '**/moderation/*', '**/platform/*/web', '**/platform/web'], 'net/ imports only core/, net/ and platform definitions'),
  layer('social/format', ['**/net/*', '**/account/*', '**/social/*', '**/messaging/*', '**/notify/*', '**/contacts/*', '**/gold/*', '**/weather/*', '**/rankings/*', '**/moderation/*', '**/platform/*/web', '**/platform/web'], 'social/format/ imports only core/ and itself'),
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
);
