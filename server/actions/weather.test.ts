/*
 * Asks getopenweather for places given by city, by position or not at all, and compares the reply
 * with the row kept in `weather_places`. Three replies without weather have to be told apart: no
 * place known yet gives `weather: null` alone, a place that cannot be used adds `failure: true`,
 * and fields of the wrong shape are refused with `result: false`. A place that worked is
 * remembered, so a later request without one gives its weather again.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startTestServer, type Envelope, type Reply, type TestServer } from '../testing/testServer';
import { weatherLookups } from './weather';

/**
 * The uid behind the sign-in below; `stored()` looks up her row by it.
 */
const LUCIA = 100002;
/** Ciudad Autónoma de Buenos Aires is Argentina's fifth region; its only city is Buenos Aires. */
const BUENOS_AIRES_CITY = 1051;
/** Santiago, first city of Chile's Región Metropolitana. */
const SANTIAGO_CITY = 4071;

let server: TestServer;
let lucia: Envelope;
// A new server for each test, because the first-visit case and the refusals expect Lucía to have
// no stored place.
beforeEach(async () => {
  server = await startTestServer();
  lucia = await server.signIn('3511234567', 'lucia123');
});
afterEach(() => server.close());

/**
 * A cast, not a check: with `weather: null` the first field read from the result throws, which
 * fails the test.
 */
const weatherOf = (reply: Reply) => reply['weather'] as Record<string, unknown> & { now: Record<string, unknown>; forecast: Record<string, unknown>[] };
/**
 * Undefined as long as no place has been stored for her.
 */
const stored = () => server.db.prepare('SELECT city_id, lat, lon FROM weather_places WHERE uid = ?').get(LUCIA) as { city_id: number; lat: number; lon: number } | undefined;

describe('getopenweather', () => {
  it('asks for a place on a first visit', async () => {
    const reply = await server.ask(lucia, 'getopenweather');
    expect(reply).toMatchObject({ action: 'getopenweather', result: true, weather: null });
    // With `failure` absent, the client can tell a first visit from a place that went wrong.
    expect(reply['failure']).toBeUndefined();
  });

  it('gives the weather of a chosen city, with every field the screen shows, and remembers it', async () => {
    const reply = await server.ask(lucia, 'getopenweather', { country: 'AR', city: String(BUENOS_AIRES_CITY) });
    const weather = weatherOf(reply);
    expect(weather).toMatchObject({ city: 'Buenos Aires', country: 'Argentina', sunrise: expect.stringMatching(/^\d\d:\d\d$/), sunset: expect.stringMatching(/^\d\d:\d\d$/) });
    // The code is a two-digit group followed by d or n, such as 01d or 10n.
    expect(weather.now).toMatchObject({
      code: expect.stringMatching(/^(01|02|03|04|09|10|11|13|50)[dn]$/),
      temp: expect.any(Number),
      condition: expect.any(String),
      humidity: expect.any(Number),
      pressure: expect.any(Number),
      visibility: expect.any(Number),
      wind: { speed: expect.any(Number) },
    });
    expect(weather['time']).toMatchObject({ title: expect.stringMatching(/^Hoy \d\d:\d\d$/), updated: expect.stringMatching(/^\d\d\/\d\d\/\d{4} \d\d:\d\d$/) });
    // Links to this server's own map page, with the city's coordinates to two decimals.
    expect(weather['sat_url']).toBe(`${server.url}/mapa/?lat=-34.61&lon=-58.38&z=7`);
    // Checked before the loop, which would pass on an empty forecast without testing anything.
    expect(weather.forecast.length).toBeGreaterThanOrEqual(8);
    // `toEqual` also fails on extra fields, so a field added to the forecast has to be added here.
    for (const entry of weather.forecast)
      expect(entry).toEqual({
        date: expect.stringMatching(/^(Lun|Mar|Mié|Jue|Vie|Sáb|Dom) \d\d\/\d\d$/),
        time: expect.stringMatching(/^\d\d:00$/),
        code: expect.any(String),
        desc: expect.any(String),
        temp: expect.any(Number),
        humidity: expect.any(Number),
        wind_speed: expect.any(Number),
      });
    expect(stored()).toMatchObject({ city_id: BUENOS_AIRES_CITY });
    // Next time, no place asked: the one remembered.
    expect(weatherOf(await server.ask(lucia, 'getopenweather'))).toEqual(weather);
  });

  // The first three positions take the name of a city in the table. The last is too far from any,
  // so its name is built from the coordinates, with decimal commas and a compass letter: 48.86,
  // 2.35 becomes "48,86° N 2,35° E".
  it.each([
    ['a position in Santiago', { lat: -33.44, lon: -70.66 }, 'Santiago', 'Chile'],
    ['a position as text', { lat: '-34.60', lon: '-58.40' }, 'Buenos Aires', 'Argentina'],
    ['a position in Madrid', { lat: 40.4, lon: -3.71 }, 'Madrid', 'España'],
    ['a position far from every country of the table', { lat: 48.86, lon: 2.35 }, '48,86° N 2,35° E', 'Otro país'],
  ])('gives the weather of %s and remembers it', async (_case, position, city, country) => {
    const weather = weatherOf(await server.ask(lucia, 'getopenweather', position));
    expect(weather).toMatchObject({ city, country });
    // What is kept is the position as sent, turned into numbers, not that of the city found:
    // "-34.60" is stored as -34.6, though Buenos Aires itself lies at -34.61.
    expect(stored()).toMatchObject({ lat: Number(position.lat), lon: Number(position.lon) });
    expect(weatherOf(await server.ask(lucia, 'getopenweather'))).toMatchObject({ city, country });
  });

  // All of these are well formed but name no usable place. A latitude of 91 is past 90, and "1e3"
  // is refused although JavaScript would read it as 1000.
  it.each([
    ['a city of another country', { country: 'AR', city: String(SANTIAGO_CITY) }],
    ['a city that does not exist', { country: 'AR', city: '99999' }],
    ['another country with a city', { country: 'OT', city: String(BUENOS_AIRES_CITY) }],
    ['a country without a city', { country: 'AR' }],
    ['a latitude out of range', { lat: 91, lon: 0 }],
    ['a longitude that is not a number', { lat: '10', lon: '1e3' }],
    ['a latitude alone', { lat: -34.6 }],
  ])('fails for %s and keeps the last place', async (_case, fields) => {
    // Santiago is stored first, so that a failed request which overwrote or deleted the row would
    // be noticed.
    await server.ask(lucia, 'getopenweather', { country: 'CL', city: String(SANTIAGO_CITY) });
    expect(await server.ask(lucia, 'getopenweather', fields)).toMatchObject({ result: true, weather: null, failure: true });
    expect(stored()).toMatchObject({ city_id: SANTIAGO_CITY });
  });

  // Wrong shape or length counts as an invalid request, not as a failed place: the country has 10
  // characters and the latitude 40.
  it.each([
    ['an object for a city', { country: 'AR', city: { id: 1051 } }],
    ['a long country', { country: 'ARGENTINA!', city: '1051' }],
    ['a long latitude', { lat: '1'.repeat(40), lon: '0' }],
  ])('refuses %s', async (_case, fields) => {
    expect(await server.ask(lucia, 'getopenweather', fields)).toMatchObject({ result: false, errdesc: 'Solicitud no válida' });
    expect(stored()).toBeUndefined();
  });

  it('is for signed-in members only', async () => {
    // The uid is Lucía's but the session id is not valid: knowing the uid alone must give no
    // weather and store no place.
    const reply = await server.ask({ appuid: LUCIA, appuserid: 'not-a-session' }, 'getopenweather', { lat: 1, lon: 1 });
    expect(reply['weather']).toBeUndefined();
    expect(stored()).toBeUndefined();
  });

  // Requests without a place count as well. Once the free ones are spent the next is refused, and
  // `leakSeconds` later one more gets through.
  it('slows down a member who asks too often', async () => {
    for (let i = 0; i < weatherLookups.free; i += 1) await server.ask(lucia, 'getopenweather');
    expect(await server.ask(lucia, 'getopenweather')).toMatchObject({ result: false, errdesc: expect.stringContaining('espera') });
    server.clock.advance(weatherLookups.leakSeconds);
    expect(await server.ask(lucia, 'getopenweather')).toMatchObject({ result: true });
  });
});
