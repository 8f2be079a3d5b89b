import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, main, press, settle, startTestApp, toastKind, toastText, type } from '../../testing/harness';

// The engine is observed, not run: these tests are about the forms around it.
const engine = vi.hoisted(() => ({
  phoneAuth: true,
  steps: new Map<number, () => void>(),
  verifyPhoneNumber: vi.fn(),
  signInWithVerificationId: vi.fn(),
}));

vi.mock('../verification/engine', async (importOriginal) => {
  const real = await importOriginal<typeof import('../verification/engine')>();
  return {
    ...real,
    Firebase: { ...real.Firebase, verifyPhoneNumber: engine.verifyPhoneNumber, signInWithVerificationId: engine.signInWithVerificationId },
    hasPhoneAuth: () => engine.phoneAuth,
    onCodeSent: (flow: number, step: () => void) => engine.steps.set(flow, step),
  };
});

const SID_RESETPASS = 79149;
const input = (id: string) => main().querySelector<HTMLInputElement>(`#${id}`);
const modeSelector = () => main().querySelector<HTMLSelectElement>('select[name="actmode"]');

async function requestForm() {
  const app = await startTestApp();
  press('Recuperar Cuenta');
  await flush();
  return app;
}

function chooseMode(value: string): void {
  const select = modeSelector();
  if (!select) throw new Error('no mode selector');
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

/** The new-password form as the engine opens it once the number is verified. */
async function newPasswordForm() {
  const app = await startTestApp();
  const { page } = await import('../../core/page');
  page.ChangePassword('3511234567', '+5493511234567', 'id-token-1');
  await flush();
  return app;
}

function typePasswords(pass: string, confirm: string): void {
  type('#newpass-pass', pass);
  type('#newpass-confirm', confirm);
}

beforeEach(() => {
  engine.phoneAuth = true;
  engine.steps.clear();
  vi.clearAllMocks();
});

describe('new password request form', () => {
  it('offers SMS first, then e-mail, with a numeric number field and the code hidden', async () => {
    await requestForm();
    expect(main().querySelector('h1')?.textContent).toContain('Generar Contraseña');
    expect([...(modeSelector()?.options ?? [])].map((option) => [option.value, option.text])).toEqual([['2', 'Generar via SMS gratis'], ['0', 'Generar via Email']]);
    expect(modeSelector()?.value).toBe('2');
    expect(input('reset-cell')?.getAttribute('inputmode')).toBe('numeric');
    expect(input('reset-cell')?.getAttribute('aria-label')).toBe('Nro de Celular');
    expect(input('reset-code')?.hidden).toBe(true);
    expect(main().querySelector('footer')?.textContent).toBe('Ingresa en Zelmo para mas opciones');
  });

  it.each([
    ['3511234', false],
    ['35112345', true],
  ])('a number "%s" is sent: %s', async (cell, sent) => {
    const { http } = await requestForm();
    type('#reset-cell', cell);
    press('Continuar');
    if (sent) expect(http.last().request).toMatchObject({ action: 'getresetpassword', actmode: '2', subcell: cell });
    else {
      expect(toastText()).toContain('Número de celular inválido');
      expect(http.sent).toHaveLength(0);
    }
  });

  it('with e-mail chosen, shows the mail-sent screen and starts no verification', async () => {
    const { http } = await requestForm();
    chooseMode('0');
    type('#reset-cell', '3511234567');
    press('Continuar');
    expect(http.last().request).toMatchObject({ actmode: '0' });
    http.last().reply({ action: 'getresetpassword', result: true, gsm: '5493511234567', subcell: '3511234567' });
    await flush();
    expect(main().textContent).toContain('Email para restablecer contraseña enviado');
    expect(main().textContent).toContain('Revisa tu correo y sigue las instrucciones recibidas para recuperar acceso a tu cuenta.');
    expect(engine.verifyPhoneNumber).not.toHaveBeenCalled();
    press('Finalizar');
    expect(main().querySelector('#login-cell')).not.toBeNull();
  });

  it('by SMS, keeps the server\'s numbers and starts the verification; the form stays', async () => {
    const { http } = await requestForm();
    const { phoneVerification } = await import('../phoneVerification');
    type('#reset-cell', '3511234567');
    press('Continuar');
    http.last().reply({ action: 'getresetpassword', result: true, gsm: '5493511234567', subcell: '3511234567' });
    await flush();
    expect(phoneVerification.sms).toEqual({ phone_number: '+5493511234567', usercell: '3511234567' });
    expect(engine.verifyPhoneNumber).toHaveBeenCalledWith(SID_RESETPASS);
    expect(input('reset-cell')?.value).toBe('3511234567');
  });

  it.each([
    ['without gsm', { result: true, subcell: '3511234567' }, /^Error desconocido; Recupera tu cuenta en [\w.-]+$/],
    ['refused', { result: false, errdesc: 'Celular no registrado' }, /Celular no registrado/],
  ])('a reply %s leaves the form with what was typed, ready to send again', async (_case, reply, message) => {
    const { http, platform } = await requestForm();
    type('#reset-cell', '3511234567');
    press('Continuar');
    press('Continuar');
    expect(http.sent).toHaveLength(1);
    http.last().reply({ action: 'getresetpassword', ...reply });
    await flush();
    expect(toastText()).toMatch(message);
    expect(toastKind()).toBe('warning');
    expect(engine.verifyPhoneNumber).not.toHaveBeenCalled();
    expect(platform.dialogs.busy).toBeNull();
    expect(input('reset-cell')?.value).toBe('3511234567');
    press('Continuar');
    expect(http.sent).toHaveLength(2);
  });

  it('once the SMS is sent, asks for the code and signs in with it', async () => {
    const { http } = await requestForm();
    type('#reset-cell', '3511234567');
    press('Continuar');
    http.last().reply({ action: 'getresetpassword', result: true, gsm: '+5493511234567', subcell: '3511234567' });
    await flush();
    engine.steps.get(SID_RESETPASS)?.();
    (await import('../../core/spinner')).setSpinner(false);
    expect(main().querySelector('.account-caption')?.textContent).toBe('Ingresa el código recibido por SMS y presiona Continuar.');
    expect(main().querySelector('.account-caption b')?.textContent).toBe('Continuar');
    expect([modeSelector()?.disabled, input('reset-cell')?.disabled, input('reset-code')?.hidden]).toEqual([true, true, false]);
    expect(main().querySelector('footer')?.textContent).toBe('Si no recibes el SMS en unos minutos, envialo de nuevo o intentalo en la web.');
    type('#reset-code', '654321');
    press('Continuar');
    expect(engine.signInWithVerificationId).toHaveBeenCalledWith('654321', SID_RESETPASS);
    expect(http.sent).toHaveLength(1);
  });

  it('without the phone verification service opens the site\'s page and the sign-in screen stays', async () => {
    engine.phoneAuth = false;
    const { platform } = await requestForm();
    expect(platform.browser.opened).toEqual([expect.stringMatching(/\/recuperar-cuenta\/$/)]);
    expect(main().querySelector('#login-cell')).not.toBeNull();
  });

  it('the back key returns to the sign-in screen', async () => {
    const { platform } = await requestForm();
    platform.lifecycle.fire('back');
    await settle();
    expect(main().querySelector('#login-cell')).not.toBeNull();
  });
});

describe('new password form', () => {
  it('shows the number fixed and two masked fields of at most 16 characters', async () => {
    await newPasswordForm();
    expect(main().textContent).toContain('Ingresa una nueva contraseña.');
    expect(input('newpass-cell')).toMatchObject({ value: '3511234567', disabled: true });
    for (const id of ['newpass-pass', 'newpass-confirm']) {
      expect(input(id)).toMatchObject({ type: 'password', maxLength: 16 });
      expect(input(id)?.getAttribute('autocomplete')).toBe('new-password');
    }
    expect(input('newpass-confirm')?.getAttribute('aria-label')).toBe('Confirmar contraseña');
    // The token is the handler's, not the page's.
    expect(document.body.innerHTML).not.toContain('id-token-1');
  });

  it.each([
    ['7 characters, the confirmation different too', 'clave12', 'otra-cosa', 'La contraseña debe tener al menos 8 caracteres'],
    ['8 characters not confirmed', 'clave123', 'clave124', 'Las contraseñas ingresadas no coinciden'],
  ])('refuses %s with its message and sends nothing', async (_case, pass, confirm, message) => {
    const { http } = await newPasswordForm();
    typePasswords(pass, confirm);
    press('Continuar');
    expect(toastText()).toBe(message);
    expect(toastKind()).toBe('warning');
    expect(http.sent).toHaveLength(0);
  });

  it.each(['clave123', 'clave-1234567890'])('sends a matching password "%s" with the verified number and token', async (pass) => {
    const { http } = await newPasswordForm();
    typePasswords(pass, pass);
    press('Continuar');
    expect(http.last().request).toMatchObject({ action: 'changepassword', newpass: pass, gsm: '+5493511234567', idtoken: 'id-token-1' });
  });

  it('opens the sign-in screen with the server\'s number, then says the password changed', async () => {
    const { http } = await newPasswordForm();
    typePasswords('clave123', 'clave123');
    press('Continuar');
    http.last().reply({ action: 'changepassword', result: true, usercell: '3519876543' });
    await flush();
    expect(main().querySelector<HTMLInputElement>('#login-cell')?.value).toBe('3519876543');
    expect(toastText()).toContain('Contraseña cambiada correctamente!');
  });

  it('a refused password leaves the form filled, busy only until the reply, for another try with the same token', async () => {
    const { http } = await newPasswordForm();
    typePasswords('clave123', 'clave123');
    press('Continuar');
    press('Continuar');
    expect(http.sent).toHaveLength(1);
    http.last().reply({ action: 'changepassword', result: false, errdesc: 'Contraseña demasiado común' });
    await flush();
    expect(toastText()).toContain('Contraseña demasiado común');
    expect(input('newpass-pass')?.value).toBe('clave123');
    typePasswords('otra-clave-9', 'otra-clave-9');
    press('Continuar');
    expect(http.last().request).toMatchObject({ newpass: 'otra-clave-9', idtoken: 'id-token-1' });
  });
});
