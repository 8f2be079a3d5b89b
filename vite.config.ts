import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { defineConfig } from 'vitest/config';
import { loadEnv } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { contentSecurityPolicy, followsPageOrigin, pickSettings } from './src/core/settingsProfiles.ts';
import { optimisedSvgs, precompressedText, startFiles, type StartFiles } from './build/delivery.ts';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** Writes the build's Content Security Policy into every page it builds. */
function securityPolicy(policy: string): Plugin {
  return {
    name: 'zelmo-content-security-policy',
    transformIndexHtml: () => [{ tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: policy }, injectTo: 'head-prepend' }],
  };
}

/**
 * Every Capacitor plugin carries a browser implementation of its own, which
 * the app never runs: in the phone app the native side answers, and in a
 * browser the app uses its own services (src/platform/web.ts), never the
 * plugins. Each plugin's `./web` becomes a module whose classes say so when
 * made, and the entry's lazy `import('./web')` reads that module at once, so
 * neither the implementations nor a chunk per plugin ship. The phone sign-in's
 * would bring the Firebase web SDK.
 */
function nativeOnlyPluginWebs(): Plugin {
  const STUB = '\0native-only-web:';
  const WEB = /^\.\/web(?:\.js)?$/;
  const LAZY_WEB = /import\((['"])\.\/web(?:\.js)?\1\)/g;
  const isPluginEntry = (id: string | undefined): id is string => id !== undefined && /\/node_modules\/.+\/dist\/esm\/index\.js$/.test(id);
  const refusal = (entry: string) =>
    entry.includes('@capacitor-firebase/authentication') ? 'La verificación del celular por este medio solo funciona en la app' : 'Este servicio solo funciona en la app';
  return {
    name: 'zelmo-native-only-plugin-webs',
    enforce: 'pre',
    resolveId(source, importer) {
      return WEB.test(source) && isPluginEntry(importer) && readFileSync(importer, 'utf8').includes('registerPlugin(') ? STUB + importer : null;
    },
    load(id) {
      if (!id.startsWith(STUB)) return null;
      const entry = id.slice(STUB.length);
      const names = new Set(readFileSync(entry, 'utf8').match(/\b[A-Z]\w*Web\b/g));
      const message = JSON.stringify(refusal(entry));
      return [...names].map((name) => `export class ${name} { constructor() { throw new Error(${message}); } }`).join('\n');
    },
    transform(code, id) {
      if (!isPluginEntry(id) || !code.includes('registerPlugin(')) return null;
      const eager = code.replace(LAZY_WEB, 'Promise.resolve(nativeOnlyWeb)');
      return eager === code ? null : `import * as nativeOnlyWeb from './web';\n${eager}`;
    },
  };
}

/** The colours of the app's header, which the installed app's title bar and splash take. */
const BRAND = '#4527a0';

/** A copy of a built file kept at most this many days, and this many of each kind, the least used going first. */
const KEPT_DAYS = 60;
const KEPT_CHUNKS = 300;
const KEPT_PICTURES = 200;

/**
 * The installed app: its manifest and a service worker that keeps the built
 * files (never a server reply), so that the app opens without a network and
 * shows its own Offline screen. It fetches ahead only what such a start
 * loads (`start`); every other chunk, and the flags and pictures, are kept the
 * first time the app loads them. A new build waits until the member says so;
 * src/platform/webApp/web.ts registers the worker, lazily.
 */
function installedApp(start: StartFiles): Plugin[] {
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
      // The PNG flags are the fallback of systems that draw no SVG flags, which no installed app is.
      globIgnores: ['images/flags/16/**', 'images/flags/24/**', 'images/flags/32/**'],
      // Workbox leaves out, with a mere warning, any file above this: the largest today (the main chunk, the full
      // icon font) are near 150 KB, so a chunk that grows tenfold still opens offline.
      maximumFileSizeToCacheInBytes: 3 * 1024 * 1024,
      manifestTransforms: [start.transform],
      navigateFallback: 'index.html',
      // Only the app's own screens fall back to its page; a file, the endpoint, the push channel, the
      // verification services, the site's pages and pictures go to the network as they are.
      navigateFallbackDenylist: [
        /\/[^/?]+\.[^/?]+(?:\?.*)?$/,
        /\/app\.[^/]+\//,
        /\/(?:push|recaptcha|phoneauth|procesar|fotos|avatars|audio|sms|dev)\//,
      ],
      // The built files beyond the start are kept once loaded: the hashed ones never change, so the kept copy answers;
      // pictures keep their names across builds, so the kept copy answers while a fresh one is fetched for next time.
      // Anything else (the endpoint, stored photos, other hosts) goes to the network untouched. These tests run in the
      // worker, written out as text: they name nothing outside themselves.
      runtimeCaching: [
        {
          urlPattern: ({ url }) => url.href.startsWith(`${(globalThis as unknown as { registration: ServiceWorkerRegistration }).registration.scope}assets/`),
          handler: 'CacheFirst',
          options: { cacheName: 'zelmo-chunks', expiration: { maxEntries: KEPT_CHUNKS, maxAgeSeconds: KEPT_DAYS * 86_400, purgeOnQuotaError: true } },
        },
        {
          urlPattern: ({ url }) => url.href.startsWith(`${(globalThis as unknown as { registration: ServiceWorkerRegistration }).registration.scope}images/`),
          handler: 'StaleWhileRevalidate',
          options: { cacheName: 'zelmo-pictures', expiration: { maxEntries: KEPT_PICTURES, maxAgeSeconds: KEPT_DAYS * 86_400, purgeOnQuotaError: true } },
        },
      ],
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
  // Beyond the entry's own chunks every start loads the worker's registration code (workbox-window through it) and,
  // with its first request, the sanitiser (src/core/messageMarkup.ts).
  const start = startFiles('main', [/virtual:pwa-register/, /\/src\/core\/sanitize\.ts$/]);
  // The phone app's shell reads its files from its own bundle, where compressed twins would only add to its size.
  const forPhoneShell = process.env['npm_lifecycle_event'] === 'cap:sync';
  return {
    base: './',
    define: {
      __APP_VERSION__: JSON.stringify(pkg.version),
      // Only the phone app's build carries the native platform; a browser never loads it, so its build leaves it out.
      __PHONE_SHELL__: JSON.stringify(forPhoneShell),
    },
    plugins: [securityPolicy(policy), nativeOnlyPluginWebs(), start.plugin, optimisedSvgs(), ...installedApp(start), manifestOnAppPageOnly(), ...(forPhoneShell ? [] : [precompressedText()])],
    build: {
      target: 'es2022',
      sourcemap: false,
      assetsInlineLimit: 0,
      rollupOptions: {
        input: pages,
        // Cropper.js's viewer and crosshair, which the crop dialog never defines, only set their own statics when
        // loaded: nothing holds them once unused.
        treeshake: { moduleSideEffects: (id: string) => !/\/node_modules\/@cropper\/element-(?:viewer|crosshair)\//.test(id) },
      },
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
            include: ['server/**/*.test.ts', 'build/**/*.test.ts'],
            environment: 'node',
          },
        },
      ],
    },
  };
});
