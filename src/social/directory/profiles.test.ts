/*
 * Drives the profiles directory through the test app: a page is requested with the real
 * `verPerfiles`, a made-up reply is fed back, and the tests look at the drawn screen and at the
 * next request sent. `directory` prepares the session, clock and a mock `verPerfil`, and its
 * `open` does the request and answer in one step. The filter is followed through both its controls
 * and the shared `profilesFilter`, since requests may draw on either.
 */
import { describe, expect, it, vi } from 'vitest';
import { main, press, settle, startTestApp, type, visibleText } from '../../testing/harness';
import { profilesHeading } from './heading';

/**
 * In seconds, 14 November 2023 in UTC. Fixing the clock keeps the ages and dates on the cards the
 * same on every run.
 */
const NOW = 1_700_000_000;
/**
 * Keys go out in requests as `show`; labels fill the selector and the heading.
 */
const FILTER = { todos: 'Todos', online: 'Usuarios Online', fotos: 'Usuarios con Fotos' };

/**
 * Updated three hours before `NOW` unless overridden, so a default card shows "3h". `fields` is
 * spread last and can replace any default.
 */
const profile = (uid: number, fields: Record<string, unknown> = {}) => ({
  uid, username: `m${uid}`, avatar: '', sex: 1, mods: 0, repcount: 0, country: 'AR', gold: 0, wap: null,
  city: 'Rosario', state: 'Santa Fe', updated: NOW - 3 * 3600, ...fields,
});
/**
 * The total follows the number of records, or is 0 when `data` is null. Tests of several pages
 * override it, as one page holds at most 20 of them.
 */
const reply = (data: unknown, fields: Record<string, unknown> = {}) => ({
  action: 'verperfiles', filter: FILTER, states: null, data, limit: 20, total: Array.isArray(data) ? data.length : 0, ...fields,
});

async function directory() {
  const app = await startTestApp();
  app.session.logged_in = true;
  app.session.uid = 100002;
  app.core.time = NOW;
  app.core.domain = 'www.zelmo.example';
  const [requests, backKey, { profilesFilter }] = await Promise.all([import('../../core/requests'), import('../../core/backKey'), import('./requests')]);
  const verPerfil = vi.fn();
  // Opening a profile is replaced by a mock, so a tap can be checked by the uid passed on.
  requests.provideRequests({ verPerfil });
  /** Opens a page through the real request function and answers it. */
  const open = async (page: number, body: Record<string, unknown>) => {
    requests.requests.verPerfiles(page);
    // Captured before the answer arrives, so it is the request this call made and not one sent
    // later.
    const sent = app.http.last().request;
    await app.answer(body);
    return sent;
  };
  return { ...app, ...requests, ...backKey, profilesFilter, verPerfil, open };
}

/**
 * Throws on a missing element, so a test stops with the selector's name instead of failing later
 * on null.
 */
const field = <T extends HTMLElement>(selector: string): T => {
  const node = main().querySelector<T>(selector);
  if (!node) throw new Error(`no ${selector}`);
  return node;
};
/**
 * Setting `value` from a script fires no event, so the change that a user's choice would cause is
 * dispatched by hand.
 */
const choose = (selector: string, value: string): void => {
  const select = field<HTMLSelectElement>(selector);
  select.value = value;
  select.dispatchEvent(new Event('change', { bubbles: true }));
};
const options = (selector: string): string[] => [...field<HTMLSelectElement>(selector).options].map((option) => `${option.value}:${option.text}`);
/**
 * Queries the screen afresh at each call, because a reply may have redrawn the list.
 */
const cards = () => [...main().querySelectorAll<HTMLElement>('.dir-card')];

describe('profiles directory', () => {
  it('the first page: heading, closed filter, cards in order and the page bar; a tap on a card opens the profile', async () => {
    const { open, session, app, backButton, verPerfil } = await directory();
    const sent = await open(1, reply([
      profile(100003, { sex: 0, gold: 2, wap: 3, country: 'MX', city: 'Puebla', state: 'Puebla' }),
      profile(100004, { updated: NOW - 40 * 86400 }),
    ]));
    expect(sent).toMatchObject({ action: 'verperfiles', page: 1, show: 'todos', country: '*', state: 0, search: '' });

    expect(visibleText(field('.screen-title'))).toBe('Zelmo Perfiles');
    expect(field('.profiles-filter-toggle').getAttribute('aria-label')).toBe('Filtrar perfiles');
    expect(field<HTMLFormElement>('.profiles-filter').hidden).toBe(true);
    expect(options('#prf-show')).toEqual(['todos:Todos', 'online:Usuarios Online', 'fotos:Usuarios con Fotos']);
    expect(options('#prf-country')).toHaveLength(25);
    expect(options('#prf-country').slice(0, 3)).toEqual(['*:Todos', 'AR:Argentina', 'BO:Bolivia']);
    expect(options('#prf-country').at(-1)).toBe('OT:Otro');
    expect(options('#prf-state')).toEqual(['0:Todos']);
    // The reply's `states` is null, which disables the region selector.
    expect(field<HTMLSelectElement>('#prf-state').disabled).toBe(true);
    expect(field<HTMLInputElement>('#prf-search').maxLength).toBe(30);
    expect(main().querySelector('label[for="prf-country"]')?.textContent).toBe('País');

    const [gold, plain] = cards();
    expect(gold?.dataset['uid']).toBe('100003');
    expect(gold?.classList.contains('gold')).toBe(true);
    expect(gold?.querySelector('.dir-name')?.textContent).toBe('m100003');
    expect(gold?.querySelector('.dir-flag')?.getAttribute('src')).toBe('images/flags/svg/mx.svg');
    // An icon's glyph name is its text, and its second class tells which role it plays. Sex 0,
    // gold 2 and wap 3 keep all three icons; the second card has neither gold nor wap and loses
    // two.
    expect([...(gold?.querySelectorAll('.dir-icons .material-icons') ?? [])].map((node) => `${node.textContent}.${node.className.split(' ')[1]}`))
      .toEqual(['person.dir-male', 'stars.dir-gold', 'network_wifi.dir-online']);
    expect(gold?.querySelector('.dir-place')?.textContent).toBe('Puebla (Puebla)');
    expect(gold?.querySelector('.dir-updated')?.textContent).toBe('3h');
    expect(plain?.classList.contains('gold')).toBe(false);
    expect(plain?.querySelector('.dir-female')).not.toBeNull();
    expect(plain?.querySelector('.dir-online')).toBeNull();
    // Forty days is beyond the 30 for which an age is shown, so the date appears, day first: 14
    // November less 40 days is 5 October.
    expect(plain?.querySelector('.dir-updated')?.textContent).toBe('5/10/2023');
    expect(plain?.querySelector('.dir-avatar')?.getAttribute('src')).toBe('images/avt/avt_f.svg');

    expect(field('.page-bar').textContent).toBe('1 a 2 de 2');
    expect(session.curpage).toBe('profiles');
    expect(app.onresume).toBeNull();
    // The first page has no earlier one to return to, so no back action is set.
    expect(backButton()).toBeNull();

    // The click starts on an inner element and has to bubble up to reach the list's listener,
    // which finds the card by its `data-uid`.
    plain?.querySelector('.dir-place')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(verPerfil).toHaveBeenCalledWith(100004);
  });

  // Both parts are needed: a city or a region alone gives the generic text.
  it.each([
    ['Rosario', '', 'Ubicación no especificada'],
    ['', 'Santa Fe', 'Ubicación no especificada'],
    ['Rosario', 'Santa Fe', 'Rosario (Santa Fe)'],
  ])('a card with city "%s" and region "%s" shows "%s"', async (city, state, line) => {
    const { open } = await directory();
    await open(1, reply([profile(100003, { city, state })]));
    expect(field('.dir-place').textContent).toBe(line);
  });

  // One row for each branch of `profilesHeading`, called directly without starting the app.
  it.each([
    ['todos', 'Todos', '*', 'Zelmo Perfiles'],
    ['online', 'Usuarios Online', '*', 'Usuarios Online de todos los países'],
    ['todos', 'Todos', 'ES', 'Usuarios de España'],
    ['fotos', 'Usuarios con Fotos', 'PE', 'Usuarios con Fotos de Peru'],
  ])('the heading for show "%s" (%s) and country "%s" is "%s"', (show, label, country, heading) => {
    expect(profilesHeading(show, label, country)).toBe(heading);
  });

  it('the search icon slides the filter open and shut; enter in it submits nothing', async () => {
    const { open, http } = await directory();
    await open(1, reply([profile(100003)]));
    const toggle = field('.profiles-filter-toggle');
    const panel = field<HTMLFormElement>('.profiles-filter');
    toggle.click();
    expect(panel.hidden).toBe(false);
    expect(toggle.getAttribute('aria-expanded')).toBe('true');
    const sent = http.sent.length;
    // Without `cancelable`, `preventDefault` would have no effect and `defaultPrevented` would
    // stay false.
    const submit = new Event('submit', { cancelable: true });
    panel.dispatchEvent(submit);
    expect(submit.defaultPrevented).toBe(true);
    expect(http.sent).toHaveLength(sent);
    toggle.click();
    // Closing hides the panel only once its slide has ended, while opening shows it at once.
    await settle();
    expect(panel.hidden).toBe(true);
  });

  it('"Buscar" takes the filter from the controls; the menu, from the screen, takes the filter kept', async () => {
    const { open, answer, http, session, profilesFilter, requests } = await directory();
    await open(1, reply([profile(100003)]));
    choose('#prf-show', 'online');
    type('#prf-search', '  ana ');
    // Typing stores the trimmed text, but "Buscar" reads the box again and sends its blanks too.
    expect(profilesFilter.search).toBe('ana');
    press('Buscar');
    expect(http.last().request).toMatchObject({ action: 'verperfiles', page: 1, show: 'online', country: '*', state: 0, search: '  ana ' });
    await answer(reply([profile(100003)]));
    expect(field('.profiles-title').textContent).toBe('Usuarios Online de todos los países');
    expect(field<HTMLInputElement>('#prf-search').value).toBe('  ana ');

    // This choice stays in the control, as nothing reads it. With `curpage` emptied the request
    // falls back on the filter kept, whose last `show` was "online".
    choose('#prf-show', 'fotos');
    session.curpage = '';
    requests.verPerfiles(1);
    expect(http.last().request).toMatchObject({ page: 1, show: 'online' });
  });

  it('back on page 3 opens page 2 with the filter in the controls; the page bar opens the page tapped', async () => {
    const { open, http, backButton } = await directory();
    // A total of 100 at 20 a page makes five pages, with page 3 in the middle.
    await open(3, reply(Array.from({ length: 20 }, (_, i) => profile(100100 + i)), { total: 100 }));
    expect(cards()).toHaveLength(20);
    choose('#prf-show', 'fotos');
    backButton()?.();
    expect(http.last().request).toMatchObject({ action: 'verperfiles', page: 2, show: 'fotos' });

    const links = [...main().querySelectorAll<HTMLElement>('.page-bar .page-link')];
    // The current page, 3, is not a link. Page 2's request has not been answered, so the bar is
    // still that of page 3 and index 3 is the link to page 4.
    expect(links.map((link) => link.textContent)).toEqual(['arrow_back', '1', '2', '4', '5', 'arrow_forward']);
    links[3]?.click();
    expect(http.last().request).toMatchObject({ page: 4 });
  });

  it.each([
    ['a search with no match', 1, 'zz', 'Tu búsqueda por usuario zz no encontró resultados, intenta con otras palabras clave.'],
    ['an empty first page', 1, '', 'Sin resultadosNo se encontraron perfiles con el filtro seleccionado.'],
    ['a later page with no more', 2, 'zz', 'No se encontraron mas perfiles con el filtro seleccionado.'],
  ])('%s says so and offers "Ver Todos"', async (_case, page, search, text) => {
    const { open, profilesFilter, http } = await directory();
    // Set directly in the shared filter, since no panel exists before the first reply; the message
    // then quotes it.
    profilesFilter.search = search;
    await open(page, reply(null));
    const area = field('.profiles-empty');
    expect(visibleText(area)).toBe(`${text}Ver Todos`);
    // Only a first page with a search names the searched text, set apart in an `em`.
    if (search && page === 1) expect(area.querySelector('em')?.textContent).toBe(search);
    expect(main().querySelector('.page-bar')).toBeNull();
    area.querySelector<HTMLElement>('.profiles-all')?.click();
    expect(http.last().request).toMatchObject({ action: 'verperfiles', page: 1 });
  });

  it('a country brings its regions; "OT" clears them without asking; a country without regions leaves them', async () => {
    const { open, answer, http, profilesFilter, requests } = await directory();
    // Set before the page is drawn, so that region 6 of the reply comes up selected.
    profilesFilter.state = 6;
    await open(1, reply([profile(100003)], { states: [{ id: 5, state: 'Córdoba' }, { id: 6, state: 'Santa Fe' }] }));
    expect(field<HTMLSelectElement>('#prf-state').value).toBe('6');

    choose('#prf-country', 'BO');
    expect(http.last().request).toMatchObject({ action: 'getstates', country: 'BO' });
    await answer({ action: 'getstates', states: [{ id: 9, state: 'La Paz' }] });
    expect(options('#prf-state')).toEqual(['0:Todos', '9:La Paz']);
    expect(field<HTMLSelectElement>('#prf-state').disabled).toBe(false);
    // The new country's regions replace the old ones, so the region chosen before is dropped.
    expect(profilesFilter.state).toBe(0);

    choose('#prf-country', '*');
    expect(http.last().request).toMatchObject({ action: 'getstates', country: '*' });
    await answer({ action: 'getstates', states: null });
    // A null reply keeps La Paz on offer, unlike "OT" below, which empties the selector.
    expect(options('#prf-state')).toEqual(['0:Todos', '9:La Paz']);

    const sent = http.sent.length;
    choose('#prf-country', 'OT');
    // An unchanged count shows that the regions were cleared without a request.
    expect(http.sent).toHaveLength(sent);
    expect(options('#prf-state')).toEqual(['0:Todos']);
    expect(field<HTMLSelectElement>('#prf-state').disabled).toBe(true);
    // In any letter case.
    choose('#prf-country', 'BO');
    await answer({ action: 'getstates', states: [{ id: 9, state: 'La Paz' }] });
    const again = http.sent.length;
    // Called directly, because the selector has no lower-case option to choose.
    requests.getStates('ot');
    expect(http.sent).toHaveLength(again);
    expect(options('#prf-state')).toEqual(['0:Todos']);
  });

  it('a "getstates" reply after the directory has gone changes nothing', async () => {
    const { open, answer, profilesFilter } = await directory();
    await open(1, reply([profile(100003)], { states: [{ id: 5, state: 'Córdoba' }] }));
    // A nonzero region is needed here: a reply still taken by the panel would reset it to 0.
    profilesFilter.state = 5;
    choose('#prf-country', 'AR');
    // The screen goes while the request is pending, so the reply finds no region form to fill.
    (await import('../../core/screen')).clearScreen();
    await answer({ action: 'getstates', states: [{ id: 7, state: 'Salta' }] });
    expect(profilesFilter.state).toBe(5);
  });
});
