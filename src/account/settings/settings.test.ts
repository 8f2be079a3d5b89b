/*
 * Exercises the settings screen in a started app: how it is opened and filled, how the account
 * form is saved, and how single choices are stored. Most tests sign in, open the screen with a
 * shared reply, act on its controls, and then compare the last request, the toast, the stored
 * configuration or the marks on the labels. The reply must be answered before a control is looked
 * up, because the screen is drawn from it. Calls to scroll an element into view are recorded in a
 * list that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { iconNames, main, settle, sitePageOpened, startSignedInApp, toastText, visibleText } from '../../testing/harness';

const ME = 100002;
/**
 * Chosen to reach the edge cases of the form: the address has no "@", and of the two contact
 * fields only the number is verified.
 */
const MEMBER = { uid: ME, username: 'lucia', email: 'lucia.example.com', usercell: '5491122334455', country: 'MX', vmail: 0, vcell: 1 };

/**
 * The mask `alerts: 5` is 1 + 4, so the alerts with bits 1 and 4 are on and 2, 8 and 16 are off.
 * Among the options, the text "0" must leave its box clear and "yes" must tick it, while option
 * "10" has no stored value at all. The choice lists, such as `pm_from`, sit beside `settings`
 * under the same names as the values they belong to.
 */
const SETTINGS_REPLY = {
  action: 'getsettings',
  settings: { alerts: 5, app_init: 1, msg_friend: '0', not_com: 'yes', pm_from: 2, pr_show: '1', chat_enter: 0 },
  notifications: { '1': 'Zeta', '2': 'Álbum', '4': 'amigos', '16': 'Beta', '8': 'Beta' },
  pr_show: { '1': 'Todos', '0': 'Nadie' },
  prcom_from: { '0': 'Todos' },
  pt_show: { '0': 'Todos' },
  pm_from: { x: 'Ninguno', '10': 'Amigos', '2': 'Todos' },
  img_from: { '0': 'Todos' },
  chat_enter: { '0': 'Normal', '1': 'Invisible' },
  options: { not_com: 'Comentarios', '10': 'Diez', app_init: 'Abrir mensajes', msg_friend: 'Mensajes de amigos' },
};

let scrolled: Element[] = [];
beforeEach(() => {
  scrolled = [];
  // Replaced on the prototype so that elements created later by the screen are covered too; it
  // notes the element and scrolls nothing.
  Element.prototype.scrollIntoView = function (this: Element) {
    scrolled.push(this);
  };
});
afterEach(() => {
  // TypeScript allows `delete` only on optional properties, hence the cast to `Partial`.
  delete (Element.prototype as Partial<Element>).scrollIntoView;
});

/**
 * Starts the app with the given member; `uid` is spread last, so a test's own record cannot change
 * it.
 */
async function signedIn(member: Record<string, unknown> = MEMBER) {
  const app = await startSignedInApp({ userinfo: { ...member, uid: ME }, key: 'k'.repeat(64) });
  const { requests } = await import('../../core/requests');
  const { backButton } = await import('../../core/backKey');
  // Asks for the screen and then answers. The section travels in client state, not in the request,
  // so it must be set by `getSettings` before the reply is drawn.
  const open = async (section?: 'account' | 'alerts' | 'privacy', reply: Record<string, unknown> = SETTINGS_REPLY) => {
    requests.getSettings(section);
    await app.answer(reply);
  };
  return { ...app, requests, backButton, open };
}

/**
 * Finds a control in the current screen or fails with its selector. The type argument is taken on
 * trust: nothing checks that the node is really a `T`.
 */
const field = <T extends HTMLElement = HTMLInputElement>(selector: string): T => {
  const node = main().querySelector<T>(selector);
  if (!node) throw new Error(`no ${selector}`);
  return node;
};
/**
 * The text includes the names of icons inside the label, which is how the tests see the verified
 * mark.
 */
const labelOf = (control: HTMLElement): string => main().querySelector(`label[for="${control.id}"]`)?.textContent ?? '';
const ticks = (section: string): Array<[string, boolean]> =>
  [...main().querySelectorAll<HTMLInputElement>(`#${section} input[type="checkbox"]`)].map((box) => [labelOf(box), box.checked]);
/**
 * The arrow icon's name is part of the heading's text, so it is cut out to leave the title.
 */
const openSections = (): string[] => [...main().querySelectorAll('.settings-heading[aria-expanded="true"]')].map((heading) => heading.textContent?.replace('arrow_drop_down', '') ?? '');
/**
 * Gives null when nothing has been stored, since the fallback text parses to null.
 */
const storedConfig = (app: { platform: { store: { get(key: string): string | null } } }): unknown => JSON.parse(app.platform.store.get('zelmo.config') ?? 'null');

/**
 * Setting `checked` or `value` from script fires no event, so the change is dispatched by hand; it
 * bubbles, as a real one does, to reach listeners placed on an ancestor. A boolean ticks an input,
 * and anything else is written as text.
 */
function change(control: HTMLInputElement | HTMLSelectElement, value: string | boolean): void {
  if (control instanceof HTMLInputElement && typeof value === 'boolean') control.checked = value;
  else control.value = String(value);
  control.dispatchEvent(new Event('change', { bubbles: true }));
}

describe('settings screen', () => {
  it('fills the account form from the member record, stores the settings whole and tells the app version and push state', async () => {
    const app = await signedIn();
    // Set before the screen is opened, because the version is read from the drawn text further
    // down.
    app.app.version = '4.0.1';
    await app.open();
    expect(app.session.curpage).toBe('settings');
    expect(field('#settings-subname').value).toBe('lucia');
    // An address without "@" is no address: the member is asked for one.
    expect(field('#settings-submail').value).toBe('');
    expect(field('#settings-subcell').value).toBe('5491122334455');
    expect(field<HTMLSelectElement>('#settings-subcountry').value).toBe('MX');
    expect(field('#settings-subcurpass').placeholder).toBe('Opcional');
    expect(field('#settings-subnewpassB').autocomplete).toBe('new-password');
    // Only the verified number carries the shield.
    expect(labelOf(field('#settings-subcell'))).toContain('verified_user');
    expect(labelOf(field('#settings-submail'))).not.toContain('verified_user');
    // The whole `settings` map must be stored as received, with numbers and texts keeping their
    // types.
    expect(storedConfig(app)).toEqual(SETTINGS_REPLY.settings);
    expect(main().textContent).toContain('Zelmo App versión 4.0.1');
    expect(visibleText(field('#push-status'))).toBe('Notificaciones: Activas');
    expect(iconNames(field('#push-status'))).toEqual(['check']);
    expect([...main().querySelectorAll('.settings-service')].map(visibleText)).toEqual([
      'Seguridad de Cuenta', 'Verificacion en 2 Pasos', 'Activaciones Gold', 'Transferencias Gold', 'Usuarios Bloqueados', 'Eliminar / Restablecer',
    ]);
    field('.screen-title .title-action').click();
    expect(await sitePageOpened(app)).toBe('/opciones/');
    app.backButton()?.();
    expect(app.http.last().action).toBe('gethome');
  });

  // In code units "B" is 66, "Z" 90, "a" 97 and "Á" 193, which gives Beta, Zeta, amigos, Álbum.
  // Ticks follow the mask 5: 5 & 4 is 4, so amigos is on, while 5 & 8 is 0, so that Beta is off.
  it('orders alerts by code units and ticks each whose bit is in the mask; maps otherwise go by key', async () => {
    const app = await signedIn();
    await app.open();
    // Unaccented capitals, then lower case, then the accented capital; equal titles by bit.
    expect(ticks('settings-alerts')).toEqual([['Beta', false], ['Beta', false], ['Zeta', true], ['amigos', true], ['Álbum', false]]);
    // Bits are compared as numbers: as plain text "16" would come before "8".
    expect([...main().querySelectorAll<HTMLInputElement>('#settings-alerts input')].slice(0, 2).map((box) => box.dataset['bit'])).toEqual(['8', '16']);
    const pm = field<HTMLSelectElement>('#settings-pm_from');
    // Whole-number keys go by value, 2 before 10, and the text key follows them although the reply
    // lists it first.
    expect([...pm.options].map((option) => option.value)).toEqual(['2', '10', 'x']);
    expect(pm.value).toBe('2');
    expect(field<HTMLSelectElement>('#settings-pr_show').value).toBe('1');
    // "0" is a zero; any other true value ticks.
    expect(ticks('settings-options')).toEqual([['Diez', false], ['Comentarios', true], ['Abrir mensajes', true], ['Mensajes de amigos', false]]);
  });

  it.each([
    ['account', 'Mis Datos'],
    ['alerts', 'Notificaciones'],
    ['privacy', 'Privacidad'],
  ] as const)('opened for "%s" opens %s and scrolls to it', async (section, title) => {
    const app = await signedIn();
    // Opening the screen must scroll to the top exactly once, even when a section is then scrolled
    // into view, so the count is compared with the one before.
    const before = app.platform.viewport.scrolledToTop;
    await app.open(section);
    expect(openSections()).toEqual([title]);
    expect(scrolled.map((node) => node.id)).toEqual([`settings-${section}`]);
    expect(app.platform.viewport.scrolledToTop).toBe(before + 1);
  });

  // Opens the screen twice in one app, to show that the section asked for the first time is not
  // carried over to the second.
  it('from the validation bar opens the account data; from the gear opens nothing and stays at the top', async () => {
    const app = await signedIn({ ...MEMBER, email: '' });
    app.requests.getHome();
    await app.answer({ action: 'gethome', bars: { valid: 'Ingresa tu email' } });
    main().querySelector<HTMLElement>('.notice-bar.valid')?.click();
    expect(app.http.last().action).toBe('getsettings');
    await app.answer(SETTINGS_REPLY);
    expect(openSections()).toEqual(['Mis Datos']);
    expect(scrolled).toHaveLength(1);

    document.getElementById('hdr-settings')?.click();
    await app.answer(SETTINGS_REPLY);
    expect(openSections()).toEqual([]);
    // Still the one scroll from the first opening: the list is not emptied within a test.
    expect(scrolled).toHaveLength(1);
  });

  // `getSettings` returns before it records the section or loads anything, so the count of
  // requests stays as it was.
  it('sends nothing while a side-panel swipe is in progress', async () => {
    const app = await signedIn();
    const sent = app.http.sent.length;
    const { swipeGuard } = await import('../../core/swipeGuard');
    swipeGuard.swiping = true;
    app.requests.getSettings('account');
    expect(app.http.sent.length).toBe(sent);
  });

  it('without settings in the reply keeps the screen shown', async () => {
    const app = await signedIn();
    const shown = main().firstElementChild;
    // Only `settings` is taken away; the alert and option lists are still there, and yet the
    // screen must not be drawn.
    await app.open(undefined, { ...SETTINGS_REPLY, settings: undefined });
    expect(toastText()).toContain('Error obteniendo configuración');
    expect(main().firstElementChild).toBe(shown);
    expect(app.session.curpage).toBe('home');
  });
});

describe('account form', () => {
  // The reply names `e_cell` before `e_mail`, but `ERROR_ORDER` looks at `e_mail` first, so the
  // order of the server's map must not decide which error is shown.
  it('sends every field as text, and a refusal shows the first error in order, marks that label alone and keeps what was typed', async () => {
    const app = await signedIn();
    await app.open('account');
    field('#settings-submail').value = 'lucia@';
    field('#settings-subnewpassA').value = 'nueva-clave';
    field('#settings-subnewpassB').value = 'nueva-clave';
    field<HTMLButtonElement>('.settings-save').click();
    expect(app.http.last().request).toMatchObject({
      action: 'editaccount', subname: 'lucia', submail: 'lucia@', subcell: '5491122334455', subcountry: 'MX',
      subcurpass: '', subnewpassA: 'nueva-clave', subnewpassB: 'nueva-clave', subprovid: '0',
    });
    // One save at a time.
    const sent = app.http.sent.length;
    field<HTMLButtonElement>('.settings-save').click();
    // `requestSubmit` goes round the button, so the form itself must also hold back a second save
    // while the first is unanswered.
    field<HTMLFormElement>('.settings-form').requestSubmit();
    expect(app.http.sent.length).toBe(sent);
    expect(field('.settings-save').getAttribute('aria-busy')).toBe('true');

    await app.answer({ action: 'editaccount', result: false, errors: { e_cell: 'Celular inválido', e_mail: 'Email inválido' } });
    expect(toastText()).toContain('Email inválido');
    expect(toastText()).not.toContain('Celular');
    expect([...main().querySelectorAll('.settings-label.error')].map((label) => label.getAttribute('for'))).toEqual(['settings-submail']);
    // `mark` moves the focus to the refused field, so the member can correct it at once.
    expect(document.activeElement).toBe(field('#settings-submail'));
    expect(field('#settings-submail').value).toBe('lucia@');
    expect(field('#settings-subnewpassA').value).toBe('nueva-clave');
    expect(field<HTMLButtonElement>('.settings-save').disabled).toBe(false);

    // The next save starts with no marks.
    field<HTMLButtonElement>('.settings-save').click();
    // Checked before the reply arrives: the marks go when the save is sent, not when it succeeds.
    expect(main().querySelectorAll('.settings-label.error')).toHaveLength(0);
    await app.answer({ action: 'editaccount', result: true });
    expect(toastText()).toContain('Cuenta editada correctamente');
    // A successful save also closes the account section, which was open since the start of the
    // test.
    expect(openSections()).toEqual([]);
  });

  // No reply comes at all here, so the lock on saving must be lifted by the failure itself;
  // otherwise the second click would send nothing.
  it('after a network failure keeps the form and lets it be sent again', async () => {
    const app = await signedIn();
    await app.open('account');
    field('#settings-subname').value = 'lucia2';
    field<HTMLButtonElement>('.settings-save').click();
    app.http.last().fail();
    // The failure is handled asynchronously, so the test waits before it looks at the form again.
    await settle();
    expect(field('#settings-subname').value).toBe('lucia2');
    field<HTMLButtonElement>('.settings-save').click();
    expect(app.http.last().request).toMatchObject({ action: 'editaccount', subname: 'lucia2' });
  });

  it('a two-step member confirms with the authenticator code, marked on its own when refused', async () => {
    const app = await signedIn();
    // `auth_on` comes with the settings reply, not with the member record, and decides whether the
    // code field is built.
    await app.open('account', { ...SETTINGS_REPLY, auth_on: true });
    field('#settings-submail').value = 'nueva@correo.example';
    field('#settings-subcurpass').value = 'lucia123';
    field('#settings-subtotpcode').value = '123456';
    field<HTMLButtonElement>('.settings-save').click();
    expect(app.http.last().request).toMatchObject({ action: 'editaccount', subcurpass: 'lucia123', subtotpcode: '123456' });
    await app.answer({ action: 'editaccount', result: false, errors: { e_totp: 'Código autenticador incorrecto' } });
    expect(toastText()).toContain('Código autenticador incorrecto');
    expect([...main().querySelectorAll('.settings-label.error')].map((label) => label.getAttribute('for'))).toEqual(['settings-subtotpcode']);
  });

  // The shared reply has no `auth_on`, which counts as off. The request must then lack the key,
  // not carry it empty.
  it('a member without two-step sign-in gets no code field', async () => {
    const app = await signedIn();
    await app.open('account');
    expect(main().querySelector('#settings-subtotpcode')).toBeNull();
    field<HTMLButtonElement>('.settings-save').click();
    expect(app.http.last().request).not.toHaveProperty('subtotpcode');
  });

  // `e_provid` is in `ERROR_ORDER`, but its field is hidden and has no label, so `mark` finds no
  // entry and only the toast speaks. An empty map leads to the general message.
  it.each([
    ['a label-less error', { e_provid: 'Operador inválido' }, 'Operador inválido', []],
    ['the confirmation alone', { e_confirm: 'No coinciden' }, 'No coinciden', ['settings-subnewpassB']],
    ['none it knows', {}, 'Error desconocido', []],
  ])('a refusal naming %s still says why', async (_name, errors, message, marked) => {
    const app = await signedIn();
    await app.open('account');
    field<HTMLButtonElement>('.settings-save').click();
    await app.answer({ action: 'editaccount', result: false, errors });
    expect(toastText()).toContain(message);
    expect([...main().querySelectorAll('.settings-label.error')].map((label) => label.getAttribute('for'))).toEqual(marked);
  });
});

describe('saving a choice', () => {
  // A select sends its value as text, a box sends the number 1 or 0. After a refusal the control
  // shows the new choice while the stored record keeps the old one.
  it('stores only what the server echoes, and a refusal leaves the record and the new choice as they are', async () => {
    const app = await signedIn();
    await app.open();
    const pm = field<HTMLSelectElement>('#settings-pm_from');
    change(pm, '10');
    expect(app.http.last().request).toMatchObject({ action: 'saveappsetting', field: 'pm_from', value: '10' });
    await app.answer({ action: 'saveappsetting', result: false, toast: 'No se pudo guardar' });
    expect(toastText()).toContain('No se pudo guardar');
    expect(pm.value).toBe('10');
    expect(storedConfig(app)).toEqual(SETTINGS_REPLY.settings);

    const box = field('#settings-option-msg_friend');
    change(box, true);
    expect(app.http.last().request).toMatchObject({ action: 'saveappsetting', field: 'msg_friend', value: 1 });
    // The request carried the number 1 and the echo carries the text "1"; finding the text in the
    // store shows that the reply was stored, not what was sent.
    await app.answer({ action: 'saveappsetting', result: true, field: 'msg_friend', value: '1' });
    expect(storedConfig(app)).toEqual({ ...SETTINGS_REPLY.settings, msg_friend: '1' });
  });

  // The bit is sent as the text of its key and the new state as a number, 0 for a cleared box. The
  // refusal brings no toast of its own, so the screen's general warning is expected.
  it('sends an alert by its bit and warns when refused, the box keeping the choice', async () => {
    const app = await signedIn();
    await app.open();
    const zeta = field('#settings-alert-1');
    change(zeta, false);
    expect(app.http.last().request).toMatchObject({ action: 'setalertbit', bit: '1', value: 0 });
    await app.answer({ action: 'setalertbit', result: false });
    expect(toastText()).toContain('Error configurando alertas');
    expect(zeta.checked).toBe(false);

    // Nothing of the screen listens once another has replaced it.
    app.requests.getHome();
    await app.answer({ action: 'gethome' });
    const sent = app.http.sent.length;
    // `zeta` still refers to the box of the replaced screen, now out of the page, so a listener
    // left on it or on its old ancestors would send a request here.
    change(zeta, true);
    expect(app.http.sent.length).toBe(sent);
  });
});
