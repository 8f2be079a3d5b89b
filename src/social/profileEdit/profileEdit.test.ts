/*
 * Drives the profile editing screen through the signed-in test app, from the request for the form
 * to the saved profile. `editScreen` starts the app, asks for the form and answers with
 * `editReply`, so a test states only the fields in which its reply differs. The tests then act on
 * the real controls, look up what was sent in `app.http`, and answer it by hand, which lets them
 * choose the order of replies and check the screen while one is still awaited. They cover the
 * choice of screen, the filled form, saving with its refusals, and the cities that follow a change
 * of region.
 */
import { describe, expect, it, vi } from 'vitest';
import { main, settle, sitePageOpened, startSignedInApp, toastText } from '../../testing/harness';

const ME = 100002;
const KEY = 'e'.repeat(64);
const NOW = 1_800_000_000;
const member = { uid: ME, username: 'lucia', gold: 0, lvl: 3, email: 'l@x.example', vmail: 1, usercell: '3511234567', vcell: 1, provid: 0, country: 'AR' };

const STATES = [{ id: 1, state: 'Córdoba' }, { id: 2, state: 'Mendoza' }];
/**
 * `PINFO` names city 11, the second entry, so a selector that ignored the saved city would show 10
 * and be noticed.
 */
const CITIES = [{ id: 10, city: 'Río Cuarto' }, { id: 11, city: 'Villa María' }];
const PINFO = {
  avatar: 'lucia.jpg', sex: 1, mods: 0, repcount: 0, mstatus: 'Soltera', occupation: 'Estudiante', birthday: '1994-07-05',
  state_id: 1, city_id: 11, int_general: 'Leer', int_series: 'Dark', int_movies: 'Amélie', int_music: 'Jazz', int_games: 'Ajedrez',
  pmessage: 'Hola [b]a todos[/b]', myspace_bbcode: '[i]Mi espacio[/i]',
};
/**
 * `fields` is spread last, so a test can replace any default, even with null, as `pinfo: null`
 * does.
 */
const editReply = (fields: Record<string, unknown> = {}) => ({
  action: 'getprofileedit', locked_profile: false, blocked_account: false, username: 'lucia', blocked_until: null,
  state_label: 'Provincia', states: STATES, cities: CITIES, pinfo: PINFO, ...fields,
});

/** The member signed in, the editing screen asked for and drawn from `editReply` with `fields`. */
async function editScreen(fields: Record<string, unknown> = {}) {
  const app = await startSignedInApp({ userinfo: member, key: KEY, time: NOW });
  app.core.domain = 'www.zelmo.example';
  const [{ requests, provideRequests }, { page }] = await Promise.all([import('../../core/requests'), import('../../core/page')]);
  // Calls that would leave the screen land here as name and arguments, in the order they were
  // made.
  const opened: unknown[][] = [];
  const note = (name: string) => (...args: unknown[]) => void opened.push([name, ...args]);
  provideRequests({ getHome: note('getHome') });
  page.UnblockAccount = note('UnblockAccount');
  requests.getProfileEdit();
  expect(app.http.last().request).toMatchObject({ action: 'getprofileedit' });
  // `getProfileEdit` sets the section before it sends the request, so it can be checked while the
  // reply is still due.
  expect((await import('../comments/commentContext')).commentContext.section).toBe(0);
  await app.answer(editReply(fields));
  // Empties the toast, so that what `toastText` finds later comes from the test's own steps.
  document.getElementById('toast')?.replaceChildren();
  return { ...app, requests, opened };
}

/**
 * The `!` only quiets the type checker: a control that is absent is null here, and the test fails
 * at its first use.
 */
const control = <T extends HTMLElement = HTMLInputElement>(name: string) => main().querySelector<T>(`[name="${name}"]`)!;
const select = (name: string) => control<HTMLSelectElement>(name);
const choices = (name: string) => [...select(name).options].map((choice) => [choice.value, choice.textContent]);
const headers = () => [...main().querySelectorAll<HTMLElement>('.section-header')];
/**
 * A button's text starts with its glyph's name, so "lock_openDesbloquear" has to be cut to
 * "Desbloquear". The pattern cuts lowercase letters and underscores only before a capital, which
 * leaves a label such as "reglamento" whole. Buttons with an icon alone are found by their
 * `aria-label`.
 */
const button = (label: string) => [...main().querySelectorAll('button')].find((node) => node.textContent?.replace(/^[a-z_]+(?=[A-Z])/, '') === label || node.getAttribute('aria-label') === label)!;
/** The screen's text without the icons' ligature names. */
function text(): string {
  // Works on a copy, because removing the glyphs from the live screen would spoil later lookups.
  const copy = main().cloneNode(true) as HTMLElement;
  for (const glyph of copy.querySelectorAll('.material-icons')) glyph.remove();
  return copy.textContent ?? '';
}
const caseShown = () => main().querySelector<HTMLElement>('.pedit-screen')?.dataset['case'];

describe('which editing screen shows', () => {
  it.each([
    ['a profile waiting for review', { locked_profile: true, blocked_account: true }, 'locked', [
      'Imposible editar perfil ahora',
      'Tu perfil ha sido temporalmente bloqueado y está esperando revisión del staff.',
      'Recuerda que no se permiten fotos ajenas, contenido adulto, ofensivo o inapropiado de cualquier tipo. Tampoco se permite el spam ni la publicidad en los perfiles, ni en el espacio personal',
      'Podrás editar tu perfil mas tarde.',
    ]],
    ['a blocked account', { blocked_account: true }, 'blocked', [
      'Imposible editar perfil ahora',
      'Tu cuenta está temporalmente bloqueada por publicar contenidos que no cumplen con el reglamento o hacer uso indebido de los servicios de Zelmo.',
    ]],
    ['an editable profile', {}, 'form', ['Mensaje Personal', 'Mis Datos', 'Mis Intereses', 'Espacio Personal']],
  ])('%s', async (_name, fields, expected, texts) => {
    // The first row sets both flags and still expects 'locked', which pins down that the locked
    // profile wins over the blocked account.
    const app = await editScreen(fields);
    expect(caseShown()).toBe(expected);
    expect(text()).toContain('Editar Perfil');
    for (const line of texts) expect(text()).toContain(line);
    expect(app.session.curpage).toBe('profileedit');
    expect(app.app.onresume).toBeNull();
    // Back does not return to an earlier screen from memory: it asks the server for the member's
    // own profile.
    app.platform.lifecycle.fire('back');
    expect(app.http.last().request).toMatchObject({ action: 'getprofile', uid: ME });
  });

  it('"Cancelar" opens home; "Desbloquear" hands the whole reply to the unblocking screen; "reglamento" opens the rules', async () => {
    const app = await editScreen({ blocked_account: true, blocked_until: 123 });
    button('Desbloquear').click();
    button('Cancelar').click();
    // One comparison checks the order of the two calls and their arguments. `objectContaining`
    // leaves the other fields of the reply open, while 123 shows that the reply's own value was
    // handed over.
    expect(app.opened).toEqual([['UnblockAccount', expect.objectContaining({ blocked_account: true, blocked_until: 123 })], ['getHome']]);
    button('reglamento').click();
    expect(await sitePageOpened(app)).toBe('/reglamento/');
  });
});

describe('the form', () => {
  it('is filled from the profile, the birth date split into day, month and year, the sections closed', async () => {
    await editScreen();
    // Collects everything with a name, selectors and text areas included, so the exact comparison
    // also fails on a control too many or too few.
    const values = Object.fromEntries([...main().querySelectorAll<HTMLInputElement>('[name]')].map((node) => [node.name, node.value]));
    expect(values).toEqual({
      avatar_uri: 'lucia.jpg', pmessage: PINFO.pmessage, mstatus: 'Soltera', occupation: 'Estudiante', bday: '05', bmonth: '07', byear: '1994',
      sex: '1', state_id: '1', city_id: '11', int_general: 'Leer', int_series: 'Dark', int_movies: 'Amélie', int_music: 'Jazz', int_games: 'Ajedrez',
      myspace_bbcode: PINFO.myspace_bbcode,
    });
    // The picture's address is put together from `core.domain`, which `editScreen` set, and the
    // bare file name kept in the field.
    expect(main().querySelector<HTMLImageElement>('.pedit-preview')?.getAttribute('src')).toBe('https://www.zelmo.example/avatars/large/lucia.jpg');
    expect(headers().map((header) => [header.textContent?.replace('arrow_drop_down', ''), header.classList.contains('open')])).toEqual([
      ['Mensaje Personal', false], ['Mis Datos', false], ['Mis Intereses', false], ['Espacio Personal', false],
    ]);
    expect(choices('sex')).toEqual([['0', 'Masculino'], ['1', 'Femenino']]);
    // The regions start with a choice of value 0 for "none chosen"; the cities have no such entry.
    expect(choices('state_id')).toEqual([['0', '- Seleccionar -'], ['1', 'Córdoba'], ['2', 'Mendoza']]);
    expect(choices('city_id')).toEqual([['10', 'Río Cuarto'], ['11', 'Villa María']]);
  });

  it('for a member without a profile opens all four sections on the generic picture', async () => {
    await editScreen({ pinfo: null });
    expect(headers().map((header) => header.classList.contains('open'))).toEqual([true, true, true, true]);
    expect(main().querySelector<HTMLImageElement>('.pedit-preview')?.getAttribute('src')).toBe('images/avatar.png');
    expect(control('avatar_uri').value).toBe('');
    // With no profile there is no region to select, so the selector stands on its "- Seleccionar
    // -" choice.
    expect(select('state_id').value).toBe('0');
  });

  it('ties every label to its control, limits the boxes, and asks for digits with the number pad', async () => {
    await editScreen();
    // Goes from each label through its `for` to the control's name; a label that points nowhere
    // gives undefined and fails the comparison. The birth date has one label for three boxes, tied
    // to the day.
    const labels = Object.fromEntries([...main().querySelectorAll('label')].map((label) => [label.textContent, main().querySelector(`#${label.htmlFor}`)?.getAttribute('name')]));
    expect(labels).toEqual({
      'Estado civil': 'mstatus', 'Ocupación': 'occupation', 'Fecha de nacimiento': 'bday', 'Sexo': 'sex', 'Provincia': 'state_id', 'Ciudad': 'city_id',
      'General': 'int_general', 'Series y TV': 'int_series', 'Películas': 'int_movies', 'Música': 'int_music', 'Entretenimiento': 'int_games',
      'Escribe lo que quieras sobre ti o agrega imágenes externas': 'myspace_bbcode',
    });
    const limits = Object.fromEntries([...main().querySelectorAll<HTMLInputElement>('input[maxlength], textarea[maxlength]')].map((node) => [node.name, [node.maxLength, node.placeholder]]));
    expect(limits).toEqual({
      pmessage: [500, 'Ingresa algo acerca tuyo aquí...'], mstatus: [50, 'Soltero/a, etc.'], occupation: [50, 'Estudiante, Empleado, etc.'],
      bday: [2, 'D'], bmonth: [2, 'M'], byear: [4, 'AAAA'],
      int_general: [160, ''], int_series: [160, ''], int_movies: [160, ''], int_music: [160, ''], int_games: [160, ''],
      myspace_bbcode: [10000, 'BBCode está activado para dar formato o insertar imágenes aquí.'],
    });
    for (const name of ['bday', 'bmonth', 'byear']) expect(control(name).inputMode).toBe('numeric');
    const rows = [...main().querySelectorAll<HTMLElement>('.com-controls')].map((row) => [...row.querySelectorAll('.com-control')].map((node) => node.getAttribute('data-control')));
    // Two toolbars, in document order; only the second offers `inLink`.
    expect(rows).toEqual([
      ['inBold', 'toggleImage', 'toggleColor', 'toggleSmilies', 'formatClear'],
      ['inBold', 'inLink', 'toggleImage', 'toggleColor', 'toggleSmilies', 'formatClear'],
    ]);
    // `#gadgets` has to be a direct child of the screen and its last one.
    expect(main().querySelector('.pedit-screen > #gadgets')).toBe(main().querySelector('.pedit-screen')?.lastElementChild);
  });

  it('asks the library and the camera for a profile picture of 900 × 900', async () => {
    const app = await editScreen();
    // The camera answers with an error, so no picture arrives; what it was asked for is recorded
    // all the same.
    app.platform.camera.answer = new Error('cancelled');
    button('Elegir una foto de la galería').click();
    button('Sacar una foto con la cámara').click();
    await settle();
    expect(app.platform.camera.requests.map((asked) => [asked.source, asked.targetWidth, asked.targetHeight])).toEqual([['library', 900, 900], ['camera', 900, 900]]);
    expect((await import('../photo')).photo.mode).toBe('profile');
    // The crop goes into the form's picture field and its preview.
    const target = (await import('../photo/targets')).targetOf('profile')?.target;
    // Compares the elements themselves, not their contents: a crop has to reach this form's field
    // and preview.
    expect([target?.field, target?.preview]).toEqual([control('avatar_uri'), main().querySelector('.pedit-preview')]);
  });
});

type App = Awaited<ReturnType<typeof editScreen>>;

/**
 * Fields that go with requests in general; taking them out lets the tests compare the rest
 * exactly.
 */
const ENVELOPE = ['version', 'client', 'device_version', 'appuid', 'appuserid'];
/** The request record of the last exchange with this action, without the envelope. */
function sentRecord(app: App, action: string): Record<string, unknown> {
  // The last match, so after a second save the record is that of the second.
  const exchange = app.http.sent.filter((candidate) => candidate.action === action).at(-1);
  if (!exchange) throw new Error(`no ${action} was sent`);
  return Object.fromEntries(Object.entries(exchange.request).filter(([key]) => !ENVELOPE.includes(key)));
}
const exchangesOf = (app: App, action: string) => app.http.sent.filter((exchange) => exchange.action === action);
const save = () => main().querySelector<HTMLButtonElement>('button[type="submit"]')?.click();
const typeInto = (name: string, value: string) => {
  const node = control(name);
  // Setting `value` from a script fires no event, so the "input" a real keystroke would cause is
  // sent by hand. It bubbles, to reach listeners on the form as well.
  node.value = value;
  node.dispatchEvent(new Event('input', { bubbles: true }));
};
const chooseRegion = (id: number) => {
  select('state_id').value = String(id);
  // As with typing, a value set from a script does not fire "change", and without it no cities
  // would be asked for.
  select('state_id').dispatchEvent(new Event('change', { bubbles: true }));
};
/**
 * Leads `profileCase` to 'full': the profile has a uid, `hits` is 4, there is an avatar and `mods`
 * is 0.
 */
const profileReply = { uid: ME, time: 1_800_000_000, profile: { uid: ME, username: 'lucia', hits: 4, avatar: 'lucia.jpg', mods: 0, repcount: 0, comments: 0, pmessage: '' }, photos: null, stats: [], badges: [] };

describe('saving', () => {
  it('sends every field as text, the unchanged picture by its file name, and photo_rotate 0, as a main load', async () => {
    const app = await editScreen();
    typeInto('occupation', 'Diseñadora');
    save();
    expect((await import('../../net/transport')).loadState.mainload).toBe(true);
    // An exact match, types included: the selectors' values go as text ('1', '11'), while
    // `photo_rotate` is the number 0.
    expect(sentRecord(app, 'profileedit')).toEqual({
      action: 'profileedit', avatar_uri: 'lucia.jpg', pmessage: PINFO.pmessage, mstatus: 'Soltera', occupation: 'Diseñadora',
      bday: '05', bmonth: '07', byear: '1994', sex: '1', state_id: '1', city_id: '11',
      int_general: 'Leer', int_series: 'Dark', int_movies: 'Amélie', int_music: 'Jazz', int_games: 'Ajedrez',
      myspace_bbcode: PINFO.myspace_bbcode, photo_rotate: 0,
    });
  });

  it('keeps "Guardar" busy while the save is on its way: a second tap sends nothing', async () => {
    const app = await editScreen();
    save();
    expect(button('Guardando…').matches(':disabled')).toBe(true);
    save();
    // `requestSubmit` on the form does not go through the disabled button, so the saving itself
    // has to refuse a second start.
    main().querySelector('form')?.requestSubmit();
    expect(exchangesOf(app, 'profileedit')).toHaveLength(1);
  });

  it.each([
    ['a refusal', (app: App) => app.answer({ action: 'profileedit', result: false, errdesc: 'Fecha inválida' }), 'Fecha inválida'],
    ['a refusal that says true without a profile', (app: App) => app.answer({ action: 'profileedit', result: true, errdesc: 'Sin perfil' }), 'Sin perfil'],
    ['a lost connection', async (app: App) => {
      // The save is the last request sent at this point, so `last()` is the one that fails.
      app.http.last().fail();
      await settle();
    }, 'Imposible conectar: Verifica tu conexión a Internet'],
  ])('after %s the form keeps what was typed and can be sent again', async (_name, end, toast) => {
    const app = await editScreen();
    typeInto('mstatus', 'Casada');
    typeInto('int_music', 'Tango');
    save();
    await end(app);
    expect(toastText()).toContain(toast);
    expect(app.session.curpage).toBe('profileedit');
    // The region stays open to change because none of these endings brings a list of cities; the
    // refusal that does bring one holds it.
    expect([control('mstatus').value, control('int_music').value, select('state_id').disabled]).toEqual(['Casada', 'Tango', false]);
    expect(button('Guardar').matches(':disabled')).toBe(false);
    save();
    // The first save and the repeated one: the busy state ended with the failure.
    expect(exchangesOf(app, 'profileedit')).toHaveLength(2);
  });

  it('saved, draws the profile screen from the reply, then says so', async () => {
    const app = await editScreen();
    save();
    // `profileReply` has no `action` of its own, so the spread leaves 'profileedit' in place and
    // the profile arrives in the reply to the save.
    await app.answer({ action: 'profileedit', result: true, ...profileReply });
    expect(app.session.curpage).toBe('profile');
    expect(main().querySelector('.profile-screen')?.getAttribute('data-case')).toBe('full');
    // Checked after the profile screen is up: the message has to survive the change of screen.
    expect(toastText()).toContain('Perfil editado OK');
  });

  it('refused for want of a city, offers the cities and holds the region until the screen is opened again', async () => {
    const app = await editScreen();
    // Moves away from the saved region 1, so that the 2 expected below can only come from this
    // choice.
    chooseRegion(2);
    await app.answer({ action: 'getcitiesbystateid', cities: [{ id: 20, city: 'Godoy Cruz' }] });
    save();
    await app.answer({ action: 'profileedit', result: false, errdesc: 'Elige tu ciudad', cities: [{ id: 20, city: 'Godoy Cruz' }, { id: 21, city: 'Maipú' }] });
    expect(toastText()).toContain('Elige tu ciudad');
    expect(choices('city_id')).toEqual([['20', 'Godoy Cruz'], ['21', 'Maipú']]);
    // In order: the cities can be chosen, the region cannot, and it keeps the value 2.
    expect([select('city_id').disabled, select('state_id').disabled, select('state_id').value]).toEqual([false, true, '2']);
    // Header 1 is "Mis Datos", the section with the city selector: closed when drawn, it has to
    // open for the member to see what is wanted.
    expect(headers()[1]?.classList.contains('open')).toBe(true);
    save();
    // A browser leaves disabled controls out of a form's data, so the held region has to be sent
    // on purpose. City 20 is the first of the new list, selected because nothing else was.
    expect(sentRecord(app, 'profileedit')).toMatchObject({ state_id: '2', city_id: '20' });
    // This refusal brings no cities, yet the region stays held: only a newly drawn form lets it
    // go.
    await app.answer({ action: 'profileedit', result: false, errdesc: 'Otra vez' });
    expect(select('state_id').disabled).toBe(true);
    app.requests.getProfileEdit();
    await app.answer({ action: 'getprofileedit', states: [], cities: CITIES, pinfo: PINFO });
    expect(select('state_id').disabled).toBe(false);
  });
});

describe('choosing a region', () => {
  it('shows "Actualizando..." in the disabled city selector, asks in place, then fills and enables it', async () => {
    const app = await editScreen();
    chooseRegion(2);
    expect(choices('city_id')).toEqual([['0', 'Actualizando...']]);
    expect(select('city_id').disabled).toBe(true);
    // Here the region is the number 2, since `getCitiesByStateId` passes it through `toInt`; the
    // form itself sends '2' as text.
    expect(sentRecord(app, 'getcitiesbystateid')).toEqual({ action: 'getcitiesbystateid', state_id: 2 });
    expect((await import('../../net/transport')).loadState.mainload).toBe(false);
    await app.answer({ action: 'getcitiesbystateid', cities: [{ id: 20, city: 'Godoy Cruz' }, { id: 21, city: 'Maipú' }] });
    expect(choices('city_id')).toEqual([['20', 'Godoy Cruz'], ['21', 'Maipú']]);
    expect(select('city_id').disabled).toBe(false);
  });

  it('fills the selector only with the answer to the newest choice', async () => {
    const app = await editScreen();
    chooseRegion(2);
    chooseRegion(1);
    const [older, newer] = exchangesOf(app, 'getcitiesbystateid');
    // Two requests are out, so `pending` is 2. This answer lowers it to 1 and `onCities` stops
    // there; the next one brings it to 0 and fills the selector.
    older?.reply({ action: 'getcitiesbystateid', cities: [{ id: 20, city: 'Godoy Cruz' }] });
    await settle();
    expect([choices('city_id'), select('city_id').disabled]).toEqual([[['0', 'Actualizando...']], true]);
    newer?.reply({ action: 'getcitiesbystateid', cities: CITIES });
    await settle();
    expect(choices('city_id')).toEqual([['10', 'Río Cuarto'], ['11', 'Villa María']]);
  });

  it.each([
    ['the request fails', (app: App) => {
      app.http.last().fail();
      return settle();
    }],
    ['the reply has no cities', (app: App) => app.answer({ action: 'getcitiesbystateid', cities: null })],
  ])('when %s, the region and its cities come back as they were', async (_name, end) => {
    const app = await editScreen();
    chooseRegion(2);
    await end(app);
    // `giveBack` restores the choices, the value and the enabled state of the city selector alone.
    // The region's return to 1 is up to the screen, which learns of the failure through
    // `hooks.failed`.
    expect([select('state_id').value, select('city_id').value, select('city_id').disabled]).toEqual(['1', '11', false]);
    expect(choices('city_id')).toEqual([['10', 'Río Cuarto'], ['11', 'Villa María']]);
  });

  it('a reply that comes after the screen was left touches nothing', async () => {
    const app = await editScreen();
    chooseRegion(2);
    const late = exchangesOf(app, 'getcitiesbystateid')[0];
    // Kept from before the redraw, since a lookup by name afterwards finds the new screen's
    // selector.
    const left = select('city_id');
    app.requests.getProfileEdit();
    await app.answer({ action: 'getprofileedit', state_label: 'Provincia', states: [], cities: CITIES, pinfo: PINFO });
    // The new selector has no request pending, and `onCities` would fill it with whatever reached
    // it, so this reply has to be dropped before it gets there.
    late?.reply({ action: 'getcitiesbystateid', cities: [{ id: 20, city: 'Godoy Cruz' }] });
    await settle();
    // The handlers come in chunks loaded on demand; without this wait the checks could pass merely
    // because nothing had run yet.
    await vi.dynamicImportSettled();
    expect(choices('city_id')).toEqual([['10', 'Río Cuarto'], ['11', 'Villa María']]);
    // The old selector still shows its waiting choice: the late reply did not reach the abandoned
    // screen either.
    expect(left.options[0]?.textContent).toBe('Actualizando...');
  });
});
