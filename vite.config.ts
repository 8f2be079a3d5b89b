import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, followsPageOrigin, pickSettings } from './src/core/settingsProfiles.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** Writes the build's Content Security Policy into every page it builds. */
function securityPolicy(policy: string): Plugin {
  return {
    name: 'zelmo-content-security-policy',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
  };
}

/**
 * The phone sign-in plugin carries a browser implementation over the Firebase
 * web SDK, which the app never uses (browsers verify numbers through
 * src/platform/phoneAuth/web.ts) and does not ship: its place is taken by one
 * that says so.
 */
function nativeOnlyPhoneAuth(): Plugin {
  const STUB = '\0native-only-phone-auth';
  return {
    name: 'zelmo-native-only-phone-auth',
    enforce: 'pre',
    resolveId(source, importer) {
      return source === './web' && importer?.includes('@capacitor-firebase/authentication') ? STUB : null;
    },
    load(id) {
      if (id !== STUB) return null;
      return `export class FirebaseAuthenticationWeb {
  constructor() { throw new Error('La verificación del celular por este medio solo funciona en la app'); }
}`;
    },
  };
}

/** The colours of the app's header, which the installed app's title bar and splash take. */
const BRAND = '#4527a0';

/**
 * The installed app: its manifest and a service worker that keeps the built
 * files (never a server reply), so that the app opens without a network and
 * shows its own Offline screen. A new build waits until the member says so;
 * src/platform/webApp/web.ts registers the worker, lazily.
 */
function installedApp(): Plugin[] {
  return VitePWA({
    // Vitest serves the sources and never builds; the worker comes with `vite build` only.
    disable: process.env['VITEST'] !== undefined,
    registerType: 'prompt',
    injectRegister: false,
    manifestFilename: 'manifest.webmanifest',
    includeManifestIcons: true,
    manifest: {
      name: 'Zelmo',
      short_name: 'Zelmo',
      description: 'La red social Zelmo: perfiles, fotos, mensajes, chat y amigos.',
      lang: 'es',
      dir: 'ltr',
      // Relative to the manifest, that is the app's folder wherever it is served.
      start_url: './',
      scope: './',
      id: './',
      display: 'standalone',
      orientation: 'portrait',
      background_color: BRAND,
      theme_color: BRAND,
      icons: [
        { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
        { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
      ],
    },
    workbox: {
      globPatterns: ['**/*.{html,js,css,woff2,svg,png,webmanifest}'],
      // The PNG flags are the fallback of systems that draw no SVG flags; the SVG ones are kept.
      globIgnores: ['images/flags/16/**', 'images/flags/24/**', 'images/flags/32/**'],
      // Workbox leaves out, with a mere warning, any file above this: the largest today (the main chunk, the full
      // icon font) are near 150 KB, so a chunk that grows tenfold still opens offline.
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      navigateFallback: 'index.html',
      // Only the app's own screens fall back to its page; a file, the endpoint, the push channel, the
      // verification services, the site's pages and pictures go to the network as they are.
      navigateFallbackDenylist: [
        /\/[^/?]+\.[^/?]+(?:\?.*)?$/,
        /\/app\.[^/]+\//,
        /\/(?:push|recaptcha|phoneauth|procesar|fotos|avatars|audio|sms|dev)\//,
      ],
      // No runtime caching: every request that is not a built file goes to the network untouched.
      runtimeCaching: [],
      cleanupOutdatedCaches: true,
      // A new worker takes over only when the member accepts the update. Claiming the page at the first install
      // swaps nothing (the same build), and lets an update accepted on that very page reload it.
      skipWaiting: false,
      clientsClaim: true,
    },
  });
}

/** The manifest belongs to the app's page; the test and bench pages deeper in the folder would name a missing file. */
function manifestOnAppPageOnly(): Plugin {
  return {
    name: 'zelmo-manifest-on-app-page',
    enforce: 'post',
    transformIndexHtml: {
      order: 'post',
      handler: (html, context) => (context.path === '/index.html' ? html : html.replace(/<link rel="manifest"[^>]*>/, '')),
    },
  };
}

export default defineConfig(({ mode }) => {
  const env = loadEnv(mode, process.cwd(), 'VITE_');
  // A build that follows its page learns its server in the browser; the policy is written for whichever it is.
  const policy = contentSecurityPolicy(pickSettings(mode, env), followsPageOrigin(mode, env));
  // The reference build also carries the pages of the browser tests and the benchmarks.
  const pages: Record<string, string> = mode === 'reference' ? { main: 'index.html', richtext: 'e2e/pages/richtext.html', composer: 'e2e/pages/composer.html', photo: 'e2e/pages/photo.html', hostile: 'e2e/pages/hostile.html', bench: 'bench/pages/bench.html', soak: 'bench/pages/soak.html' } : { main: 'index.html' };
  return {
    base: './',
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
    },
    plugins: [securityPolicy(policy), nativeOnlyPhoneAuth(), ...installedApp(), manifestOnAppPageOnly()],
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
