/*
 * Runs the phone and email verification screens through a started, signed-in app, with the test
 * playing the server. A test opens a screen, presses its buttons, reads the request that went out
 * from `app.http`, then hands a reply to `app.answer`, which moves the flow on to its next step.
 * The phone flow goes from the entry form to the confirm form, the SMS code and the home screen;
 * the email flow goes from the address form to the mail-sent notice. Steps must follow that order,
 * because later requests are sent in reaction to earlier replies.
 */
import { describe, expect, it } from 'vitest';
import { main, press, sitePageOpened, startSignedInApp, toastText, type } from '../../testing/harness';

/**
 * The entry form is expected to come filled in with this country and number, and the address form
 * with this email. The email tests also use it as the stored address that needs no password.
 */
const MEMBER = { uid: 100002, username: 'lucia', usercell: '3511234567', country: 'AR', email: 'lucia@correo.example', vcell: 0, vmail: 0 };

/** A signed-in member, with the engine and the modules the tests drive. */
async function verificationApp() {
  // The app starts before the modules below are loaded. They are imported dynamically for that
  // reason: a static import at the top would evaluate them before any of this ran.
  const app = await startSignedInApp({ userinfo: MEMBER, key: 'k-1' });
  const [engine, { requests }, { page }, screen, { settings }, verification] = await Promise.all([
    import('./engine'),
    import('../../core/requests'),
    import('../../core/page'),
    import('../../core/screen'),
    import('../../core/settings'),
    import('../phoneVerification'),
  ]);
  // Later spreads win where names clash. `phoneAuth` and `inAppBrowser` are the platform's own
  // objects under shorter names, so changing a property here changes it for the app too.
  return { ...app, ...engine, ...verification, requests, page, screen, settings, phoneAuth: app.platform.phoneAuth, inAppBrowser: app.platform.inAppBrowser };
}

/**
 * Throws with the selector in the message, so a missing element fails at the lookup and not later
 * on a null. The type parameter is the caller's claim about the element; nothing checks it.
 */
const field = <T extends HTMLElement = HTMLInputElement>(selector: string): T => {
  const found = main().querySelector<T>(selector);
  if (!found) throw new Error(`no ${selector}`);
  return found;
};
/**
 * `textContent` includes the text of hidden elements, so tests about visibility look at the row's
 * `hidden` property instead.
 */
const text = (): string => main().textContent ?? '';

/**
 * Passing null instead of a server reply brings up the entry form. The flush comes before
 * returning, so that tests can query the form at once.
 */
async function entryForm() {
  const app = await verificationApp();
  app.page.ValidateCell(null);
  await app.flush();
  return app;
}

describe('Validar Celular', () => {
  it('goes from the entry form through the confirm form and the code to the home screen', async () => {
    const app = await entryForm();
    expect(app.session.curpage).toBe('validatecell');
    expect(field('.vf-title').textContent).toContain('Validar Celular');
    expect(field<HTMLSelectElement>('select[name="country"]').value).toBe('AR');
    expect(field('input[name="usercell"]').value).toBe('3511234567');

    // Set without a change event, unlike a member's choice; the request below must still carry UY.
    field<HTMLSelectElement>('select[name="country"]').value = 'UY';
    type('input[name="usercell"]', '099123456');
    press('Continuar');
    expect(app.http.last().request).toMatchObject({ action: 'setcountryusercell', country: 'UY', usercell: '099123456' });
    // The flow's id is set on this first press, before any reply. The refused-validation test
    // hands the same id to `finishActionWithToken`.
    expect(app.phoneVerification.service_id).toBe(app.service.SID_VALIDATE);

    await app.answer({ action: 'setcountryusercell', result: true });
    // No press comes between the two requests: the accepted number makes the app ask for the
    // number to verify by itself.
    expect(app.http.last().request).toMatchObject({ action: 'getvalidatecell', actmode: 2 });
    await app.answer({ action: 'getvalidatecell', result: true, gsm: '59899123456' });
    expect(text()).toContain('Presiona Continuar para recibir el SMS de validación.');
    expect(field('b').textContent).toBe('Continuar');
    expect(field('input[name="code"]').closest<HTMLElement>('.vf-row')?.hidden).toBe(true);
    // The number comes from the server's reply, not from the field: 099123456 was typed,
    // 59899123456 came back, and a plus is put in front for the phone service.
    expect(app.phoneVerification.sms).toEqual({ phone_number: '+59899123456' });

    // "Continuar" does two jobs on this form. This press sends the SMS and reveals the code row;
    // the next one, with a code typed, validates the number.
    press('Continuar');
    await app.flush();
    expect(app.phoneAuth.calls).toContainEqual({ method: 'verifyPhoneNumber', phoneNumber: '+59899123456', timeoutSeconds: 30 });
    expect(toastText()).toContain('SMS de validación enviado!');
    expect(text()).toContain('Ingresa el código recibido y presiona Continuar para validar tu celular.');
    expect(text()).toContain('Si no recibes el SMS en unos minutos, envialo de nuevo o intentalo en la web.');
    expect(field('input[name="code"]').closest<HTMLElement>('.vf-row')?.hidden).toBe(false);
    // The busy dialog has to be gone by now, or the member could not get to the code field.
    expect(app.platform.dialogs.busy).toBeNull();

    type('input[name="code"]', '123456');
    press('Continuar');
    await app.flush();
    // The typed code is exchanged for an id token, and that token goes to the server with the
    // number in its plus form.
    expect(app.http.last().request).toMatchObject({ action: 'validatecell', gsm: '+59899123456', idtoken: 'id-token-1' });
    await app.answer({ action: 'validatecell', result: true });
    expect(toastText()).toContain('Celular validado correctamente');
    expect(app.http.last().action).toBe('gethome');
  });

  // `isvalid` in the reply takes precedence over the number sent with it: the confirm form is
  // skipped and no SMS is needed.
  it('a number the server already counts as valid goes home without the confirm form', async () => {
    const app = await entryForm();
    press('Continuar');
    await app.answer({ action: 'setcountryusercell', result: true });
    await app.answer({ action: 'getvalidatecell', isvalid: true, result: true, gsm: '5493511234567' });
    expect(text()).not.toContain('Presiona Continuar');
    expect(toastText()).toContain('Celular validado correctamente');
    expect(app.http.last().action).toBe('gethome');
  });

  // The entry form depends on two replies in a row, and either can refuse the number. In both
  // cases the field must stay editable so that the member can correct it.
  it.each([
    ['setcountryusercell', 'Número inválido'],
    ['getvalidatecell', 'Número en uso por otra cuenta'],
  ])('a refused %s shows errdesc and leaves the form', async (action, errdesc) => {
    const app = await entryForm();
    press('Continuar');
    // The second request goes out only after the first is accepted, so this row has to get past
    // that step before its refusal.
    if (action === 'getvalidatecell') await app.answer({ action: 'setcountryusercell', result: true });
    await app.answer({ action, result: false, errdesc });
    expect(toastText()).toContain(errdesc);
    expect(field('input[name="usercell"]').disabled).toBe(false);
  });

  it('a refused validation enables the form again for another code', async () => {
    const app = await entryForm();
    // Handing over a reply directly opens the confirm form without going through the entry form's
    // two requests.
    app.page.ValidateCell({ result: true, gsm: '5493511234567' });
    await app.flush();
    press('Continuar');
    await app.flush();
    // Disabled by hand so that the last check proves the refusal enabled the form; otherwise it
    // could pass on a form that had never been disabled.
    app.setFormEnabled(false);
    // Supplies the token directly in place of a typed code, which sends the validation request
    // answered next.
    app.Firebase.finishActionWithToken(app.service.SID_VALIDATE, 't-1');
    await app.answer({ action: 'validatecell', result: false, errdesc: 'Token vencido' });
    expect(toastText()).toContain('Token vencido');
    // The number's own field is left out, so its state does not decide this test.
    expect([...main().querySelectorAll('form input:not([name="usercell"]), form button')].every((node) => !(node as HTMLInputElement).disabled)).toBe(true);
  });

  // A successful result is not enough to confirm a number: without `gsm` there is nothing to send
  // the SMS to, so the flow falls back to the editable entry form.
  it('a reply without the number draws the entry form with a warning naming the site', async () => {
    const app = await entryForm();
    app.page.ValidateCell({ result: true });
    await app.flush();
    expect(field('input[name="usercell"]').disabled).toBe(false);
    expect(toastText()).toContain(`Error: Intentalo nuevamente o valida tu celular en ${app.settings.mobileHost}`);
  });

  // The two ways back differ: "Volver" goes one step, from the confirm form to the entry form,
  // while the back key on the entry form asks for the home screen.
  it('"Volver" and the back key lead back', async () => {
    const app = await entryForm();
    app.page.ValidateCell({ result: true, gsm: '5493511234567' });
    await app.flush();
    press('Volver');
    await app.flush();
    expect(text()).toContain('Valida tu celular para aumentar tu nivel');
    const { onBackKeyDown } = await import('../../core/backKey');
    onBackKeyDown();
    expect(app.http.last().action).toBe('gethome');
  });

  it('without the phone service opens the site page and draws nothing', async () => {
    const app = await verificationApp();
    // Must be switched off before `ValidateCell` runs. The markup is saved next, so that the
    // comparison shows the current screen was left untouched.
    app.phoneAuth.isAvailable = false;
    const drawn = main().innerHTML;
    app.page.ValidateCell(null);
    await app.flush();
    expect(main().innerHTML).toBe(drawn);
    expect(await sitePageOpened(app)).toBe('/validar-celular/');
  });
});

describe('Validar Email', () => {
  // The reply's fields choose what is drawn: a reCAPTCHA key gives the form, a true result gives
  // the notice, and neither leaves the heading alone.
  it.each([
    ['the address form', { recaptcha_v2_key: 'site-key' }, ['Valida tu email para aumentar tu nivel', 'Asegurate de ingresar correctamente tu email.']],
    ['the mail-sent notice', { result: true }, ['Email enviado', 'Revisa tu correo y abre el link recibido para terminar la validación.']],
    ['only the heading', {}, []],
  ])('shows %s', async (_name, reply, texts) => {
    const app = await verificationApp();
    app.requests.getValidateMail();
    await app.answer({ action: 'getvalidatemail', ...reply });
    expect(app.session.curpage).toBe('validatemail');
    expect(field('.vf-title').textContent).toContain('Validar Email');
    for (const expected of texts) expect(text()).toContain(expected);
    // With no texts the loop above checks nothing, so the count of children shows that the heading
    // stands by itself.
    if (texts.length === 0) expect(field('.vf-screen').children.length).toBe(1);
  });

  it('sends the typed address with the reCAPTCHA token; a sent mail shows the notice', async () => {
    const app = await verificationApp();
    app.requests.getValidateMail();
    expect(app.http.last().action).toBe('getvalidatemail');
    await app.answer({ action: 'getvalidatemail', recaptcha_v2_key: 'site-key' });
    expect(field('input[name="submail"]').value).toBe('lucia@correo.example');
    // This reply has no `auth_on`, and the changed address goes out without a password. The tests
    // that follow set `auth_on` and do fill in the proof.
    type('input[name="submail"]', 'otra');
    press('Continuar');
    await app.flush();
    expect(app.platform.recaptcha.siteKeys).toEqual(['site-key']);
    expect(app.http.last().request).toMatchObject({ action: 'sendvalidationemail', submail: 'otra', responsetoken: 'fake-response-token' });
    await app.answer({ action: 'sendvalidationemail', result: true });
    expect(text()).toContain('Email enviado');
    press('Finalizar');
    expect(app.http.last().action).toBe('gethome');
  });

  it.each([
    ['a member without two-step sign-in', false, ['Contraseña actual']],
    ['a two-step member', true, ['Contraseña actual', 'Código del autenticador']],
  ])('another address needs the current password, and the code of %s', async (_name, authOn, labels) => {
    const app = await verificationApp();
    app.requests.getValidateMail();
    await app.answer({ action: 'getvalidatemail', recaptcha_v2_key: 'site-key', auth_on: authOn });
    // Counts only rows that are not hidden, since the password and code rows may be in the page
    // before they are called for.
    const shownLabels = () => [...main().querySelectorAll<HTMLElement>('.vf-row:not([hidden]) .vf-label')].map((label) => label.textContent);
    // The stored address needs no proof.
    expect(shownLabels()).toEqual(['Email']);
    type('input[name="submail"]', 'nueva@correo.example');
    expect(shownLabels()).toEqual(['Email', ...labels]);
    type('input[name="subcurpass"]', 'lucia123');
    if (authOn) type('input[name="subtotpcode"]', '123456');
    press('Continuar');
    await app.flush();
    expect(app.http.last().request).toMatchObject({ action: 'sendvalidationemail', submail: 'nueva@correo.example', subcurpass: 'lucia123', ...(authOn ? { subtotpcode: '123456' } : {}) });
    // `toMatchObject` ignores extra fields, so the absence of the code needs a check of its own.
    if (!authOn) expect(app.http.last().request).not.toHaveProperty('subtotpcode');
  });

  // This shortcut skips `setcountryusercell`: the number already on file goes straight to the
  // confirm form.
  it('"Validar Celular" under the address form asks the server for the number to verify', async () => {
    const app = await verificationApp();
    app.requests.getValidateMail();
    await app.answer({ action: 'getvalidatemail', recaptcha_v2_key: 'site-key' });
    press('Validar Celular');
    expect(app.http.last().request).toMatchObject({ action: 'getvalidatecell', actmode: 2 });
    await app.answer({ action: 'getvalidatecell', result: true, gsm: '5493511234567' });
    expect(app.session.curpage).toBe('validatecell');
    expect(text()).toContain('Presiona Continuar para recibir el SMS de validación.');
  });

  it('a failed reCAPTCHA check sends nothing and clears the sign-in flag', async () => {
    const app = await verificationApp();
    app.requests.getValidateMail();
    await app.answer({ action: 'getvalidatemail', recaptcha_v2_key: 'site-key' });
    app.platform.recaptcha.result = { ok: false, error: 'Verificación cancelada' };
    // Raised first so that finding it false afterwards shows that the failed check cleared it.
    app.session.recaptcha_required = true;
    const sent = app.http.sent.length;
    press('Continuar');
    await app.flush();
    expect(app.http.sent.length).toBe(sent);
    expect(app.session.recaptcha_required).toBe(false);
    expect(toastText()).toContain('Error de validación de reCaptcha; Intentalo en unos minutos');
    // The check's own error goes to a long toast, apart from the general message shown in the
    // page's toast.
    expect(app.platform.dialogs.longToasts).toEqual(['Verificación cancelada']);
  });

  it.each([
    ['getvalidatemail', { isvalid: true }],
    ['sendvalidationemail', { isvalid: true, result: true }],
  ])('%s with isvalid goes home', async (action, reply) => {
    const app = await verificationApp();
    app.requests.getValidateMail();
    // The second row answers a request that was never sent, as the outcome depends on the reply
    // alone.
    await app.answer({ action, ...reply });
    expect(toastText()).toContain('Email validado correctamente');
    expect(app.http.last().action).toBe('gethome');
  });

  it('a refused mail shows errdesc', async () => {
    const app = await verificationApp();
    app.requests.getValidateMail();
    await app.answer({ action: 'sendvalidationemail', result: false, errdesc: 'Email ya registrado' });
    expect(toastText()).toContain('Email ya registrado');
  });
});
