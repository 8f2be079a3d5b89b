/**
 * Build-time settings. The profile is picked by Vite's mode: `vite build` uses
 * "production"; `npm start` and the browser tests build with mode "reference",
 * which points the client at the reference server on loopback.
 *
 * A few values can be overridden at build time through VITE_ZELMO_* variables
 * (see the README), so that the same profile can target another port or host.
 * A reference build that names no test host talks to the server that served
 * its page, so that one build works on whatever port that server was given.
 *
 * The build configuration loads this file on its own, so it imports nothing.
 */
export interface Settings {
  /** Developer switch: use the test host and say so at start. */
  readonly debug: boolean;
  /** Production host name; the site's own pages live there too. Always HTTPS. */
  readonly domainProd: string;
  /**
   * Test host. It may name its scheme ("http://127.0.0.1:8400") because the
   * reference server speaks plain HTTP on loopback; without one HTTPS is used.
   */
  readonly domainTest: string;
  /** Hosts whose links open without a warning. */
  readonly safeDomains: readonly string[];
  /** Site name shown in titles. */
  readonly siteName: string;
  /** The site's mobile host name: the web verification page lives there, and refusals name it. */
  readonly mobileHost: string;
  /** Legal notice shown after the version under the sign-in screen. */
  readonly legalLine: string;
  /** Store pages of the app, by platform name. */
  readonly storePages: Readonly<Record<string, string>>;
  /** Firebase Cloud Messaging project number (Android). */
  readonly pushSenderId: string;
  /** Address of the push channel for browsers. */
  readonly pushServiceUrl: string;
  /** Address of the reCAPTCHA challenge service used by the browser build. */
  readonly recaptchaUrl: string;
  /** Address of the phone verification service used by the browser build, ending in "/". */
  readonly phoneAuthUrl: string;
}

const production: Settings = {
  debug: false,
  domainProd: 'www.zelmo.example',
  domainTest: 'test.zelmo.example',
  safeDomains: [
    'zelmo.example',
    'www.zelmo.example',
    'm.zelmo.example',
    'wap.zelmo.example',
    'app.zelmo.example',
    'fotos.zelmo.example',
  ],
  siteName: 'Zelmo',
  mobileHost: 'm.zelmo.example',
  legalLine: '© 2026 Zelmo S.A.',
  storePages: {
    android: 'https://play.google.com/store/apps/details?id=example.zelmo.app',
    ios: 'https://apps.apple.com/app/zelmo/id0000000000',
    windows: 'https://apps.microsoft.com/detail/zelmo',
    browser: 'https://www.zelmo.example/app/',
  },
  pushSenderId: '000000000000',
  pushServiceUrl: 'https://push.zelmo.example/push/',
  recaptchaUrl: 'https://www.zelmo.example/recaptcha/',
  phoneAuthUrl: 'https://www.zelmo.example/phoneauth/',
};

/** The reference server's usual address: the host of builds that neither name one nor follow their page. */
const LOCAL_HOST = 'http://127.0.0.1:8400';

/**
 * The machine's own names. The page may be opened by either, and the reference
 * server writes 127.0.0.1 into the addresses of the pictures and recordings it
 * stores, whichever name the page used.
 */
const LOOPBACK_NAMES = ['127.0.0.1', 'localhost'];

function localProfile(host: string): Settings {
  return {
    ...production,
    debug: true,
    // The reference server also serves the site's own pages.
    domainProd: host,
    domainTest: host,
    safeDomains: [...new Set([...production.safeDomains, new URL(host).hostname, ...LOOPBACK_NAMES])],
    pushServiceUrl: `${host}/push/`,
    recaptchaUrl: `${host}/recaptcha/`,
    phoneAuthUrl: `${host}/phoneauth/`,
    mobileHost: host,
    storePages: { ...production.storePages, browser: `${host}/descargar/` },
  };
}

/**
 * Whether a build of this mode learns its server from the page that loaded it:
 * a reference build with no VITE_ZELMO_TEST_HOST is served by the reference
 * server it talks to, on whatever port that server was started.
 */
export function followsPageOrigin(mode: string, env: Record<string, string | undefined>): boolean {
  return mode === 'reference' && !env['VITE_ZELMO_TEST_HOST'];
}

/**
 * The settings of a build mode, with the VITE_ZELMO_* overrides of its
 * environment. `pageOrigin` is the origin of the page that loaded the app,
 * known only in the browser: a build that follows its page takes that as its
 * host when it is an http(s) origin (a page opened from a file has none).
 */
export function pickSettings(mode: string, env: Record<string, string | undefined>, pageOrigin?: string): Settings {
  const pageHost = followsPageOrigin(mode, env) && pageOrigin !== undefined && /^https?:\/\/[^/]+$/.test(pageOrigin) ? pageOrigin : undefined;
  const host = env['VITE_ZELMO_TEST_HOST'] || pageHost || LOCAL_HOST;
  const base = mode === 'production' ? production : localProfile(host);
  const prod = env['VITE_ZELMO_PROD_HOST'];
  return prod ? { ...base, domainProd: prod.replace(/^https?:\/\//, '') } : base;
}

/**
 * The page's Content Security Policy: scripts, styles and fonts from the app
 * only; pictures from the app, data addresses and the site's hosts; requests to
 * the hosts the app talks to.
 *
 * A build that follows its page (`followsPageOrigin`) knows its server only at
 * run time, and `chosen` names a stand-in for it: the policy names that server
 * as the page's own origin, and adds the loopback names on any port, which the
 * server's stored pictures and recordings carry when the page was opened by
 * the machine's other name.
 */
export function contentSecurityPolicy(chosen: Settings, followsPage = false): string {
  const origin = (host: string): string => new URL(hostAddress(host, '/')).origin;
  const standIn = followsPage ? origin(chosen.domainTest) : null;
  const sources = (hosts: readonly string[]): string[] => [...new Set(hosts.map(origin))].filter((source) => source !== standIn);
  const loopback = followsPage ? LOOPBACK_NAMES.map((name) => `http://${name}:*`) : [];
  const hosts = [...sources([chosen.domainProd, chosen.domainTest, ...chosen.safeDomains]), ...loopback];
  const services = sources([chosen.pushServiceUrl, chosen.recaptchaUrl, chosen.phoneAuthUrl]);
  // The weather map is the server's choice of provider: any page over HTTPS, in a sandbox of its own.
  const frames = [...(followsPage ? ["'self'"] : []), ...sources([chosen.mobileHost, chosen.domainProd]), 'https:'];
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self'",
    "font-src 'self'",
    `img-src 'self' data: ${hosts.join(' ')}`,
    // Voice messages play from the site's hosts; a recording not yet sent plays from memory.
    `media-src 'self' data: blob: ${hosts.join(' ')}`,
    `connect-src 'self' ${[...new Set([...hosts, ...services])].join(' ')}`,
    // The web phone verification runs in a frame of the site's mobile host; the weather map in a sandboxed one.
    `frame-src ${frames.join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/** Address of a path on a host: the host may carry its scheme, else HTTPS. */
export function hostAddress(host: string, path: string): string {
  const origin = /^https?:\/\//.test(host) ? host : `https://${host}`;
  return origin.replace(/\/+$/, '') + path;
}
