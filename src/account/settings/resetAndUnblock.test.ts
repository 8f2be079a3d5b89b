/*
 * Drives the account reset screen and the blocked account screen through a started app, with
 * server replies supplied by the tests. The reset tests ask for the screen through a request,
 * answer it, then check what is drawn, sent and shown as a toast. The blocked account test hands a
 * reply straight to the page function instead. Order matters throughout, since a screen exists
 * only after its reply has been answered.
 */
import { describe, expect, it, vi } from 'vitest';
import { main, press, sitePageOpened, startSignedInApp, toastText } from '../../testing/harness';

const ME = 100002;

async function signedIn() {
  const app = await startSignedInApp({ userinfo: { uid: ME, username: 'lucia' }, key: 'k'.repeat(64) });
  const { requests } = await import('../../core/requests');
  const { page } = await import('../../core/page');
  const { backButton } = await import('../../core/backKey');
  return { ...app, requests, page, backButton };
}

/**
 * Written out of order on purpose of the listing test: whole-number keys come first, ascending, so
 * the screen shows 1, 3, reset.
 */
const OPTIONS = { reset: 'Restablecer mi cuenta', '3': 'Eliminar fotos', '1': 'Eliminar cuenta' };

/**
 * Leaves the reset screen drawn and hands back its password field. The throw stops a test early
 * when the screen did not draw, and narrows the type from null for the callers.
 */
async function resetScreen() {
  const app = await signedIn();
  app.requests.getResetAccount();
  expect(app.http.last().request).toMatchObject({ action: 'getresetaccount' });
  await app.answer({ action: 'getresetaccount', result: true, reset_options: OPTIONS });
  const password = main().querySelector<HTMLInputElement>('#reset-password');
  if (!password) throw new Error('no password field');
  return { ...app, password };
}

const radios = (): HTMLInputElement[] => [...main().querySelectorAll<HTMLInputElement>('input[type="radio"]')];

describe('account reset screen', () => {
  // Pairs each radio with its label through the `for` attribute, so a label tied to the wrong
  // option fails as surely as a wrong order.
  it('lists the options in key order with none chosen, and the back key goes home', async () => {
    const app = await resetScreen();
    expect(app.session.curpage).toBe('resetaccount');
    expect(main().querySelector('h1')?.textContent).toContain('Eliminar / Restablecer Cuenta');
    expect(radios().map((radio) => [radio.value, main().querySelector(`label[for="${radio.id}"]`)?.textContent, radio.checked])).toEqual([
      ['1', 'Eliminar cuenta', false],
      ['3', 'Eliminar fotos', false],
      ['reset', 'Restablecer mi cuenta', false],
    ]);
    expect(app.password).toMatchObject({ type: 'password', maxLength: 30, placeholder: '***' });
    app.backButton()?.();
    expect(app.http.last().action).toBe('gethome');
  });

  // Seven characters are refused here, while the eight of "12345678" are sent in the tests below.
  // The count of requests is taken before the press, because opening the screen has already sent
  // some.
  it.each([
    ['', 'Contraseña no ingresada'],
    ['1234567', 'Contraseña incorrecta'],
  ])('refuses the password "%s" with "%s" and sends nothing', async (typed, message) => {
    const app = await resetScreen();
    const sent = app.http.sent.length;
    app.password.value = typed;
    press('Confirmar');
    expect(toastText()).toContain(message);
    expect(app.http.sent.length).toBe(sent);
  });

  // The second press comes while the first request is still unanswered, so one `resetaccount` in
  // the list shows that it was ignored. With no radio chosen the `submode` key must be absent, not
  // empty.
  it('sends no option when none is chosen, without the busy indicator and only once, and a refusal lets it try again', async () => {
    const app = await resetScreen();
    app.password.value = '12345678';
    press('Confirmar');
    press('Confirmar');
    const request = app.http.last().request;
    expect(request).toMatchObject({ action: 'resetaccount', subpassword: '12345678' });
    expect(request).not.toHaveProperty('submode');
    expect(app.http.actions().filter((action) => action === 'resetaccount')).toHaveLength(1);
    expect(app.platform.dialogs.busy).toBeNull();

    await app.answer({ action: 'resetaccount', result: false, toast: 'Contraseña incorrecta' });
    expect(toastText()).toContain('Contraseña incorrecta');
    expect(app.session.curpage).toBe('resetaccount');
    // Index 2 is the `reset` option, the last in key order. This press gets through only because
    // the refusal above ended the wait for a reply.
    radios()[2]?.click();
    press('Confirmar');
    expect(app.http.last().request).toMatchObject({ action: 'resetaccount', submode: 'reset', subpassword: '12345678' });
  });

  it('once reset goes home with the server toast', async () => {
    const app = await resetScreen();
    app.password.value = '12345678';
    press('Confirmar');
    await app.answer({ action: 'resetaccount', result: true, toast: 'Cuenta restablecida' });
    expect(app.http.last().action).toBe('gethome');
    expect(toastText()).toContain('Cuenta restablecida');
    expect(document.getElementById('toast')?.className).toBe('toast-success');
  });

  // The second case succeeds but carries no `reset_options`, which must be treated like a failure.
  it.each([
    ['a refusal', { result: false, errdesc: 'No disponible' }, 'No disponible'],
    ['no options', { result: true }, 'Error obteniendo opciones'],
  ])('with %s keeps the screen shown', async (_name, body, message) => {
    const app = await signedIn();
    // Held as a node and compared by identity, so even a redraw with the same content would fail
    // the test.
    const shown = main().firstElementChild;
    app.requests.getResetAccount();
    await app.answer({ action: 'getresetaccount', ...body });
    expect(toastText()).toContain(message);
    expect(main().firstElementChild).toBe(shown);
  });
});

describe('blocked account screen', () => {
  it('tells the member how to unblock, links the rules and offers gold or waiting', async () => {
    const app = await signedIn();
    app.page.UnblockAccount({ action: 'gethome', blocked: 1, blocked_until: '12/05/2027' });
    // The page function loads its screen as a separate chunk, so nothing is drawn until that
    // import has settled.
    await vi.dynamicImportSettled();
    expect(app.session.curpage).toBe('pageunblockaccount');
    const text = main().textContent ?? '';
    for (const expected of [
      'Desbloquear Cuenta',
      'lucia, puedes desbloquear tu cuenta con alguna de estas opciones:',
      'Al desbloquearte podrás volver a subir fotos, enviar mensajes y acceder a todos los servicios de Zelmo con normalidad.',
      'Cuenta bloqueada por inclumplir con los términos del reglamento.',
    ]) expect(text).toContain(expected);
    // The date is expected exactly as `blocked_until` gave it, with no reformatting.
    expect([...main().querySelectorAll('li')].map((item) => item.textContent)).toEqual(['Activando Zelmo Gold', 'Esperando hasta el 12/05/2027']);

    // Site pages open through a one-time sign-in address.
    const rules = main().querySelector<HTMLAnchorElement>('.unblock-note a');
    expect(rules?.textContent).toBe('reglamento');
    rules?.click();
    expect(await sitePageOpened(app)).toBe('/reglamento/');
    press('Activar Gold');
    expect(await sitePageOpened(app)).toBe('/getgold/');
    press('Esperar');
    expect(app.http.last().action).toBe('gethome');
  });
});
