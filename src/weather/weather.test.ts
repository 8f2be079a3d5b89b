/*
 * Runs the weather feature through a signed-in app, from the request a member triggers to the
 * screen that its reply draws. A test usually sends a request or opens a page, answers with a
 * made-up reply, then reads the DOM, the toast, the busy text and the list of sent requests. Order
 * matters: signedIn comes first, the request count is noted just before the step under test, and
 * chunks and queued promises must settle before the screen is read. The groups follow the
 * feature's own path: which places are sent, how a reply is drawn, how the device's position is
 * found, and how the place form copes with late replies.
 */
import { describe, expect, it, vi } from 'vitest';
import { flush, main, settle, startSignedInApp, toastKind, toastText, visibleText } from '../testing/harness';

const ME = 100002;
const NOW = 1_700_000_000;

/** Signed in from `country`; `answer` replies to the last request and lets the screens' chunks in. */
async function signedIn(country = 'AR') {
  const app = await startSignedInApp({ userinfo: { uid: ME, username: 'lucia', country }, key: 'f'.repeat(64), time: NOW, everyReply: { time: NOW } });
  // These modules are loaded after the app has started, so this helper never pulls them in ahead
  // of the app's setup.
  const [{ requests }, { page }, { backButton }] = await Promise.all([import('../core/requests'), import('../core/page'), import('../core/backKey')]);
  // Some tests expect an empty toast, so a message left in the element would make them fail.
  document.getElementById('toast')?.replaceChildren();
  // Pass the length of the sent list noted before a step: with 2 sent then and 3 now, this returns
  // just the third request.
  const sentSince = (count: number) => app.http.sent.slice(count).map((exchange) => exchange.request);
  return { ...app, requests, page, backButton, sentSince };
}

/**
 * A complete reply that tests vary. `now` is merged one level deep, so `{ wind: {} }` replaces the
 * whole wind record and its speed of 12 is gone, while `{ humidity: undefined }` leaves the key
 * with no value. `overrides` is spread last and replaces whole top-level fields, so a `now` inside
 * it would discard the merged one.
 */
const weather = (overrides: Record<string, unknown> = {}, now: Record<string, unknown> = {}) => ({
  city: 'Córdoba',
  country: 'Argentina',
  now: { code: '01d', temp: 24, condition: 'Despejado', humidity: 40, pressure: 1013, visibility: 10, wind: { speed: 12 }, ...now },
  time: { title: 'Lunes 14:00', updated: 'hace 5 minutos' },
  sat_url: '/mapa/?lat=-31.4&lon=-64.2',
  forecast: [
    { date: '15/01', time: '15:00', code: '02d', desc: 'Algo nublado', temp: 25, humidity: 38, wind_speed: 14 },
    { date: '15/01', time: '18:00', code: '10d', desc: 'Lluvia', temp: 21, humidity: 70, wind_speed: 20 },
  ],
  sunrise: '06:10',
  sunset: '20:30',
  ...overrides,
});

/**
 * Label and value are separate nodes whose text runs together, so a humidity of 40 reads as
 * "Humedad40%".
 */
const readings = (): string[] => [...main().querySelectorAll('.weather-reading')].map((line) => line.textContent ?? '');
/**
 * Throws instead of returning null, so a test that runs on the wrong screen fails with the id it
 * was looking for.
 */
const select = (id: string): HTMLSelectElement => {
  const node = main().querySelector<HTMLSelectElement>(`#${id}`);
  if (!node) throw new Error(`no selector ${id}`);
  return node;
};
const options = (id: string): Array<[string, string]> => [...select(id).options].map((option) => [option.value, option.text]);
/**
 * Setting a select's value from code fires no change event, so one is dispatched by hand. The
 * value must already be among the options, otherwise the select ends up with nothing chosen;
 * regions and cities therefore have to be answered first.
 */
function choose(id: string, value: string): void {
  select(id).value = value;
  select(id).dispatchEvent(new Event('change'));
}
/**
 * The icon's glyph name counts as button text, so the leading run of lower-case letters and
 * underscores is cut: "my_locationDetectar Ubicación" becomes "Detectar Ubicación". A label that
 * itself began in lower case would lose its first letters and never match.
 */
function tap(label: string): void {
  const button = [...main().querySelectorAll<HTMLButtonElement>('button')].find((node) => node.textContent?.replace(/^[a-z_]+/, '').trim() === label);
  if (!button) throw new Error(`no button "${label}"`);
  button.click();
}

describe('asking for the weather', () => {
  // The rows follow the branches of weatherFields. Nothing and null both give no fields, which
  // asks for the last place. A position wins over a city because it is tested first. 'ar' with
  // 3321 is sent as 'AR' and '3321', and 'OT' with '0' passes because only the form is checked:
  // two letters and digits.
  it.each([
    ['nothing', undefined, {}],
    ['null', null, {}],
    ['a position', { lat: -31.4, lon: -64.2 }, { lat: -31.4, lon: -64.2 }],
    ['a position with a city too', { lat: 1, lon: 2, country: 'AR', city: '7' }, { lat: 1, lon: 2 }],
    ['a country and a city id', { country: 'ar', city: 3321 }, { country: 'AR', city: '3321' }],
    ['another country and its city', { country: 'OT', city: '0' }, { country: 'OT', city: '0' }],
  ])('%s sends "getopenweather" with the place asked', async (_case, place, fields) => {
    const app = await signedIn();
    const before = app.http.sent.length;
    app.requests.getOpenWeather(place);
    expect(app.sentSince(before)).toEqual([expect.objectContaining({ action: 'getopenweather', ...fields })]);
    const sent = app.http.last().request;
    // objectContaining tolerates extra fields, so each place field is also checked for presence.
    // In the row with both a position and a city, this is what proves that country and city were
    // left out.
    for (const field of ['lat', 'lon', 'country', 'city']) expect(field in sent).toBe(field in fields);
    // The request has not been answered yet, so the busy indicator must still be up.
    expect(app.platform.dialogs.busy).not.toBeNull();
  });

  // Each row is turned down by weatherFields: half a place matches neither branch, 91 is over the
  // latitude limit of 90, 'norte' converts to NaN, 'ARG' has three letters and '3/../x' is not all
  // digits. The empty record differs from null: null asks for the last place, while {} sends
  // nothing.
  it.each([
    ['a latitude alone', { lat: 1 }],
    ['a country alone', { country: 'AR' }],
    ['a city alone', { city: '3' }],
    ['an empty record', {}],
    ['a latitude off the globe', { lat: 91, lon: 0 }],
    ['a position that is not numbers', { lat: 'norte', lon: 'sur' }],
    ['a country that is no code', { country: 'ARG', city: '3' }],
    ['a city that is no id', { country: 'AR', city: '3/../x' }],
    ['a text', 'Córdoba'],
  ])('%s sends nothing', async (_case, place) => {
    const app = await signedIn();
    const before = app.http.sent.length;
    // The cast gets values such as the plain string past the compiler, so the check at run time is
    // what is tested.
    app.requests.getOpenWeather(place as never);
    expect(app.sentSince(before)).toEqual([]);
  });
});

describe('the weather screen', () => {
  it('shows the current weather, the map frame, the forecast and the place, and is named "weather"', async () => {
    const app = await signedIn();
    app.requests.getOpenWeather();
    await app.answer({ action: 'getopenweather', weather: weather(), failure: false });

    expect(app.session.curpage).toBe('weather');
    expect(app.app.onresume).toBeNull();
    expect(app.backButton()).toBeNull();
    expect(app.platform.dialogs.busy).toBeNull();
    expect(visibleText(main().querySelector('h1'))).toBe('Ahora en Córdoba');
    // Two texts joined: the title "Lunes 14:00" and the temperature "24 °C".
    expect(main().querySelector('.weather-now-title')?.textContent).toBe('Lunes 14:0024 °C');
    expect(main().querySelector('.weather-now-temp b')?.textContent).toBe('24');
    // Picture and map addresses are expected on the origin that the app's last request went to, so
    // the test reads it from there instead of fixing a host name.
    const host = new URL(app.platform.http.last().options.url).origin;
    expect(main().querySelector<HTMLImageElement>('.weather-now-background')?.src).toBe(`${host}/iconos/wtr/bg/01d.jpg`);
    const picture = main().querySelector<HTMLImageElement>('.weather-now-picture');
    expect([picture?.src, picture?.alt]).toEqual([`${host}/iconos/wtr/128/01d.png`, 'Despejado']);
    expect(readings()).toEqual(['Humedad40%', 'Presión1013 hPa', 'Visibilidad10 km', 'Viento12 km/h']);

    const frame = main().querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe(`${host}/mapa/?lat=-31.4&lon=-64.2`);
    expect(frame?.getAttribute('height')).toBe('320');
    expect(frame?.getAttribute('referrerpolicy')).toBe('no-referrer');
    // Without allow-same-origin, the framed page runs its scripts in an opaque origin and cannot
    // reach the app's document or storage.
    expect(frame?.getAttribute('sandbox')).toBe('allow-scripts');
    expect(frame?.getAttribute('title')).toContain('Córdoba');
    expect([...main().querySelectorAll('h2')].map(visibleText)).toEqual(['Satélite', 'Pronóstico Extendido']);

    expect([...main().querySelectorAll('th')].map((node) => node.textContent)).toEqual(['hora', 'cond', 'temp', 'hum', 'viento']);
    const cells = [...main().querySelectorAll('tbody tr:first-child td')];
    // The first cell joins the date "15/01" and the time "15:00"; the second is empty because it
    // holds a picture, which has no text of its own.
    expect(cells.map((cell) => cell.textContent)).toEqual(['15/0115:00', '', '25°', '38%', '14 Km/h']);
    const forecastPicture = cells[1]?.querySelector('img');
    expect([forecastPicture?.getAttribute('width'), forecastPicture?.title, forecastPicture?.alt, forecastPicture?.src]).toEqual(['64', 'Algo nublado', 'Algo nublado', `${host}/iconos/wtr/128/02d.png`]);
    expect(main().querySelectorAll('tbody tr')).toHaveLength(2);

    expect(visibleText(main().querySelector('.weather-place'))).toBe('Córdoba (Argentina)');
    expect(main().querySelector('.weather-updated')?.textContent).toBe('Actualizado hace 5 minutos');

    tap('Cambiar Ubicación');
    // The place form is drawn after a chunk import, so the screen name changes once that import
    // has settled.
    await vi.dynamicImportSettled();
    expect(app.session.curpage).toBe('weatherlocation');
  });

  // A reading is dropped when its value is undefined or null, and wind also when its record has no
  // speed. The expected lists also fix the order of the lines that remain.
  it.each([
    ['no humidity', { humidity: undefined }, ['Presión1013 hPa', 'Visibilidad10 km', 'Viento12 km/h']],
    ['wind without its speed', { wind: {} }, ['Humedad40%', 'Presión1013 hPa', 'Visibilidad10 km']],
    ['no wind, pressure null', { wind: undefined, pressure: null }, ['Humedad40%', 'Visibilidad10 km']],
    ['none of the optional lines', { humidity: undefined, pressure: undefined, visibility: undefined, wind: undefined }, []],
  ])('a reply with %s shows only the lines it holds', async (_case, now, lines) => {
    const app = await signedIn();
    app.requests.getOpenWeather();
    await app.answer({ action: 'getopenweather', weather: weather({}, now) });
    expect(readings()).toEqual(lines);
  });

  // An empty list and null must look the same: a heading over no rows would be left if only one of
  // them were handled.
  it.each([
    ['an empty forecast', { forecast: [] }],
    ['a null forecast', { forecast: null }],
  ])('%s shows neither its heading nor the table', async (_case, overrides) => {
    const app = await signedIn();
    app.requests.getOpenWeather();
    await app.answer({ action: 'getopenweather', weather: weather(overrides) });
    expect(main().querySelector('table')).toBeNull();
    expect(main().textContent).not.toContain('Pronóstico Extendido');
  });

  it('frames a provider\'s map page over HTTPS, sandboxed from the app and sent no referrer', async () => {
    const app = await signedIn();
    app.requests.getOpenWeather();
    await app.answer({ action: 'getopenweather', weather: weather({ sat_url: 'https://mapas.example.net/sat?lat=-31.4' }) });
    const frame = main().querySelector('iframe');
    expect(frame?.getAttribute('src')).toBe('https://mapas.example.net/sat?lat=-31.4');
    expect([frame?.getAttribute('sandbox'), frame?.getAttribute('referrerpolicy')]).toEqual(['allow-scripts', 'no-referrer']);
  });

  // None of these may produce a frame or its "Satélite" heading. An address starting with "//"
  // takes the scheme of the site it is resolved against, so on a plain-HTTP site it ends up as
  // HTTP on another host.
  it.each([
    ['absent', undefined],
    ['over plain HTTP elsewhere', 'http://mapas.example.net/sat'],
    ['a script address', 'javascript:alert(1)'],
    ['a data address', 'data:text/html,<script>alert(1)</script>'],
    ['a host-relative address elsewhere, on a plain-HTTP site', '//mapas.example.net/sat'],
  ])('a map address %s frames nothing', async (_case, address) => {
    const app = await signedIn();
    app.requests.getOpenWeather();
    await app.answer({ action: 'getopenweather', weather: weather({ sat_url: address }) });
    expect(main().querySelector('iframe')).toBeNull();
    expect(main().textContent).not.toContain('Satélite');
  });

  // The heading must show the markup letter by letter, and no image with the source "x" may exist,
  // which proves the city was never parsed as HTML. The code becomes part of a picture's file
  // name, so '../../x' would point outside the icon folder; the screen then has no picture at all.
  it('keeps server texts as text and a code that names no file makes no picture', async () => {
    const app = await signedIn();
    app.requests.getOpenWeather();
    await app.answer({ action: 'getopenweather', weather: weather({ city: '<img src=x onerror=alert(1)>' }, { code: '../../x' }) });
    expect(main().querySelector('h1 span')?.textContent).toBe('Ahora en <img src=x onerror=alert(1)>');
    expect(main().querySelector('.weather-now img')).toBeNull();
    expect(main().querySelector('img[src="x"]')).toBeNull();
  });
});

describe('finding the position', () => {
  it('with the position asks for its weather, with "Detectando tu ubicación..." meanwhile', async () => {
    const app = await signedIn();
    app.requests.getOpenWeather();
    await app.answer({ action: 'getopenweather', weather: weather() });
    const before = app.http.sent.length;
    // The round button in front of the heading starts the same search as the labelled one.
    main().querySelector<HTMLButtonElement>('h1 button')?.click();
    expect(app.platform.geolocation.asked).toEqual([{ timeout: 15000, enableHighAccuracy: false }]);
    expect(app.platform.dialogs.busy).toBe('Detectando tu ubicación...');
    // The first search is still open, so this second call returns at the `locating` flag and the
    // device is asked once.
    app.requests.getWeatherLocation();
    expect(app.platform.geolocation.asked).toHaveLength(1);

    // The position stays pending until the test settles it, which leaves time to check the busy
    // text and the second call first.
    app.platform.geolocation.settle({ ok: true, latitude: -34.6, longitude: -58.4 });
    await settle();
    expect(app.sentSince(before)).toEqual([expect.objectContaining({ action: 'getopenweather', lat: -34.6, lon: -58.4 })]);
  });

  it.each(['denied', 'timeout', 'unavailable'] as const)('a position %s says "Activa el GPS…" and the screen stays', async (error) => {
    const app = await signedIn();
    app.requests.getOpenWeather();
    await app.answer({ action: 'getopenweather', weather: weather() });
    const before = app.http.sent.length;
    // Kept to compare by identity at the end: the same element proves that the screen was not
    // drawn again, which equal content alone would not show.
    const screen = main().firstElementChild;
    tap('Detectar Ubicación');
    app.platform.geolocation.settle({ ok: false, error });
    await settle();
    expect(toastText()).toContain('Activa el GPS para obtener tu ubicación');
    expect(app.platform.dialogs.busy).toBeNull();
    expect(app.sentSince(before)).toEqual([]);
    expect(main().firstElementChild).toBe(screen);
    expect(app.session.curpage).toBe('weather');
  });

  // The home reply replaces the screen that asked, so its store is disposed by the time the
  // position arrives and getWeatherLocation stops before asking for weather. The count is taken
  // after the home request, so any request found later could come only from the late position.
  it('a position that comes after its screen was left is dropped', async () => {
    const app = await signedIn();
    app.requests.getOpenWeather();
    await app.answer({ action: 'getopenweather', weather: weather() });
    tap('Detectar Ubicación');
    app.requests.getHome();
    await app.answer({ action: 'gethome' });
    const before = app.http.sent.length;
    app.platform.geolocation.settle({ ok: true, latitude: 1, longitude: 2 });
    await settle();
    expect(app.sentSince(before)).toEqual([]);
  });
});

describe('the place screen', () => {
  // A null weather makes onOpenWeather draw the place form. 'OT' stands for any country outside
  // the list, so drawWeatherLocation skips the first request for regions, and a failure of false
  // raises no toast.
  it('a member of another country gets the selectors disabled and no region request', async () => {
    const app = await signedIn('OT');
    app.requests.getOpenWeather();
    const before = app.http.sent.length;
    await app.answer({ action: 'getopenweather', weather: null, failure: false });
    expect(app.session.curpage).toBe('weatherlocation');
    expect(app.app.onresume).toBeNull();
    expect(app.backButton()).toBeNull();
    expect(app.sentSince(before)).toEqual([]);
    expect(main().querySelector('h1')?.textContent).toBe('Pronóstico del Tiempo');
    expect([...main().querySelectorAll('h2')].map(visibleText)).toEqual(['Detectar Localidad', 'Seleccionar Localidad']);
    expect(options('weather-country')[0]).toEqual(['OT', '- País -']);
    expect(options('weather-country').slice(1, 3)).toEqual([['AR', 'Argentina'], ['BO', 'Bolivia']]);
    expect(select('weather-country').value).toBe('OT');
    expect([select('weather-region').disabled, options('weather-region')]).toEqual([true, [['0', '- Región -']]]);
    expect([select('weather-city').disabled, options('weather-city')]).toEqual([true, [['0', '- Ciudad -']]]);
    expect(toastText()).toBe('');
  });

  // The form compares with `=== true`, so 1, though truthy, gives no warning.
  it.each([
    [true, 'Sin datos: Elige otra ubicación o intentalo en mas tarde'],
    [false, ''],
    [1, ''],
  ])('a failure of %s warns accordingly', async (failure, text) => {
    const app = await signedIn('OT');
    app.requests.getOpenWeather({ country: 'AR', city: '9' });
    await app.answer({ action: 'getopenweather', weather: null, failure });
    expect([toastText(), toastKind()]).toEqual(text ? [text, 'warning'] : ['', null]);
  });

  // Follows the whole chain of the form: country, region, city, weather. The lower-case 'ar' must
  // be matched to the option 'AR', and a reply without a weather field opens the form just as null
  // does.
  it('asks for the regions of the member\'s country, and a region its cities without the busy indicator, the first one chosen', async () => {
    const app = await signedIn('ar');
    app.requests.getOpenWeather();
    await app.answer({ action: 'getopenweather', failure: false });
    expect(select('weather-country').value).toBe('AR');
    expect(app.http.last().request).toMatchObject({ action: 'getstates', country: 'AR' });
    // The region selector is already enabled before its list arrives; only 'OT' disables it.
    expect(select('weather-region').disabled).toBe(false);
    await app.answer({ action: 'getstates', states: [{ id: 5, state: 'Córdoba' }, { id: 2, state: 'Mendoza' }] });
    // Regions keep the order of the reply, so 5 stays ahead of 2, with the placeholder in front.
    expect(options('weather-region')).toEqual([['0', '- Región -'], ['5', 'Córdoba'], ['2', 'Mendoza']]);
    expect(options('weather-city')).toEqual([['0', '- Ciudad -']]);

    choose('weather-region', '2');
    // The request for cities is sent from a promise callback once the selector's chunk is there,
    // so it does not go out within the change event itself.
    await flush();
    expect(app.http.last().request).toMatchObject({ action: 'getcitiesbystateid', state_id: 2 });
    expect(app.platform.dialogs.busy).toBeNull();
    expect([select('weather-city').disabled, options('weather-city')]).toEqual([true, [['0', 'Actualizando...']]]);
    await app.answer({ action: 'getcitiesbystateid', cities: [{ id: 20, city: 'Godoy Cruz' }, { id: 21, city: 'Maipú' }] });
    // The placeholder is gone and city 20 is selected without a change event. No weather is asked
    // for yet, and the submit below sends city 20 although the member never picked one.
    expect([select('weather-city').disabled, options('weather-city'), select('weather-city').value]).toEqual([false, [['20', 'Godoy Cruz'], ['21', 'Maipú']], '20']);

    main().querySelector<HTMLButtonElement>('button[type="submit"]')?.click();
    expect(app.http.last().request).toMatchObject({ action: 'getopenweather', country: 'AR', city: '20' });
    await app.answer({ action: 'getopenweather', weather: weather() });
    expect(app.session.curpage).toBe('weather');
  });

  it('a city picked asks for its weather at once', async () => {
    const app = await signedIn('AR');
    // Opens the form directly, without a weather reply; false keeps the warning away.
    app.page.WeatherLocation(false);
    await vi.dynamicImportSettled();
    await app.answer({ action: 'getstates', states: [{ id: 2, state: 'Mendoza' }] });
    choose('weather-region', '2');
    await flush();
    await app.answer({ action: 'getcitiesbystateid', cities: [{ id: 20, city: 'Godoy Cruz' }, { id: 21, city: 'Maipú' }] });
    // The change listener of the city selector sends the request, so "Continuar" is not needed
    // here.
    choose('weather-city', '21');
    expect(app.http.last().request).toMatchObject({ action: 'getopenweather', country: 'AR', city: '21' });
  });

  it('another country empties region and city; "- País -" disables them and asks for nothing', async () => {
    const app = await signedIn('AR');
    app.page.WeatherLocation(false);
    await vi.dynamicImportSettled();
    await app.answer({ action: 'getstates', states: [{ id: 2, state: 'Mendoza' }] });
    choose('weather-region', '2');
    await flush();
    await app.answer({ action: 'getcitiesbystateid', cities: [{ id: 20, city: 'Godoy Cruz' }] });

    // The old region and city are cleared before the new regions are asked for; otherwise Mexico
    // could be sent with an Argentine city.
    choose('weather-country', 'MX');
    expect(app.http.last().request).toMatchObject({ action: 'getstates', country: 'MX' });
    expect([select('weather-region').disabled, options('weather-region')]).toEqual([false, [['0', '- Región -']]]);
    expect([select('weather-city').disabled, options('weather-city')]).toEqual([true, [['0', '- Ciudad -']]]);
    // A null list is ignored by the form, which keeps the placeholder and leaves the selector
    // usable.
    await app.answer({ action: 'getstates', states: null });
    expect(options('weather-region')).toEqual([['0', '- Región -']]);

    const before = app.http.sent.length;
    choose('weather-country', 'OT');
    // The change listener calls askRegions for 'OT' too, so it is getStates that must send nothing
    // for it.
    expect(app.sentSince(before)).toEqual([]);
    expect(select('weather-region').disabled).toBe(true);
    expect(select('weather-city').disabled).toBe(true);
  });

  it('regions that come for a country the member has left are not shown', async () => {
    const app = await signedIn('AR');
    app.page.WeatherLocation(false);
    await vi.dynamicImportSettled();
    // Choosing 'OT' also updates the remembered country, so comparing it with the one shown would
    // let Argentina's list through. The form's separate test for 'OT' is what turns it away.
    choose('weather-country', 'OT');
    await app.answer({ action: 'getstates', states: [{ id: 2, state: 'Mendoza' }] });
    expect([select('weather-region').disabled, options('weather-region')]).toEqual([true, [['0', '- Región -']]]);
  });

  it('cities that come for a region the member has left are not shown', async () => {
    const app = await signedIn('AR');
    app.page.WeatherLocation(false);
    await vi.dynamicImportSettled();
    await app.answer({ action: 'getstates', states: [{ id: 2, state: 'Mendoza' }] });
    choose('weather-region', '2');
    await flush();
    const before = app.http.sent.length;
    // Going back to the placeholder sets the asked region to null, so when the list for region 2
    // arrives, the `filled` callback resets the city selector instead of choosing Godoy Cruz.
    choose('weather-region', '0');
    expect(app.sentSince(before)).toEqual([]);
    await app.answer({ action: 'getcitiesbystateid', cities: [{ id: 20, city: 'Godoy Cruz' }] });
    expect([select('weather-city').disabled, options('weather-city')]).toEqual([true, [['0', '- Ciudad -']]]);
  });

  it('leaves nothing behind: replies for its selectors that come after it was left touch the next screen not at all', async () => {
    const app = await signedIn('AR');
    app.page.WeatherLocation(false);
    await vi.dynamicImportSettled();
    // The exchange is kept because the weather request becomes the last one, and this older
    // request has to be answered after the form is gone.
    const states = app.http.last();
    app.requests.getOpenWeather();
    await app.answer({ action: 'getopenweather', weather: weather() });
    const shown = main().innerHTML;
    states.reply({ action: 'getstates', states: [{ id: 2, state: 'Mendoza' }] });
    await settle();
    // The region form was registered with the screen's store, so its late reply must not alter a
    // single character of the weather screen.
    expect(main().innerHTML).toBe(shown);
    expect(app.session.curpage).toBe('weather');
  });

  it('finding the position from the place screen, refused, leaves the form as it was', async () => {
    const app = await signedIn('OT');
    app.page.WeatherLocation(false);
    await vi.dynamicImportSettled();
    // The answer is set before the tap, so the search fails without a separate settle call on the
    // position.
    app.platform.geolocation.answer = { ok: false, error: 'denied' };
    tap('Detectar Ubicación');
    await settle();
    expect(toastText()).toContain('Activa el GPS para obtener tu ubicación');
    expect(app.session.curpage).toBe('weatherlocation');
    expect(main().querySelector('#weather-country')).not.toBeNull();
  });
});
