/*
 * Checks how a build mode, its environment and the page's origin become settings, and how those
 * settings become the Content Security Policy. Most cases call the functions with plain objects,
 * so they need no stubbing. The last block instead loads the settings module itself, whose value
 * is worked out once at load, so there the variables must be stubbed and the module cache dropped
 * before the import.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { contentSecurityPolicy, followsPageOrigin, pickSettings } from './settingsProfiles';

/**
 * Must stay equal to the fallback host in settingsProfiles, which is not exported.
 */
const USUAL_HOST = 'http://127.0.0.1:8400';
/**
 * Three different ports (8400, 31847, 8491) let a result show which source won: fallback, page or
 * named host.
 */
const PAGE = 'http://127.0.0.1:31847';
const NAMED = { VITE_ZELMO_TEST_HOST: 'http://127.0.0.1:8491' };

/** The directives of a policy, each with its sources. */
function directives(policy: string): Record<string, string[]> {
  // Relies on "; " between directives and single spaces inside them. "object-src 'none'" becomes
  // the key object-src with the one source 'none', its quotes kept, so expectations must quote
  // keywords too.
  return Object.fromEntries(policy.split('; ').map((directive) => {
    const [name = '', ...sources] = directive.split(' ');
    return [name, sources];
  }));
}

describe('pickSettings', () => {
  // Each row gives title, mode, environment, page origin and expected host. The string 'null' is
  // what a browser reports for a page without a usable origin; it fails the http(s) pattern, while
  // undefined is ruled out before the pattern is tried.
  it.each([
    ['a reference build with no test host talks to the server of its page', 'reference', {}, PAGE, PAGE],
    ['a page opened as localhost keeps that name', 'reference', {}, 'http://localhost:31847', 'http://localhost:31847'],
    ['a named test host wins over the page', 'reference', NAMED, PAGE, NAMED.VITE_ZELMO_TEST_HOST],
    ['the build itself, with no page yet, names the usual address', 'reference', {}, undefined, USUAL_HOST],
    ['a page opened from a file has no origin to follow', 'reference', {}, 'null', USUAL_HOST],
    ['unit tests keep the usual address whatever page they run in', 'test', {}, 'http://localhost:3000', USUAL_HOST],
  ])('%s', (_, mode, env: Record<string, string>, pageOrigin, host) => {
    // One host feeds every address here. The match is partial, so safeDomains and the store pages
    // other than the browser's are not compared.
    expect(pickSettings(mode, env, pageOrigin)).toMatchObject({
      debug: true,
      domainProd: host,
      domainTest: host,
      mobileHost: host,
      pushServiceUrl: `${host}/push/`,
      recaptchaUrl: `${host}/recaptcha/`,
      phoneAuthUrl: `${host}/phoneauth/`,
      storePages: { browser: `${host}/descargar/` },
    });
  });

  it.each([PAGE, 'http://localhost:31847'])('trusts the site, the page opened as %s and both loopback names', (page) => {
    const { safeDomains } = pickSettings('reference', {}, page);
    expect(safeDomains).toEqual(expect.arrayContaining([...pickSettings('production', {}).safeDomains, '127.0.0.1', 'localhost']));
    expect(new Set(safeDomains).size).toBe(safeDomains.length);
  });

  it('keeps production on its fixed HTTPS hosts whatever the page or test host', () => {
    const production = pickSettings('production', {});
    // Compares the whole object, so no field may pick up the test host or the page, both of which
    // matter only to the local profile.
    expect(pickSettings('production', NAMED, PAGE)).toEqual(production);
    expect(production).toMatchObject({ debug: false, domainProd: 'www.zelmo.example', domainTest: 'test.zelmo.example', mobileHost: 'm.zelmo.example' });
    expect(production.safeDomains).not.toContain('localhost');
  });

  it.each(['production', 'reference'])('takes the production host of VITE_ZELMO_PROD_HOST in a %s build, without its scheme', (mode) => {
    // The override is applied after the profile is chosen, so in a reference build it also
    // replaces the page's host. The scheme goes because domainProd is a bare host name here.
    expect(pickSettings(mode, { VITE_ZELMO_PROD_HOST: 'https://www.otro.example' }, PAGE).domainProd).toBe('www.otro.example');
  });
});

describe('followsPageOrigin', () => {
  it.each([
    ['reference', {}, true],
    ['reference', NAMED, false],
    ['production', {}, false],
    ['test', {}, false],
  ])('a %s build with %o: %s', (mode, env: Record<string, string>, follows) => {
    expect(followsPageOrigin(mode, env)).toBe(follows);
  });
});

describe('contentSecurityPolicy', () => {
  it('writes the production policy', () => {
    // The order is part of the check: production host, test host, then safeDomains, with repeats
    // dropped. That puts www first and leaves it out of its later place.
    const site = 'https://www.zelmo.example https://test.zelmo.example https://zelmo.example https://m.zelmo.example https://wap.zelmo.example https://app.zelmo.example https://fotos.zelmo.example';
    // The reCAPTCHA and phone services share the www origin already listed, so connect-src gains
    // only the push host.
    expect(contentSecurityPolicy(pickSettings('production', {}))).toBe([
      "default-src 'self'",
      "script-src 'self'",
      "style-src 'self'",
      "font-src 'self'",
      `img-src 'self' data: ${site}`,
      `media-src 'self' data: blob: ${site}`,
      `connect-src 'self' ${site} https://push.zelmo.example`,
      'frame-src https://m.zelmo.example https://www.zelmo.example https:',
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
    ].join('; '));
  });

  it('names the server of a page-following build as the page itself, and loopback on any port', () => {
    // No page origin is passed, so domainTest is the usual address. The true flag makes the policy
    // leave that origin out and rely on 'self'.
    const policy = directives(contentSecurityPolicy(pickSettings('reference', {}), true));
    for (const name of ['img-src', 'media-src', 'connect-src']) {
      expect(policy[name]).toEqual(expect.arrayContaining(["'self'", 'http://127.0.0.1:*', 'http://localhost:*']));
      expect(policy[name]).not.toContain(USUAL_HOST);
    }
    // An exact match: the mobile and production hosts both equal the dropped origin, so neither
    // may remain.
    expect(policy['frame-src']).toEqual(["'self'", 'https:']);
  });

  it('names a test host given at build time, and no other port', () => {
    const policy = directives(contentSecurityPolicy(pickSettings('reference', NAMED)));
    expect(policy['connect-src']).toContain(NAMED.VITE_ZELMO_TEST_HOST);
    // Mobile and production hosts are the same here and collapse into one source; 'self' is absent
    // because followsPage defaults to false.
    expect(policy['frame-src']).toEqual([NAMED.VITE_ZELMO_TEST_HOST, 'https:']);
    // The loopback names still appear through safeDomains, but as HTTPS origins without a port
    // wildcard.
    expect(Object.values(policy).flat().filter((source) => source.endsWith(':*'))).toEqual([]);
  });
});

describe('settings', () => {
  // Stubbed variables and the settings module computed from them would otherwise carry over into
  // later tests.
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it('of a reference build come from the page the app was loaded from', async () => {
    vi.stubEnv('MODE', 'reference');
    vi.stubEnv('VITE_ZELMO_TEST_HOST', '');
    vi.resetModules();
    // Has to be a dynamic import after the stubs: a static one would run pickSettings before they
    // are in place.
    const { settings } = await import('./settings');
    expect(settings.domainTest).toBe(location.origin);
    expect(settings.phoneAuthUrl).toBe(`${location.origin}/phoneauth/`);
  });
});
