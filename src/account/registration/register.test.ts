import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flush, main, press, settle, startTestApp, toastKind, toastText, type, visibleText } from '../../testing/harness';

// The engine is observed, not run: these tests are about the form around it.
const engine = vi.hoisted(() => ({
  phoneAuth: true,
  steps: new Map<number, () => void>(),
  verifyPhoneNumber: vi.fn(),
  signInWithVerificationId: vi.fn(),
  setFormEnabled: vi.fn(),
}));

vi.mock('../verification/engine', async (importOriginal) => {
  const real = await importOriginal<typeof import('../verification/engine')>();
  return {
    ...real,
    Firebase: { ...real.Firebase, verifyPhoneNumber: engine.verifyPhoneNumber, signInWithVerificationId: engine.signInWithVerificationId },
    hasPhoneAuth: () => engine.phoneAuth,
    onCodeSent: (flow: number, step: () => void) => engine.steps.set(flow, step),
    setFormEnabled: (enabled: boolean) => {
      engine.setFormEnabled(enabled);
      real.setFormEnabled(enabled);
    },
  };
});

const SID_REGISTER = 97981;
const GOOD = { name: 'lucia', pass: 'clave-123', cell: '35112345', country: 'AR' };

const input = (id: string) => main().querySelector<HTMLInputElement>(`#${id}`);
const select = (id: string) => main().querySelector<HTMLSelectElement>(`#${id}`);
const continueButton = () => main().querySelector<HTMLButtonElement>('button[type="submit"]');

async function registerScreen() {
  const app = await startTestApp();
  press('Registrarme');
  await flush();
  return app;
}

function fill({ name, pass, cell, country }: typeof GOOD, tick = true): void {
  type('#reg-name', name);
  type('#reg-pass', pass);
  type('#reg-cell', cell);
  const countries = select('reg-country');
  if (countries) {
    countries.value = country;
    countries.dispatchEvent(new Event('change', { bubbles: true }));
  }
  const terms = input('reg-terms');
  if (terms && terms.checked !== tick) terms.click();
}

/** Fills, sends and answers "getregister", then lets the engine report the SMS sent. */
async function toCodeEntry(app: Awaited<ReturnType<typeof registerScreen>>) {
  fill(GOOD);
  press('Continuar');
  app.http.last().reply({ action: 'getregister', result: true, gsm: '5493511234567', subcell: '3511234567' });
  await flush();
  await codeSent();
}

/** What the engine does once the SMS is on its way: the flow's step, then the busy indicator off. */
async function codeSent(): Promise<void> {
  engine.steps.get(SID_REGISTER)?.();
  (await import('../../core/spinner')).setSpinner(false);
}

beforeEach(() => {
  engine.phoneAuth = true;
  engine.steps.clear();
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

describe('registration form', () => {
  it('shows its fields in order, labelled, with their limits and keyboards', async () => {
    await registerScreen();
    const fields = [...main().querySelectorAll<HTMLInputElement | HTMLSelectElement>('form input:not([type="checkbox"]), form select')];
    expect(fields.map((node) => node.getAttribute('aria-label'))).toEqual(['Modo', 'Nombre de Usuario', 'Número de Celular', 'Contraseña', 'País', 'Código de validación']);
    expect(input('reg-name')?.maxLength).toBe(24);
    expect(input('reg-cell')?.maxLength).toBe(11);
    expect(input('reg-pass')?.maxLength).toBe(16);
    expect(input('reg-pass')?.type).toBe('password');
    expect(input('reg-code')?.hidden).toBe(true);
    expect(input('reg-cell')?.getAttribute('inputmode')).toBe('numeric');
    expect(input('reg-code')?.getAttribute('autocomplete')).toBe('one-time-code');
    expect(input('reg-pass')?.getAttribute('autocomplete')).toBe('new-password');
    const countries = select('reg-country');
    expect(countries?.options[0]?.text).toBe('País');
    expect(countries?.value).toBe('');
    expect(main().textContent).toContain('Acepto los Términos y Condiciones');
    expect(main().querySelector('footer')?.textContent).toBe('Ingresa en Zelmo para mas opciones');
  });

  it('keeps "Continuar" disabled until the terms are ticked, and again once unticked', async () => {
    const { http } = await registerScreen();
    fill(GOOD, false);
    expect(continueButton()?.disabled).toBe(true);
    press('Continuar');
    expect(http.sent).toHaveLength(0);
    input('reg-terms')?.click();
    expect(continueButton()?.disabled).toBe(false);
    input('reg-terms')?.click();
    expect(continueButton()?.disabled).toBe(true);
  });

  it.each([
    ['a 3-character name, everything else wrong too', { name: 'luc', pass: 'corta', cell: '351', country: '' }, 'El nombre de usuario debe tener al menos 4 caracteres'],
    ['a 7-character password', { ...GOOD, pass: 'clave12' }, 'La contraseña debe tener al menos 8 caracteres'],
    ['a 7-character number', { ...GOOD, cell: '3511234' }, 'El celular debe tener al menos 8 dígitos'],
    ['"País" left selected', { ...GOOD, country: '' }, 'Debes seleccionar tu país actual'],
  ])('refuses %s with its one message and sends nothing', async (_case, values, message) => {
    const { http } = await registerScreen();
    fill(values);
    press('Continuar');
    expect(toastText()).toBe(message);
    expect(toastKind()).toBe('warning');
    expect(http.sent).toHaveLength(0);
  });

  it('sends the fields as typed, an 8-character password and non-digit number included', async () => {
    const { http, platform } = await registerScreen();
    fill({ ...GOOD, pass: '12345678', cell: '351-1234' });
    press('Continuar');
    expect(http.last().request).toMatchObject({ action: 'getregister', actmode: '2', subname: 'lucia', subpass: '12345678', subcell: '351-1234', subcountry: 'AR' });
    expect(platform.dialogs.busy).not.toBeNull();
  });

  it('is busy while "getregister" is on its way: a second tap sends nothing', async () => {
    const { http } = await registerScreen();
    fill(GOOD);
    press('Continuar');
    main().querySelector('form')?.dispatchEvent(new Event('submit', { cancelable: true }));
    expect(http.sent).toHaveLength(1);
    expect(continueButton()?.getAttribute('aria-busy')).toBe('true');
  });

  it.each([
    ['refused by the server', (exchange: { reply(body: unknown): void }) => exchange.reply({ action: 'getregister', result: false, errdesc: 'El usuario ya existe' }), 'El usuario ya existe'],
    ['lost by the network', (exchange: { fail(): void }) => exchange.fail(), 'Imposible conectar'],
  ])('keeps what was typed when %s, and may be sent again', async (_case, end, message) => {
    const { http } = await registerScreen();
    fill(GOOD);
    press('Continuar');
    end(http.last());
    await flush();
    expect(toastText()).toContain(message);
    expect([input('reg-name')?.value, input('reg-pass')?.value, input('reg-cell')?.value, select('reg-country')?.value]).toEqual([GOOD.name, GOOD.pass, GOOD.cell, GOOD.country]);
    expect(engine.verifyPhoneNumber).not.toHaveBeenCalled();
    press('Continuar');
    expect(http.sent).toHaveLength(2);
  });

  it('starts the verification of the server\'s number, "+" in front, and leaves the form as it is', async () => {
    const app = await registerScreen();
    fill(GOOD);
    press('Continuar');
    app.http.last().reply({ action: 'getregister', result: true, gsm: 5493511234567, subcell: '3511234567' });
    await flush();
    expect(engine.verifyPhoneNumber).toHaveBeenCalledWith(SID_REGISTER);
    expect((await import('../phoneVerification')).phoneVerification.sms).toEqual({ phone_number: '+5493511234567' });
    expect(input('reg-pass')?.hidden).toBe(false);
    // The busy indicator is the verification's until the service answers.
    expect(app.platform.dialogs.busy).not.toBeNull();
  });

  it('a verification that fails to start leaves no busy indicator behind', async () => {
    const { http, platform } = await registerScreen();
    engine.verifyPhoneNumber.mockImplementationOnce(() => {
      throw new Error('service gone');
    });
    fill(GOOD);
    press('Continuar');
    http.last().reply({ action: 'getregister', result: true, gsm: '+5493511234567', subcell: '3511234567' });
    await flush();
    expect(platform.dialogs.busy).toBeNull();
    expect(toastText()).toContain('Respuesta inesperada del servidor');
    press('Continuar');
    expect(http.sent).toHaveLength(2);
  });

  it('says where else to register when the reply lacks the number', async () => {
    const { http, platform } = await registerScreen();
    fill(GOOD);
    press('Continuar');
    http.last().reply({ action: 'getregister', result: true, gsm: '5493511234567' });
    await flush();
    // The host by name, without scheme or port.
    expect(toastText()).toMatch(/^Error desconocido; Registrate en [\w.-]+$/);
    expect(toastKind()).toBe('warning');
    expect(engine.verifyPhoneNumber).not.toHaveBeenCalled();
    expect(platform.dialogs.busy).toBeNull();
  });

  it('once the SMS is sent, asks for the code and signs in with it', async () => {
    const app = await registerScreen();
    await toCodeEntry(app);
    expect(visibleText(main().querySelector('h1'))).toBe('Ingresa el código recibido y presiona Registrarme');
    expect(main().querySelector('h1 b')?.textContent).toBe('Registrarme');
    expect([main().querySelector<HTMLSelectElement>('select[name="actmode"]')?.disabled, input('reg-name')?.disabled, input('reg-cell')?.disabled]).toEqual([true, true, true]);
    expect([input('reg-pass')?.hidden, select('reg-country')?.hidden, input('reg-code')?.hidden]).toEqual([true, true, false]);
    expect(input('reg-pass')?.value).toBe('');
    expect(main().querySelector('footer')?.textContent).toBe('Si no recibes el SMS en unos minutos, envialo de nuevo o intentalo en la web.');
    type('#reg-code', '123456');
    press('Registrarme');
    expect(engine.signInWithVerificationId).toHaveBeenCalledWith('123456', SID_REGISTER);
    expect(app.http.sent).toHaveLength(1);
  });

  it('after activation opens the sign-in screen with the server\'s number, not the one typed', async () => {
    const app = await registerScreen();
    await toCodeEntry(app);
    const { activateAccount } = await import('./requests');
    activateAccount('+5493511234567', 'token-1');
    app.http.last().reply({ action: 'activateaccount', result: true, usercell: '3519876543' });
    await settle();
    expect(toastText()).toContain('Cuenta activada OK, ya puedes ingresar!');
    expect(main().querySelector<HTMLInputElement>('#login-cell')?.value).toBe('3519876543');
  });

  it('a refused activation gives the code entry back, the sent name and number still fixed', async () => {
    const app = await registerScreen();
    await toCodeEntry(app);
    (await import('../verification/engine')).setFormEnabled(false);
    const { activateAccount } = await import('./requests');
    activateAccount('+5493511234567', 'token-1');
    app.http.last().reply({ action: 'activateaccount', result: false, errdesc: 'Código vencido' });
    await settle();
    expect(engine.setFormEnabled).toHaveBeenLastCalledWith(true);
    expect(toastText()).toContain('Código vencido');
    expect([input('reg-code')?.disabled, continueButton()?.disabled, input('reg-name')?.disabled, input('reg-cell')?.disabled]).toEqual([false, false, true, true]);
  });

  it('without the phone verification service opens the site\'s page and the sign-in screen stays', async () => {
    engine.phoneAuth = false;
    const { platform } = await registerScreen();
    expect(platform.browser.opened).toEqual([expect.stringMatching(/\/registrarme\/$/)]);
    expect(main().querySelector('#login-cell')).not.toBeNull();
  });

  it.each([
    ['"Cancelar"', () => press('Cancelar')],
    ['the back key', (app: Awaited<ReturnType<typeof registerScreen>>) => app.platform.lifecycle.fire('back')],
  ])('%s returns to the sign-in screen, even in code entry', async (_case, leave) => {
    const app = await registerScreen();
    await toCodeEntry(app);
    leave(app);
    await settle();
    expect(main().querySelector('#login-cell')).not.toBeNull();
  });

  it('its listeners go with the screen', async () => {
    await registerScreen();
    const terms = input('reg-terms');
    const go = continueButton();
    press('Cancelar');
    terms?.click();
    expect(go?.disabled).toBe(true);
  });

  it('a code-sent answer that comes after the screen was left changes nothing', async () => {
    const app = await registerScreen();
    fill(GOOD);
    press('Continuar');
    app.http.last().reply({ action: 'getregister', result: true, gsm: '+5493511234567', subcell: '3511234567' });
    await flush();
    press('Cancelar');
    await codeSent();
    expect(main().querySelector('#login-cell')).not.toBeNull();
  });
});
