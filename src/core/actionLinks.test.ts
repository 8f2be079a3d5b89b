/*
 * Checks, against a started test app, how command links run and how web pages are opened from the
 * app. The tests get their functions and the test platform from one helper, build real elements
 * where they need them, and then look at recorded calls, dialogs, requests and opened pages.
 * Answers to dialogs are queued before the call that asks, while replies to requests are given
 * after the call that sends them. settle then lets pending work finish before the result is
 * checked.
 */
import { describe, expect, it, vi } from 'vitest';
import { settle, startTestApp } from '../testing/harness';

async function app() {
  const started = await startTestApp();
  const [links, outside, requests] = await Promise.all([import('./actionLinks'), import('./outsidePages'), import('./requests')]);
  return { ...started, ...links, ...outside, ...requests };
}

function markup(html: string): HTMLElement {
  const box = document.createElement('div');
  box.innerHTML = html;
  document.body.append(box);
  return box;
}

describe('action links', () => {
  it('reads each command once, removes it from the element, and runs it on a tap', async () => {
    const { setLinkListeners, provideRequests } = await app();
    const verPerfil = vi.fn();
    const getHome = vi.fn();
    provideRequests({ verPerfil, getHome });
    const box = markup(
      '<a href="verPerfil(100003, 55)">mateo</a><button x-onclick="getHome()">Inicio</button><button data-command="getHome()">Otra</button>',
    );
    setLinkListeners(box.querySelectorAll('a, button'));
    expect(box.innerHTML).not.toMatch(/verPerfil|getHome|href|onclick/);
    for (const node of box.querySelectorAll<HTMLElement>('a, button')) node.click();
    expect(verPerfil).toHaveBeenCalledWith(100003, 55);
    // Two buttons carry getHome, one in x-onclick and one in data-command, so two calls show that
    // both attributes are read.
    expect(getHome).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['two calls', 'getHome();getHome()'],
    ['a name outside the table', 'doLogout()'],
    ['an expression', 'verPerfil(100000+3)'],
    ['no target', ''],
  ])('a link with %s does nothing when tapped', async (_name, target) => {
    const { setLinkListeners, provideRequests } = await app();
    const getHome = vi.fn();
    const doLogout = vi.fn();
    const verPerfil = vi.fn();
    // doLogout has a handler here too, so its silence comes from the refusal of the name and not
    // from a missing function.
    provideRequests({ getHome, doLogout, verPerfil });
    const box = markup(`<a href="${target}">x</a>`);
    setLinkListeners(box.querySelectorAll('a'));
    box.querySelector('a')?.click();
    expect([getHome, doLogout, verPerfil].every((fn) => fn.mock.calls.length === 0)).toBe(true);
  });
});

describe('outside pages', () => {
  it.each([
    ['https://www.zelmo.example/fotos/1', false],
    ['https://WWW.ZELMO.EXAMPLE/x', false],
    ['https://evil.zelmo.example/x', true],
    ['https://ejemplo.com/x', true],
    ['no es una dirección', true],
  ])('%s asks first: %s', async (address, asks) => {
    const { confirmOpenURL, platform } = await app();
    platform.dialogs.confirmAnswers.push(1);
    const link = markup(`<a data-href="${address}">x</a>`).querySelector('a') as HTMLElement;
    confirmOpenURL(link);
    await settle();
    expect(platform.dialogs.shown.length > 0).toBe(asks);
    expect(platform.browser.opened).toEqual([address]);
  });

  it('the warning names the host, and "Cancelar" opens nothing', async () => {
    const { confirmOpenURL, platform } = await app();
    // Answers count from 1 in the order of the buttons, so 2 is "Cancelar" and the 1 in the cases
    // above is "Abrir".
    platform.dialogs.confirmAnswers.push(2);
    confirmOpenURL(markup('<a data-href="https://ejemplo.com/x?y=1">x</a>').querySelector('a') as HTMLElement);
    await settle();
    expect(platform.dialogs.shown[0]).toEqual({
      kind: 'confirm',
      title: 'Advertencia',
      message: '¿Deseas ir a ejemplo.com? Este sitio es desconocido y podría tener contenido inseguro; se recomienda CANCELAR esto.',
      buttons: ['Abrir', 'Cancelar'],
    });
    expect(platform.browser.opened).toEqual([]);
  });

  it('signed out a site page opens at once; signed in it carries a one-time sign-in with the path unencoded', async () => {
    const { goToZelmoURL, verPregunta, platform, http, session } = await app();
    goToZelmoURL('/condiciones/');
    expect(http.sent).toHaveLength(0);
    expect(platform.browser.opened.at(-1)).toMatch(/\/condiciones\/$/);

    session.logged_in = true;
    session.uid = 100002;
    verPregunta(77, '0');
    http.last().reply({ action: 'getloginhash', loginhash: 'abc123' });
    await settle();
    expect(platform.browser.opened.at(-1)).toMatch(/\/procesar\/\?action=dologin&login_uid=100002&login_hash=abc123&app_login_redir=\/pregunta\/77\/$/);

    // This path has its own ? and &, which must arrive as written; the redirect stands last in the
    // address, so they run on to its end.
    goToZelmoURL('/reglamento/?rnid=9&x=1');
    http.last().reply({ action: 'getloginhash', loginhash: 'def' });
    await settle();
    expect(platform.browser.opened.at(-1)).toMatch(/&app_login_redir=\/reglamento\/\?rnid=9&x=1$/);
  });

  it.each([
    ['a user name before the host', '@evil.example/x'],
    ['a path without its root', 'evil.example/x'],
    ['a second slash', '//evil.example/x'],
    ['a backslash read as a slash', '/\\evil.example/x'],
    ['a tab the parser drops', '/\t/evil.example/x'],
    ['a whole address', 'https://evil.example/x'],
  ])('a site path with %s is refused and logged, signed out and signed in', async (_name, path) => {
    const { goToZelmoURL, platform, http, session } = await app();
    const warn = vi.mocked(console.warn);
    warn.mockClear();
    goToZelmoURL(path);
    session.logged_in = true;
    session.uid = 100002;
    goToZelmoURL(path);
    expect(platform.browser.opened).toEqual([]);
    expect(http.sent).toHaveLength(0);
    // One warning for the signed-out call and one for the signed-in call; no request was sent
    // either, so the refusal comes before the sign-in hash is asked for.
    expect(warn).toHaveBeenCalledTimes(2);
  });

  it('a kept path that leads off the site once the site decodes it gets no sign-in address', async () => {
    const { goToZelmoURL, platform, http, session } = await app();
    session.logged_in = true;
    session.uid = 100002;
    // The raw text starts with a single slash, so it passes the first check and the hash is
    // requested; decoded it becomes "///evil.example/x", and no page is opened.
    goToZelmoURL('/%2F%2Fevil.example/x');
    http.last().reply({ action: 'getloginhash', loginhash: 'abc123' });
    await settle();
    expect(platform.browser.opened).toEqual([]);
  });
});
