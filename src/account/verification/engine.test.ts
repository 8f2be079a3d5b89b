/*
 * Checks the phone verification engine from the SMS request to the final server call, using the
 * test harness's platform in place of real phone authentication and a real browser window. Most
 * tests start from `withNumber`, which signs a member in and sets the number to verify, then let
 * the platform answer and look at calls, requests, toasts and the form's controls. Native and web
 * verification are driven separately, and both are expected to end in the same kind of server
 * request. Because the engine works asynchronously, tests flush pending work before checking
 * results that depend on an answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { el } from '../../core/dom';
import { main, startSignedInApp, toastText } from '../../testing/harness';

const MEMBER = { uid: 100002, username: 'lucia', usercell: '3511234567', country: 'AR', email: 'lucia@correo.example', vcell: 0, vmail: 0 };

/** A signed-in member, with the engine and the modules the tests drive. */
async function verificationApp() {
  // The app is started before the modules are imported, so they load into an environment the
  // harness has already prepared. That is why these imports are dynamic and not at the top of the
  // file.
  const app = await startSignedInApp({ userinfo: MEMBER, key: 'k-1' });
  const [engine, { requests }, { page }, screen, { settings }, verification] = await Promise.all([
    import('./engine'),
    import('../../core/requests'),
    import('../../core/page'),
    import('../../core/screen'),
    import('../../core/settings'),
    import('../phoneVerification'),
  ]);
  return { ...app, ...engine, ...verification, requests, page, screen, settings, phoneAuth: app.platform.phoneAuth, inAppBrowser: app.platform.inAppBrowser };
}

type VerificationApp = Awaited<ReturnType<typeof verificationApp>>;

/** A form of the engine's flows, drawn as a screen, whose controls the engine enables and disables. */
function drawTestForm(app: VerificationApp): HTMLFormElement {
  // The builder callback assigns this while `drawScreen` runs, so it is set by the time the
  // function returns; the `!` tells TypeScript so.
  let form!: HTMLFormElement;
  app.screen.drawScreen({ name: 'home', back: null, resume: null }, () => {
    form = el('form', null, [el('input', { attrs: { name: 'code' } }), el('select', { attrs: { name: 'mode' } }), el('button', { text: 'Continuar', attrs: { type: 'button' } })]);
    return form;
  });
  return form;
}

/**
 * Looks the controls up afresh on each call, so it sees whichever screen is drawn. `every` is true
 * for an empty list, so a check on these controls means something only after a form has been
 * drawn.
 */
const controls = (): Array<HTMLInputElement | HTMLButtonElement | HTMLSelectElement> => [...main().querySelectorAll<HTMLInputElement>('input, button, select')];

/**
 * The member's local number 3511234567 with +549 in front, so tests can tell which of the two
 * forms was passed on.
 */
const GSM = '+5493511234567';

async function withNumber(setup?: (app: VerificationApp) => void) {
  const app = await verificationApp();
  app.phoneVerification.sms = { phone_number: GSM, usercell: '3511234567' };
  // Runs before anything is requested, which lets a test prepare a refusal or hold back answers in
  // time for the first call.
  setup?.(app);
  return app;
}

/** Starts a verification on a form of its own, with its code-sent step counted. */
async function codeSent(app: VerificationApp, flow: number) {
  drawTestForm(app);
  const step = vi.fn();
  // The order matters: the step belongs to the screen on show, so the form is drawn first, and the
  // step is registered before the request that may trigger it.
  app.onCodeSent(flow, step);
  app.Firebase.verifyPhoneNumber(flow);
  await app.flush();
  return step;
}

describe('phone verification engine', () => {
  it('sets the language, signs the earlier user out, then asks for the SMS with a 30 s wait and runs the code-sent step', async () => {
    const app = await withNumber();
    const step = await codeSent(app, app.service.SID_VALIDATE);
    // `toEqual` on the whole list fixes the order and also fails on an extra call. Signing out has
    // to come before the new request.
    expect(app.phoneAuth.calls).toEqual([
      { method: 'setLanguageCode', code: 'es' },
      { method: 'signOut' },
      { method: 'verifyPhoneNumber', phoneNumber: GSM, timeoutSeconds: 30 },
    ]);
    expect(step).toHaveBeenCalledOnce();
    expect(app.platform.dialogs.busy).toBeNull();
  });

  it('shows the service refusal as it comes and runs no code-sent step', async () => {
    // The refusal is in place before the SMS is asked for, so the engine never sees a success in
    // this test.
    const app = await withNumber((a) => (a.phoneAuth.verification = { ok: false, error: 'Número de teléfono no válido' }));
    const step = await codeSent(app, app.service.SID_VALIDATE);
    expect(step).not.toHaveBeenCalled();
    expect(toastText()).toContain('Número de teléfono no válido');
    expect(controls().every((control) => !control.disabled)).toBe(true);
  });

  it('on "windows" opens the site page instead and makes no native attempt', async () => {
    const app = await withNumber();
    const { device } = await import('../../core/device');
    // Changed after the app has started but before the verification begins, which shows that the
    // engine looks at the platform at that moment.
    device.platform = 'windows';
    await codeSent(app, app.service.SID_VALIDATE);
    expect(app.phoneAuth.calls).toEqual([]);
    // The plus sign must appear as %2B, since a bare "+" in a query is commonly read as a space.
    // The window starts hidden and is shown only once its page has loaded.
    expect(app.inAppBrowser.last().url).toBe(`${app.settings.mobileHost}/app.firebase.sms/?sid=99000&gsm=%2B5493511234567`);
    expect(app.inAppBrowser.last().options).toEqual({ hidden: true });
  });

  it.each([
    ['', 'Ingresa el código de validación recibido'],
    ['12345', 'El código ingresado es inválido'],
    ['1234567', 'El código ingresado es inválido'],
  ])('refuses the code %j without signing in', async (code, message) => {
    const app = await withNumber();
    // An SMS is sent first so that a verification id exists; the refusal can then come only from
    // the code. An empty code has its own message, while five and seven characters share one. The
    // engine refuses the seven-character code and does not shorten it; the trimming is done by the
    // form's field.
    await codeSent(app, app.service.SID_VALIDATE);
    app.Firebase.signInWithVerificationId(code, app.service.SID_VALIDATE);
    await app.flush();
    expect(toastText()).toContain(message);
    expect(app.phoneAuth.methods()).not.toContain('signInWithVerificationId');
  });

  it.each([
    ['auth/invalid-verification-code', 'El código ingresado es incorrecto'],
    ['auth/code-expired: the code has expired', 'El código ha expirado; Repite el proceso para enviarte otro'],
    ['Demasiados intentos, espera unos minutos', 'Demasiados intentos, espera unos minutos'],
  ])('a refused sign-in (%s) shows its toast, asks no token and leaves the busy indicator off', async (error, message) => {
    const app = await withNumber((a) => (a.phoneAuth.signIn = { ok: false, error }));
    await codeSent(app, app.service.SID_VALIDATE);
    // Counted after the SMS step, so the later comparison catches only requests caused by the
    // sign-in. In the table, the expired error is recognised despite the text after its code, and
    // an error without a known code is shown as it is.
    const sent = app.http.sent.length;
    app.Firebase.signInWithVerificationId('123456', app.service.SID_VALIDATE);
    await app.flush();
    expect(toastText()).toContain(message);
    expect(app.phoneAuth.methods()).not.toContain('getIdToken');
    expect(app.http.sent.length).toBe(sent);
    expect(app.platform.dialogs.busy).toBeNull();
  });

  it('signs in with the id of the answer that came last and any six characters', async () => {
    // With this on, answers wait in `held` until the test gives them, so it can choose their
    // order.
    const app = await withNumber((a) => (a.phoneAuth.holdVerifications = true));
    drawTestForm(app);
    app.Firebase.verifyPhoneNumber(app.service.SID_VALIDATE);
    app.Firebase.verifyPhoneNumber(app.service.SID_VALIDATE);
    await app.flush();
    const [first, second] = app.phoneAuth.held;
    // The second request is answered first and the first one last, so "v-first" is the newest
    // answer and must be the id used, although it belongs to the older request. The code "ab 12c"
    // shows that only the length is checked: the space and letters count among its six characters.
    second?.answer({ ok: true, verificationId: 'v-second' });
    await app.flush();
    first?.answer({ ok: true, verificationId: 'v-first' });
    await app.flush();
    app.Firebase.signInWithVerificationId('ab 12c', app.service.SID_VALIDATE);
    await app.flush();
    expect(app.phoneAuth.calls).toContainEqual({ method: 'signInWithVerificationId', verificationId: 'v-first', code: 'ab 12c' });
    expect(app.http.last().request).toMatchObject({ action: 'validatecell', gsm: GSM, idtoken: 'id-token-1' });
  });

  it('shows a missing id token and sends nothing', async () => {
    // Here the sign-in succeeds and only the token fails, so this covers the step after the
    // refusals above. It uses the registration flow, where no account request may go out either.
    const app = await withNumber((a) => (a.phoneAuth.token = { ok: false, error: 'Usuario no verificado' }));
    await codeSent(app, app.service.SID_REGISTER);
    const sent = app.http.sent.length;
    app.Firebase.signInWithVerificationId('123456', app.service.SID_REGISTER);
    await app.flush();
    expect(toastText()).toContain('Usuario no verificado');
    expect(app.http.sent.length).toBe(sent);
    expect(app.platform.dialogs.busy).toBeNull();
  });

  it('an SMS answered after its screen was left runs nothing on the new one', async () => {
    const app = await withNumber((a) => (a.phoneAuth.holdVerifications = true));
    const step = vi.fn();
    drawTestForm(app);
    app.onCodeSent(app.service.SID_VALIDATE, step);
    app.Firebase.verifyPhoneNumber(app.service.SID_VALIDATE);
    await app.flush();
    // The new screen has the same name as the old one, so the engine cannot tell them apart by
    // name. The markup is saved next to prove that the late answer changes nothing on it.
    app.screen.drawScreen({ name: 'home', back: null, resume: null }, () => document.createElement('div'));
    const drawn = main().innerHTML;
    app.phoneAuth.held[0]?.answer({ ok: false, error: 'Servicio no disponible' });
    await app.flush();
    expect(step).not.toHaveBeenCalled();
    expect(toastText()).not.toContain('Servicio no disponible');
    expect(main().innerHTML).toBe(drawn);

    // Nor does a success: the step went with its screen.
    app.Firebase.verifyPhoneNumber(app.service.SID_VALIDATE);
    await app.flush();
    // Answered entries stay in `held`, so the second request is at index 1. It was made from the
    // new screen, where no step is registered, so even a success has nothing to run.
    app.phoneAuth.held[1]?.answer({ ok: true, verificationId: 'v-late' });
    await app.flush();
    expect(step).not.toHaveBeenCalled();
  });
});

describe('finishing a flow', () => {
  // The flow numbers are written out because the table is built before any test runs, when the
  // service constants have not been imported yet. This also pins their values.
  it.each([
    ['registration', 97981, { action: 'activateaccount', gsm: GSM, idtoken: 't-1' }],
    ['number validation', 99000, { action: 'validatecell', gsm: GSM, idtoken: 't-1' }],
  ])('%s sends its request with the number and the token', async (_name, flow, request) => {
    const app = await withNumber();
    // There is no flush before the check, so the request has to go out within this call.
    app.Firebase.finishActionWithToken(flow, 't-1');
    expect(app.http.last().request).toMatchObject(request);
  });

  it('a new password opens its screen with the local number, the number and the token, then the busy indicator goes off', async () => {
    const app = await withNumber();
    const changePassword = vi.fn();
    // The page's method is replaced on the shared object, so the test passes only if the engine
    // looks it up there at the time of the call.
    Object.assign(app.page, { ChangePassword: changePassword });
    app.Firebase.finishActionWithToken(app.service.SID_RESETPASS, 't-1');
    expect(changePassword).toHaveBeenCalledWith('3511234567', GSM, 't-1');
    expect(app.platform.dialogs.busy).toBeNull();
  });

  it('an unknown flow enables the form again and says so', async () => {
    const app = await withNumber();
    drawTestForm(app);
    // Disabled beforehand, because otherwise the check that the form is enabled again would pass
    // without the engine doing anything. 12345 matches none of the flows, so no request may
    // follow.
    app.setFormEnabled(false);
    expect(controls().every((control) => control.disabled)).toBe(true);
    const sent = app.http.sent.length;
    app.Firebase.finishActionWithToken(12345, 't-1');
    expect(controls().every((control) => !control.disabled)).toBe(true);
    expect(toastText()).toContain('Error: Acción no reconocida');
    expect(app.http.sent.length).toBe(sent);
  });
});

describe('web verification', () => {
  // The window is read straight after the call, so it must be opened without waiting. `site`
  // builds addresses on the app's own host, the one whose pages can end the verification.
  async function webFlow() {
    const app = await withNumber();
    drawTestForm(app);
    app.Firebase.verifyPhoneNumberWeb(app.service.SID_VALIDATE);
    const window = app.inAppBrowser.last();
    return { app, window, site: (path: string) => `${app.settings.mobileHost}${path}` };
  }

  it('shows the window once the page is up, the busy indicator on while a page loads', async () => {
    const { app, window, site } = await webFlow();
    expect(window.shown).toBe(false);
    window.load(site('/app.firebase.sms/?sid=99000&gsm=%2B5493511234567'));
    expect(window.shown).toBe(true);
    expect(app.platform.dialogs.busy).toBeNull();
    // The engine keeps the open window in shared state; later tests rely on this when they check
    // that it is null after closing and that the back key closes it.
    expect(app.phoneVerification.webview).toBe(window);
  });

  it('hands exactly the text after the first "=" of an idtoken address to the flow, with the form disabled', async () => {
    const { app, window, site } = await webFlow();
    // The token itself ends in "==", so splitting the address at every "=" would lose its end. The
    // expected request holds "eyJ.a-b_c==" complete. The form stays disabled because the server
    // has not answered yet.
    window.load(site('/app.firebase.sms/fin?idtoken=eyJ.a-b_c=='));
    expect(window.closed).toBe(true);
    expect(app.phoneVerification.webview).toBeNull();
    expect(controls().every((control) => control.disabled)).toBe(true);
    expect(app.http.last().request).toMatchObject({ action: 'validatecell', gsm: GSM, idtoken: 'eyJ.a-b_c==' });
  });

  it.each([
    ['?errdesc=Operaci%C3%B3n%20cancelada%20por%20el%20usuario', 'Operación cancelada por el usuario'],
    ['?errdesc=C%C3%B3digo+inv%C3%A1lido', 'Código inválido'],
    ['?errdesc=100%', '100%'],
  ])('an errdesc address %s closes the window and shows the decoded text', async (query, message) => {
    // The table covers percent-encoded accents, "+" standing for a space, and "100%", which is
    // malformed as an encoding: decoding it fails, and the raw text must be shown instead of an
    // exception.
    const { app, window, site } = await webFlow();
    const sent = app.http.sent.length;
    window.load(site(`/app.firebase.sms/fin${query}`));
    expect(window.closed).toBe(true);
    expect(toastText()).toContain(message);
    expect(app.http.sent.length).toBe(sent);
    expect(controls().every((control) => !control.disabled)).toBe(true);
  });

  it('a page of another host cannot end the verification', async () => {
    const { app, window } = await webFlow();
    const sent = app.http.sent.length;
    // The address does carry an idtoken, so only the host can make the difference. The page is
    // displayed like any other, but the window stays open and nothing is sent.
    window.load('https://otro.example/?idtoken=forged');
    expect(window.closed).toBe(false);
    expect(window.shown).toBe(true);
    expect(app.http.sent.length).toBe(sent);
  });

  it('a load error closes the window with "Error de conexión"', async () => {
    const { app, window } = await webFlow();
    window.fail();
    expect(window.closed).toBe(true);
    expect(toastText()).toContain('Error de conexión');
    expect(app.platform.dialogs.busy).toBeNull();
  });

  it('the back key closes the window before it does anything else', async () => {
    const { app, window, site } = await webFlow();
    window.load(site('/app.firebase.sms/'));
    const { onBackKeyDown } = await import('../../core/backKey');
    const back = vi.fn();
    // A spy takes the place of the screen's own back action, to prove that one press closes the
    // window and goes no further.
    app.app.onbackbutton = back;
    onBackKeyDown();
    expect(window.closed).toBe(true);
    expect(back).not.toHaveBeenCalled();
  });
});

// A number is accepted as well as text and comes back as text. The last row shows that a plus
// anywhere in the value, not just at the start, keeps another from being added.
describe('withPlus', () => {
  it.each([
    ['5493511234567', '+5493511234567'],
    [5493511234567, '+5493511234567'],
    ['+5493511234567', '+5493511234567'],
    ['549+3511', '549+3511'],
  ])('%j becomes %j', async (gsm, number) => {
    const { withPlus } = await import('./engine');
    expect(withPlus(gsm)).toBe(number);
  });
});
