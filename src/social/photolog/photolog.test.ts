/*
 * Drives the photo log through a test app: `verFotos` sends a request, a made-up reply answers it,
 * and the checks read the drawn screen or the request that follows. `photoLog` signs in member
 * 100002 and provides mocks for the profile, photo and upload requests, so taps that lead out of
 * the log are only recorded. `session.curpage` decides whether `verFotos` takes its `show`
 * argument or the controls, which is why several cases set it before asking. The title cases call
 * `photosTitle` directly and need no app.
 */
import { describe, expect, it, vi } from 'vitest';
import { main, press, startTestApp, type, visibleText } from '../../testing/harness';
import { photosTitle } from './heading';

const ME = 100002;
const OTHER = 100007;
/** The server's show list, not in label order. */
const FILTER = { todas: 'Todas', favoritas: 'Mis Favoritas', amigos: 'Mis Amigos', [ME]: 'Mis Fotos' };

/**
 * `fields` comes last and so overrides the defaults. The file name starts with the year, which
 * reappears as a folder in the picture's address: "2024ab501.jpg" is expected under
 * /fotos/2024/medium/.
 */
const photo = (id: number, fields: Record<string, unknown> = {}) => ({
  id, file: `2024ab${id}.jpg`, uid: OTHER, username: 'marta', comments: 0, utime: 1_700_000_000, name: `Foto ${id}`, info: '', mods: 1, favorite: false, ...fields,
});
/**
 * `total` follows the number of photos unless a case sets it, so a reply has one page by default;
 * `null` photos count as 0 and lead to the empty log.
 */
const reply = (photos: unknown, fields: Record<string, unknown> = {}) => ({
  action: 'verfotos', filter: FILTER, photos, limit: 20, total: Array.isArray(photos) ? photos.length : 0, ...fields,
});

async function photoLog() {
  const app = await startTestApp();
  app.session.logged_in = true;
  app.session.uid = ME;
  app.session.userinfo = { uid: ME, username: 'lucia', gold: 0, lvl: 1, email: '', vmail: 0, usercell: '', vcell: 0, provid: 0, country: 'AR' };
  // The picture addresses checked below are built on this domain.
  app.core.domain = 'www.zelmo.example';
  const [requests, backKey, { photologFilter }] = await Promise.all([import('../../core/requests'), import('../../core/backKey'), import('./requests')]);
  const verPerfil = vi.fn();
  const verFoto = vi.fn();
  const getPhotoUpload = vi.fn();
  // Must be in place before a tap: `openPhotoUpload` only logs a warning when `getPhotoUpload` is
  // not a function.
  requests.provideRequests({ verPerfil, verFoto, getPhotoUpload });
  /** Opens the log from another screen, as a caller would, and answers it. */
  const open = async (page: number, show: string | undefined, body: Record<string, unknown>) => {
    requests.requests.verFotos(page, show);
    // Taken before the answer, so the case gets the request this call sent and not one that might
    // follow the drawing.
    const sent = app.http.last().request;
    await app.answer(body);
    return sent;
  };
  return { ...app, ...requests, ...backKey, photologFilter, verPerfil, verFoto, getPhotoUpload, open };
}

const field = <T extends HTMLElement>(selector: string): T => {
  const node = main().querySelector<T>(selector);
  // Throws with the selector, so a missing element is named in the failure instead of showing up
  // as a null error further on.
  if (!node) throw new Error(`no ${selector}`);
  return node;
};
const choose = (selector: string, value: string): void => {
  const select = field<HTMLSelectElement>(selector);
  select.value = value;
  // Assigning `value` fires no event, so the "change" that links the show and country selectors
  // has to be sent by hand.
  select.dispatchEvent(new Event('change', { bubbles: true }));
};
/**
 * Pairs each value with its text, as in "0:Fecha", so that one comparison covers the entries,
 * their labels and their order.
 */
const options = (selector: string): string[] => [...field<HTMLSelectElement>(selector).options].map((option) => `${option.value}:${option.text}`);
const tiles = () => [...main().querySelectorAll<HTMLElement>('.photo-tile')];
const headingButtons = () => [...main().querySelectorAll<HTMLElement>('.photolog-heading .title-action')].map((button) => button.getAttribute('aria-label'));

describe('photo log', () => {
  it('the menu\'s log: heading, closed filter sorted by label, tiles in order, the page bar; a tile opens its record', async () => {
    const { session, open, app, backButton, verFoto, getPhotoUpload } = await photoLog();
    session.curpage = '';
    // With 45 photos at 20 a page there are three pages, which gives the bar checked below its 1,
    // 2, 3 and the forward arrow.
    const sent = await open(1, 'todas', reply([photo(501, { comments: 3 }), photo(502, { username: 'pablo' })], { total: 45 }));
    expect(sent).toMatchObject({ action: 'verfotos', page: 1, show: 'todas', country: '*', sort: 0, search: '' });

    expect(headingButtons()).toEqual(['Filtrar fotos', 'Subir foto']);
    expect(field('.photolog-title').textContent).toBe('Fotolog Zelmo');
    expect(field<HTMLFormElement>('.photolog-filter').hidden).toBe(true);
    // The order comes from sorting, not from `FILTER`: as an object it lists the integer-like key
    // 100002 first. "Mis Favoritas" precedes "Mis Fotos" because "a" sorts before "o".
    expect(options('#flg-show')).toEqual(['amigos:Mis Amigos', 'favoritas:Mis Favoritas', `${ME}:Mis Fotos`, 'todas:Todas']);
    expect(field<HTMLSelectElement>('#flg-show').value).toBe('todas');
    expect(options('#flg-country')).toHaveLength(24);
    expect(options('#flg-country').slice(0, 2)).toEqual(['*:Todos', 'AR:Argentina']);
    expect(options('#flg-sort')).toEqual(['0:Fecha', '1:Visitas', '2:Comentarios', '3:Favoritos']);
    expect(field<HTMLInputElement>('#flg-search').maxLength).toBe(30);

    const [first, second] = tiles();
    const picture = first?.querySelector('img');
    expect(picture?.getAttribute('src')).toBe('https://www.zelmo.example/fotos/2024/medium/2024ab501.jpg');
    expect(picture?.getAttribute('loading')).toBe('lazy');
    expect(first?.querySelector('.photo-tile-owner')?.textContent).toBe('marta');
    // The icon's glyph name is text inside its element, so `textContent` runs the count and
    // "comment" together.
    expect(first?.querySelector('.photo-tile-comments')?.textContent).toBe('3comment');
    expect(second?.querySelector('.photo-tile-owner')?.textContent).toBe('pablo');
    expect(second?.querySelector('.photo-tile-comments')).toBeNull();
    expect([...main().querySelectorAll('.page-bar > *')].map((node) => node.textContent)).toEqual(['1', '2', '3', 'arrow_forward']);

    expect(session.curpage).toBe('photos');
    expect(app.onresume).toBeNull();
    // Page 1 of a log that names no member has no back step of its own.
    expect(backButton()).toBeNull();

    // Clicks a child of the tile, not the tile itself: the one listener on the grid must climb
    // from the target to the tile to find its record.
    second?.querySelector('.photo-tile-owner')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(verFoto).toHaveBeenCalledWith(expect.objectContaining({ id: 502, username: 'pablo' }));
    main().querySelector<HTMLElement>('[aria-label="Subir foto"]')?.click();
    expect(getPhotoUpload).toHaveBeenCalledTimes(1);
  });

  // The own log takes the signed-in name even with an empty `floguname`, while another member's
  // log without a name falls back to the general title. The country is added in brackets whatever
  // the log is.
  it.each([
    ['the own log', String(ME), '*', '', 'lucia'],
    ['another member\'s log', String(OTHER), '*', 'marta', 'marta'],
    ['another member\'s log without a name', String(OTHER), '*', '', 'Fotolog Zelmo'],
    ['friends', 'amigos', '*', '', 'Mis Amigos'],
    ['favourites', 'favoritas', '*', '', 'Mis Favoritas'],
    ['all', 'todas', '*', '', 'Fotolog Zelmo'],
    ['all of a country', 'todas', 'MX', '', 'Fotolog Zelmo (México)'],
    ['another member of a country', String(OTHER), 'PE', 'marta', 'marta (Peru)'],
    ['friends of another country', 'amigos', 'OT', '', 'Mis Amigos (Otro)'],
  ])('the title of %s', (_case, show, country, floguname, title) => {
    expect(photosTitle({ show, country, ownId: ME, ownName: 'lucia', floguname })).toBe(title);
  });

  // Each text is all the parts of the block joined without separators, hence "fotosAgrega". The
  // two blanks after "icono" are those on either side of the star, whose glyph name `visibleText`
  // leaves out.
  it.each([
    ['the own log', String(ME), '', '*', 'Aun no subiste fotosAgrega algunas fotos tuyas ahora para incrementar tu visibilidad en Zelmo, recibir comentarios, y subir el nivel de tu cuenta.', 'Subir Foto'],
    ['a search', 'todas', 'playa', '*', 'Tu búsqueda por título playa no encontró resultados, intenta con otras palabras clave.', 'Ver Todas'],
    ['favourites', 'favoritas', '', '*', 'Sin resultadosNo has agregado fotos a tus favoritos todavía. Para agregar una foto a tus favoritos, clickea el icono  en el detalle de una foto.', 'Ver Todas'],
    ['favourites of a country', 'favoritas', '', 'CL', 'Sin resultadosNo tienes fotos favoritas del país seleccionado. Para agregar una foto a tus favoritos, clickea el icono  en el detalle de una foto.', 'Ver Todas'],
    ['friends', 'amigos', '', '*', 'Sin resultadosNo se encontraron fotos de tus amigos, o no has agregado amigos aun.', 'Ver Todas'],
    ['another member', String(OTHER), '', '*', 'Sin resultadosmarta no ha publicado fotos, o las mismas solo estan visibles para sus amigos.', 'Perfil'],
    ['all', 'todas', '', '*', 'Sin resultadosNo se encontraron fotos con el filtro seleccionado.', 'Ver Todas'],
  ])('an empty log (%s) says so and offers one button', async (_case, show, search, country, text, label) => {
    const { photologFilter, open, http, verPerfil, getPhotoUpload } = await photoLog();
    // Set before opening: off the log, `verFotos` replaces only `page` and `show`, so the search
    // and country reach both the request and the empty text.
    photologFilter.search = search;
    photologFilter.country = country;
    // `null`, not an empty list, is what brings up the empty log.
    await open(1, show, reply(null, { floguname: 'marta' }));
    const area = field('.photolog-empty');
    const button = area.querySelector<HTMLElement>('button');
    // The button stands last in the block, so cutting its text off the end leaves just the
    // message.
    expect(visibleText(area).slice(0, -visibleText(button).length)).toBe(text);
    expect(button?.querySelector('span')?.textContent).toBe(label);
    expect(main().querySelector('.page-bar')).toBeNull();
    if (search) expect(area.querySelector('em')?.textContent).toBe(search);

    // "Perfil" and "Subir Foto" end in mocks, so the number of requests sent must stay the same
    // after the tap.
    const sent = http.sent.length;
    button?.click();
    // The log is on screen now, so `show` is read back from the selector; it matches because each
    // of these rows uses a key that `FILTER` offers.
    if (label === 'Ver Todas') expect(http.last().request).toMatchObject({ action: 'verfotos', page: 1, show });
    else expect(http.sent).toHaveLength(sent);
    if (label === 'Perfil') expect(verPerfil).toHaveBeenCalledWith(OTHER);
    if (label === 'Subir Foto') expect(getPhotoUpload).toHaveBeenCalled();
  });

  it.each([
    ['page 2 of all photos opens page 1', 'todas', 2, 'the page before'],
    ['page 1 of all photos leaves the app', 'todas', 1, 'nothing'],
    ['page 1 of a member\'s log opens the profile', String(OTHER), 1, 'the profile'],
    ['page 3 of a member\'s log opens page 2', String(OTHER), 3, 'the page before'],
  ])('back on %s', async (_case, show, page, target) => {
    const { open, backButton, http, verPerfil } = await photoLog();
    await open(page, show, reply([photo(501)], { total: 100 }));
    const back = backButton();
    if (target === 'nothing') {
      expect(back).toBeNull();
      return;
    }
    back?.();
    // From page 3 the request is for page 2 of the same log. Reading the controls leaves the page
    // alone, and a member's log has no show selector to change `show`.
    if (target === 'the profile') expect(verPerfil).toHaveBeenCalledWith(OTHER);
    else expect(http.last().request).toMatchObject({ action: 'verfotos', page: page - 1, show });
  });

  it('a member\'s log from a profile keeps the stored country, sort and search, and has no show or country selector', async () => {
    const { photologFilter, session, open, verPerfil } = await photoLog();
    Object.assign(photologFilter, { country: 'UY', sort: 2, search: 'mar' });
    // Any name but "photos" makes `verFotos` use the member id passed to it; the country, sort and
    // search set above go out untouched.
    session.curpage = 'profile';
    const sent = await open(1, String(OTHER), reply([photo(501)], { floguname: 'marta' }));
    expect(sent).toMatchObject({ show: String(OTHER), country: 'UY', sort: 2, search: 'mar' });
    expect(field('.photolog-title').textContent).toBe('marta (Uruguay)');
    // The line with the search appears only when photos came back and a search is kept.
    expect(visibleText(field('.photolog-results'))).toBe('Resultados de la búsqueda mar');
    expect(main().querySelector('#flg-show')).toBeNull();
    expect(main().querySelector('#flg-country')).toBeNull();
    expect(field<HTMLSelectElement>('#flg-sort').value).toBe('2');
    expect(headingButtons()).toEqual(['Filtrar fotos', 'Subir foto', 'Perfil']);
    main().querySelector<HTMLElement>('.photolog-heading [aria-label="Perfil"]')?.click();
    expect(verPerfil).toHaveBeenCalledWith(OTHER);
  });

  it('"Buscar" takes the filter from the controls; the menu\'s "Fotolog" still opens all photos', async () => {
    const { photologFilter, session, open, http, requests } = await photoLog();
    await open(1, 'todas', reply([photo(501)]));
    choose('#flg-show', 'amigos');
    choose('#flg-country', 'CO');
    choose('#flg-sort', '3');
    type('#flg-search', '  playa ');
    field('#flg-search').dispatchEvent(new KeyboardEvent('keyup', { bubbles: true }));
    // Checked before "Buscar" is pressed: the search is stored while typing, already trimmed,
    // whereas the three selects wait for the request.
    expect(photologFilter.search).toBe('playa');
    press('Buscar');
    expect(http.last().request).toMatchObject({ action: 'verfotos', page: 1, show: 'amigos', country: 'CO', sort: 3, search: 'playa' });

    // Left chosen without pressing "Buscar". With the screen name emptied, the controls are not
    // read, so "todas" from the call wins over this "favoritas".
    choose('#flg-show', 'favoritas');
    session.curpage = '';
    requests.verFotos(1, 'todas');
    expect(http.last().request).toMatchObject({ page: 1, show: 'todas', country: 'CO', sort: 3, search: 'playa' });
  });

  it('a member id in the show selector means every country; a country of the table means all photos', async () => {
    const { open } = await photoLog();
    await open(1, 'todas', reply([photo(501)]));
    choose('#flg-country', 'ES');
    // The own id is all digits, so it counts as a member's log and resets "ES" to "*".
    choose('#flg-show', String(ME));
    expect(field<HTMLSelectElement>('#flg-country').value).toBe('*');
    choose('#flg-country', 'BR');
    expect(field<HTMLSelectElement>('#flg-show').value).toBe('todas');
    choose('#flg-show', 'amigos');
    choose('#flg-country', 'PY');
    // "amigos" is not a member id, so choosing a country leaves it as it is.
    expect(field<HTMLSelectElement>('#flg-show').value).toBe('amigos');
  });

  it('"Mis Fotos" opens the own log with a fresh filter', async () => {
    const { photologFilter, requests, http } = await photoLog();
    // Every field differs from what "Mis Fotos" should ask for, so one that was not reset would
    // show in the request or in the kept filter.
    Object.assign(photologFilter, { page: 4, show: 'amigos', country: 'AR', sort: 1, search: 'sol' });
    requests.verMisFotos();
    expect(http.last().request).toMatchObject({ action: 'verfotos', page: 1, show: String(ME), country: '*', sort: 0, search: '' });
    expect(photologFilter).toMatchObject({ page: 1, show: String(ME), country: '*', sort: 0, search: '' });
  });

  it('a page asked for as nothing or below 1 is page 1; a caller without a log opens the own one', async () => {
    const { photologFilter, requests, http, session } = await photoLog();
    session.curpage = 'home';
    // 0 is below 1 and becomes page 1; with no `show` given and another screen open, the signed-in
    // member's id is used.
    requests.verFotos(0);
    expect(http.last().request).toMatchObject({ page: 1, show: String(ME) });
    expect(photologFilter.page).toBe(1);
  });
});
