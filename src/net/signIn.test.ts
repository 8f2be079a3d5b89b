/*
 * Drives the sign-in form of a test app from outside: fields are typed, buttons pressed, and each
 * captured HTTP exchange is answered by hand. Checks then read the next request, the toasts, the
 * session, the stores and the page. The clock is faked before each test, so delayed work runs only
 * when a test advances it. A reply takes effect through promises, so `settle` must come between
 * `reply` and the checks on its outcome, while a plain submit sends at once and can be checked
 * straight after the press.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { main, press, settle, startTestApp, toastText, type } from '../testing/harness';

const PASSWORD = 'clave-secreta-9';

/**
 * The module's exports are spread over the app's, so a test can take `doLogout` beside `http` and
 * `session`; on a shared name the module's would win.
 */
async function signInScreen() {
  const app = await startTestApp();
  const signIn = await import('./signIn');
  return { ...app, ...signIn };
}

function fillPlain(cell: string, pass: string): void {
  type('#login-cell', cell);
  type('#login-pass', pass);
}

describe('sign-in form', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Both rows sit one below a limit of 8. The number 3511234 has 7 digits; 35112345 has exactly 8
  // and passes, so the 7 characters of corta12 reach the password check, which `readForm` makes
  // second.
  it.each([
    ['3511234', PASSWORD, 'Nro de celular inválido'],
    ['35112345', 'corta12', 'Contraseña inválida'],
  ])('refuses %s / %s with "%s" and sends nothing', async (cell, pass, message) => {
    const { http } = await signInScreen();
    fillPlain(cell, pass);
    press('Ingresar');
    expect(toastText()).toContain(message);
    expect(http.sent).toHaveLength(0);
  });

  it('sends the number and password as typed, with the platform and version', async () => {
    const { http, platform } = await signInScreen();
    fillPlain('35112345', PASSWORD);
    // Submits through the form's own event instead of the button, so this road into `doLogin` is
    // covered too.
    main().querySelector('form')?.dispatchEvent(new Event('submit', { cancelable: true }));
    // The match is exact, so an extra field such as `responsetoken` would fail it.
    // `device_version` is not among the fields `send` hands to `load`; it joins the request
    // further on.
    expect(http.last().request).toEqual({
      action: 'dologin',
      client: 'android',
      version: 412,
      device_version: '13',
      logincell: '35112345',
      loginpass: PASSWORD,
    });
    expect(platform.dialogs.busy).not.toBeNull();
  });

  it('the password leaves the form once sent; a refused sign-in keeps the number and shows the server message', async () => {
    const { http } = await signInScreen();
    fillPlain('3511234567', PASSWORD);
    press('Ingresar');
    expect(http.last().request).toMatchObject({ loginpass: PASSWORD });
    // `readForm` has already copied the text into the request when `send` empties the field, so
    // the request carries the password while the form no longer does.
    expect(main().querySelector<HTMLInputElement>('#login-pass')?.value).toBe('');
    http.last().reply({ action: 'dologin', result: false, errdesc: 'Nro de celular o contraseña incorrectos' });
    await settle();
    expect(toastText()).toContain('Nro de celular o contraseña incorrectos');
    expect(main().querySelector<HTMLInputElement>('#login-cell')?.value).toBe('3511234567');
  });

  it('a sign-in refused for a blocked account says until when and opens the blocked account screen', async () => {
    const { http } = await signInScreen();
    fillPlain('3511234567', PASSWORD);
    press('Ingresar');
    // `blocked` above 0 is looked at before the second-step fields and the plain refusal, so this
    // reply opens the blocked account screen and leaves the sign-in form.
    http.last().reply({
      action: 'dologin', result: false, blocked: 1, blocked_until: '31/12/2027', username: 'sebastian',
      errdesc: 'Tu cuenta está bloqueada hasta el 31/12/2027.', toast: 'Tu cuenta está bloqueada hasta el 31/12/2027.',
    });
    await settle();
    // The first `settle` lets the reply reach its handler; the screen it opens may still be
    // importing its code, so that import is awaited and what follows it settled before the page is
    // read.
    await vi.dynamicImportSettled();
    await settle();
    expect(toastText()).toContain('Tu cuenta está bloqueada hasta el 31/12/2027.');
    expect(main().textContent).toContain('sebastian, puedes desbloquear tu cuenta con alguna de estas opciones:');
    expect(main().textContent).toContain('Esperando hasta el 31/12/2027');
  });

  it('the form\'s fields are forgotten with the screen', async () => {
    const { http } = await signInScreen();
    const { loginFields } = await import('./loginForm');
    // Shows that the fields were registered to begin with; without this the empty object at the
    // end could pass for a form that never filled it.
    expect(loginFields().pass).toBeDefined();
    fillPlain('3511234567', PASSWORD);
    press('Ingresar');
    // Empty `settings` still count as present, since only null and undefined are taken as missing,
    // so this reply takes the success branch and clears the screen.
    http.last().reply({ action: 'dologin', result: true, userinfo: { uid: 100002, userid_app: 'f'.repeat(64) }, settings: {} });
    await settle();
    expect(loginFields()).toEqual({});
  });

  // The last row types 13 digits, 3511234567890, and keeps the first 11, 35112345678.
  it.each([
    ['blanks', '351 123 4567', '3511234567'],
    ['dashes', '351-123-4567', '3511234567'],
    ['letters and emoji', 'a351b😀1234567', '3511234567'],
    ['more than 11 digits', '351 123 4567 890', '35112345678'],
  ])('the number field drops %s as they are typed or pasted, and sends the digits', async (_kind, typed, digits) => {
    const { http } = await signInScreen();
    fillPlain(typed, PASSWORD);
    expect(main().querySelector<HTMLInputElement>('#login-cell')?.value).toBe(digits);
    press('Ingresar');
    expect(http.last().request).toMatchObject({ logincell: digits });
  });

  it('after a reply asking for reCAPTCHA the next attempt verifies first and carries the token', async () => {
    const { http, platform } = await signInScreen();
    fillPlain('3511234567', PASSWORD);
    press('Ingresar');
    http.last().reply({ action: 'dologin', result: false, errdesc: 'Nro de celular o contraseña incorrectos', recaptcha_v2_key: 'site-key-1' });
    await settle();

    // The first attempt emptied the password field, so it must be typed again; the number is still
    // there.
    type('#login-pass', PASSWORD);
    press('Ingresar');
    await settle();
    expect(platform.recaptcha.siteKeys).toEqual(['site-key-1']);
    // One request is the refused attempt, the other the retry; the challenge itself adds none to
    // the fake HTTP.
    expect(http.sent).toHaveLength(2);
    expect(http.last().request).toMatchObject({ logincell: '3511234567', responsetoken: 'fake-response-token' });
  });

  it('a failing verifier cannot lock the member out: the next attempt goes without it', async () => {
    const { http, platform } = await signInScreen();
    platform.recaptcha.result = { ok: false, error: 'Servicio no disponible' };
    fillPlain('3511234567', PASSWORD);
    press('Ingresar');
    http.last().reply({ action: 'dologin', result: false, errdesc: 'x', recaptcha_v2_key: 'site-key-1' });
    await settle();
    type('#login-pass', PASSWORD);
    press('Ingresar');
    await settle();
    expect(toastText()).toContain('Error de validación de reCaptcha; Intentalo en unos minutos');
    expect(platform.dialogs.longToasts).toEqual(['Servicio no disponible']);
    // The failed challenge never reached `send`, so only the first attempt is counted.
    expect(http.sent).toHaveLength(1);
    // Nothing is retyped: the password is emptied only in `send`, which the failed challenge
    // skipped. The demand for a challenge is dropped too, so this press sends at once, without a
    // `settle`.
    press('Ingresar');
    expect(http.sent).toHaveLength(2);
    expect(http.last().request).not.toHaveProperty('responsetoken');
  });

  it('with the challenge demanded the form is busy from the first tap until the challenge ends or the reply has come', async () => {
    const { http, platform } = await signInScreen();
    fillPlain('3511234567', PASSWORD);
    press('Ingresar');
    http.last().reply({ action: 'dologin', result: false, errdesc: 'x', recaptcha_v2_key: 'site-key-1' });
    await settle();
    const submit = main().querySelector<HTMLButtonElement>('button[type="submit"]') as HTMLButtonElement;
    const form = main().querySelector('form') as HTMLFormElement;
    // Dispatching on the form gets past the disabled button, so a repeat is stopped only by the
    // `busy` flag that `doLogin` reads first.
    const submitAgain = (): boolean => form.dispatchEvent(new Event('submit', { cancelable: true }));
    const busy = (): [string | null, boolean] => [submit.getAttribute('aria-busy'), submit.disabled];

    // Must be set before the press, so that the challenge stays unanswered until `close` and the
    // state in between can be checked.
    platform.recaptcha.holdOpen = true;
    type('#login-pass', PASSWORD);
    press('Ingresar');
    press('Ingresar');
    submitAgain();
    await settle();
    // Two presses and a direct submit have led to a single challenge.
    expect(platform.recaptcha.siteKeys).toHaveLength(1);
    expect(busy()).toEqual(['true', true]);

    platform.recaptcha.close();
    await settle();
    // Closing the challenge with its good result sends the retry. The form is not released here:
    // `send` passes the release on to run when the busy indicator goes off, so it stays busy until
    // the reply.
    expect(http.sent).toHaveLength(2);
    submitAgain();
    expect(http.sent).toHaveLength(2);
    expect(busy()).toEqual(['true', true]);

    http.last().reply({ action: 'dologin', result: false, errdesc: 'Nro de celular o contraseña incorrectos' });
    await settle();
    expect(busy()).toEqual([null, false]);
  });

  it.each(['a cancelled challenge', 'a failed request'] as const)('after %s the form takes the next attempt', async (ending) => {
    const { http, platform } = await signInScreen();
    fillPlain('3511234567', PASSWORD);
    press('Ingresar');
    http.last().reply({ action: 'dologin', result: false, errdesc: 'x', recaptcha_v2_key: 'site-key-1' });
    await settle();
    platform.recaptcha.holdOpen = true;
    type('#login-pass', PASSWORD);
    press('Ingresar');
    // The result is changed while the challenge is open, so closing it ends in the failure branch,
    // which releases the form itself. In the other case the challenge succeeds, the request goes
    // out, and its failure must release the form.
    if (ending === 'a cancelled challenge') platform.recaptcha.result = { ok: false, error: 'Verificación cancelada' };
    platform.recaptcha.close();
    await settle();
    if (ending === 'a failed request') http.last().fail();
    await settle();
    expect(main().querySelector('button[type="submit"]')?.hasAttribute('aria-busy')).toBe(false);

    // The count differs by ending, 1 after a cancelled challenge and 2 after a failed request, so
    // the check is relative. Both endings have dropped the demand for a challenge, so `holdOpen`
    // no longer matters.
    const sent = http.sent.length;
    type('#login-pass', PASSWORD);
    press('Ingresar');
    await settle();
    expect(http.sent).toHaveLength(sent + 1);
  });

  it('the second step: code field, short code refused, code sent with the opaque values', async () => {
    const { http, platform } = await signInScreen();
    fillPlain('3519876543', PASSWORD);
    press('Ingresar');
    // The three `login_` fields without an `errdesc` are what draws the code step; the same fields
    // with an `errdesc`, as in the later reply, only show the message and leave the code field in
    // place.
    http.last().reply({ action: 'dologin', result: false, login_uid: '100004', login_token: 'tok-1', login_uname: 'martin' });
    await settle();
    expect(main().querySelector<HTMLInputElement>('input[readonly]')?.value).toBe('martin');
    const code = main().querySelector<HTMLInputElement>('#login-code');
    expect(code?.getAttribute('maxlength')).toBe('6');
    expect(code?.placeholder).toBe('Código autenticador');

    // Five characters, one short of the required six, so the request count stays at 1.
    type('#login-code', '12345');
    press('Ingresar');
    expect(toastText()).toContain('Código inválido');
    expect(http.sent).toHaveLength(1);

    type('#login-code', '123456');
    press('Ingresar');
    expect(http.last().request).toMatchObject({ action: 'dologin', login_uid: '100004', login_token: 'tok-1', login_code: '123456' });
    expect(http.last().request).not.toHaveProperty('logincell');

    http.last().reply({ action: 'dologin', result: false, errdesc: 'Código autenticador incorrecto', login_uid: '100004', login_token: 'tok-1', login_uname: 'martin' });
    await settle();
    expect(toastText()).toContain('Código autenticador incorrecto');
    expect(main().querySelector('#login-code')).not.toBeNull();

    press('Ayuda');
    expect(platform.dialogs.shown.at(-1)).toMatchObject({ kind: 'alert', title: 'Información' });
    press('Cancelar');
    expect(main().querySelector('#login-cell')).not.toBeNull();
  });

  it('a successful sign-in stores the settings and starts push registration, keeping the busy indicator', async () => {
    const { http, platform, session } = await signInScreen();
    // Lets the store clearing that the screen delays by 500 ms run first; signing in sooner is
    // covered by a test of its own.
    vi.advanceTimersByTime(500);
    fillPlain('3511234567', PASSWORD);
    press('Ingresar');
    http.last().reply({
      action: 'dologin',
      result: true,
      logged_in: true,
      userinfo: { uid: 100002, username: 'lucia', userid_app: 'f'.repeat(64) },
      settings: { app_init: 0, alerts: 1 },
      smilies: { ':)': 'sonrisa.gif' },
    });
    await settle();
    expect(session.logged_in).toBe(true);
    expect(JSON.parse(platform.store.get('zelmo.config') ?? '{}')).toEqual({ app_init: 0, alerts: 1 });
    // The success branch returns without turning the indicator off, so it still covers the emptied
    // page while the start screen is awaited.
    expect(platform.dialogs.busy).not.toBeNull();
    expect(main().children).toHaveLength(0);
  });

  it('the sign-in screen empties the store and the badge 500 ms after it is drawn', async () => {
    const { platform } = await startTestApp({
      setup: (p) => {
        p.store.set('zelmo.images', '[]');
        p.badge.count = 4;
      },
    });
    // Stopping at 499 ms and then adding 1 pins the delay from both sides.
    vi.advanceTimersByTime(499);
    expect(platform.store.get('zelmo.images')).toBe('[]');
    vi.advanceTimersByTime(1);
    expect(platform.store.values.size).toBe(0);
    expect(platform.badge.count).toBe(0);
  });

  it('a sign-in sent within 500 ms of the screen clears the store first, so its reply is kept', async () => {
    const { http, platform } = await startTestApp({ setup: (p) => p.store.set('zelmo.images', '["a"]') });
    fillPlain('3511234567', PASSWORD);
    press('Ingresar');
    // The clock has not moved since the press, so it is `send` that cleared the store, not the
    // timer.
    expect(platform.store.get('zelmo.images')).toBeNull();
    http.last().reply({ action: 'dologin', result: true, userinfo: { uid: 100002, userid_app: 'h'.repeat(64) }, settings: { alerts: 1 } });
    await settle();
    // Goes well past the 500 ms mark: a clearing still pending would now wipe the settings the
    // reply has just stored.
    vi.advanceTimersByTime(1000);
    expect(platform.store.get('zelmo.config')).not.toBeNull();
    expect(platform.secureStore.values.get('zelmo.session')).toBe('h'.repeat(64));
  });

  it('never writes the password, the code or the session key to the log', async () => {
    const { http } = await signInScreen();
    const spies = (['info', 'log', 'warn', 'error'] as const).map((level) => vi.spyOn(console, level));
    fillPlain('3511234567', PASSWORD);
    press('Ingresar');
    http.last().reply({ action: 'dologin', result: false, login_uid: '100004', login_token: 'tok-1', login_uname: 'martin' });
    await settle();
    type('#login-code', '654321');
    press('Ingresar');
    http.last().reply({ action: 'dologin', result: true, userinfo: { uid: 100004, userid_app: 'g'.repeat(64) }, settings: {} });
    await settle();
    // Arguments of every recorded call are joined into one text, so a secret nested inside a
    // logged object is found as well.
    const logged = JSON.stringify(spies.flatMap((spy) => spy.mock.calls));
    for (const secret of [PASSWORD, '654321', 'g'.repeat(64)]) expect(logged).not.toContain(secret);
  });

  it('signing out sends "dologout" and its reply draws the sign-in screen', async () => {
    const { http, doLogout, session } = await signInScreen();
    // The signed-in state is set by hand, with another page as current, so both final checks can
    // pass only if signing out changed them.
    session.logged_in = true;
    session.curpage = 'home';
    doLogout();
    expect(http.last().action).toBe('dologout');
    http.last().reply({ action: 'dologout', result: true, logged_in: false });
    await settle();
    expect(session.curpage).toBe('login');
    expect(session.logged_in).toBe(false);
  });
});
