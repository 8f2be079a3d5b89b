import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import { contentSecurityPolicy, pickSettings } from './src/core/settingsProfiles.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** Writes the build's Content Security Policy into every page it builds. */
function securityPolicy(policy: string): Plugin {
  return {
    name: 'zelmo-content-security-policy',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
  };
}

export default defineConfig(({ mode }) => {
  const settings = pickSettings(mode, loadEnv(mode, process.cwd(), 'VITE_'));
  // The reference build also carries the pages of the browser tests and the benchmarks.
  const pages: Record<string, string> = mode === 'reference' ? { main: 'index.html', richtext: 'e2e/pages/richtext.html', composer: 'e2e/pages/composer.html', photo: 'e2e/pages/photo.html', bench: 'bench/pages/bench.html', soak: 'bench/pages/soak.html' } : { main: 'index.html' };
  return {
    base: './',
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    plugins: [securityPolicy(contentSecurityPolicy(settings))],
    build: {
      target: 'es2022',
      sourcemap: false,
      assetsInlineLimit: 0,
      rollupOptions: { input: pages },
    },
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'client',
            include: ['src/**/*.test.ts'],
            environment: 'jsdom',
            setupFiles: ['src/testing/setup.ts'],
            // Dates show in the device's time zone; tests pin one.
            env: { TZ: 'America/Argentina/Cordoba' },
          },
        },
        {
          extends: true,
          test: {
            name: 'server',
            include: ['server/**/*.test.ts'],
            environment: 'node',
          },
        },
      ],
    },
  };
});
