import { el, icon, type Child } from '../core/dom';
import { page } from '../core/page';
import { drawScreen } from '../core/screen';
import type { Reply } from '../core/state';
import { drawWeatherLocation } from './placeScreen';
import { getWeatherLocation } from './requests';
import { button, card, heading, iconButton, subHeading } from './parts';
import { backgroundAddress, conditionAddress, weatherOf, type ForecastEntry, type Weather } from './weatherData';
import './weather.css';

const DETECT = 'Detectar Ubicación';
/**
 * The map page's frame: its height, and what it may do. A provider's map runs
 * scripts, but in an origin of its own (never the app's, whose storage holds
 * the session), without forms, pop-ups or navigation of the app.
 */
const MAP_HEIGHT = 320;
const MAP_SANDBOX = 'allow-scripts';

function conditionPicture(code: string, text: string, size: number, extraClass: string): HTMLImageElement | null {
  const src = conditionAddress(code);
  if (!src) return null;
  const picture = el('img', { attrs: { src, alt: text, width: size, height: size, decoding: 'async' } });
  picture.classList.add(extraClass);
  if (text) picture.title = text;
  return picture;
}

/** The current weather over its background picture. */
function currentBlock(weather: Weather): HTMLElement {
  const background = backgroundAddress(weather.code);
  return el('div.weather-now', null, [
    // Only scenery: the card over it says what it shows.
    background ? el('img.weather-now-background', { attrs: { src: background, alt: '', 'aria-hidden': 'true', decoding: 'async' } }) : null,
    el('div.weather-now-card', null, [
      el('p.weather-now-title', null, [
        el('span', { text: weather.title }),
        el('span.weather-now-temp', null, [el('b', { text: weather.temp }), ' °C']),
      ]),
      conditionPicture(weather.code, weather.condition, 128, 'weather-now-picture'),
      el('p.weather-now-condition', { text: weather.condition }),
      weather.readings.length === 0
        ? null
        : el(
            'dl.weather-readings',
            null,
            weather.readings.map((reading) => el('div.weather-reading', null, [el('dt', { text: reading.caption }), el('dd', { text: reading.value })])),
          ),
    ]),
  ]);
}

function mapFrame(address: string, city: string): Child[] {
  return [
    subHeading('Satélite', 'satellite'),
    el('iframe.weather-map', {
      attrs: {
        // Before the address, so that nothing of the page ever loads outside the sandbox.
        sandbox: MAP_SANDBOX,
        referrerpolicy: 'no-referrer',
        src: address,
        title: city ? `Mapa satelital del tiempo en ${city}` : 'Mapa satelital del tiempo',
        height: MAP_HEIGHT,
        // The page is sized to the frame; a scroll bar would only fight the screen's own scrolling.
        scrolling: 'no',
        loading: 'lazy',
      },
    }),
  ];
}

const HEADERS: ReadonlyArray<readonly [string, string]> = [
  ['hora', 'Hora'],
  ['cond', 'Condición'],
  ['temp', 'Temperatura'],
  ['hum', 'Humedad'],
  ['viento', 'Viento'],
];

function forecastRow(entry: ForecastEntry): HTMLTableRowElement {
  return el('tr', null, [
    el('td.weather-when', null, [el('span', { text: entry.date }), el('br'), el('b', { text: entry.time })]),
    el('td', null, [conditionPicture(entry.code, entry.desc, 64, 'weather-forecast-picture') ?? el('span', { text: entry.desc })]),
    el('td', null, [el('b', { text: entry.temp }), '°']),
    el('td', null, [el('b', { text: entry.humidity }), '%']),
    el('td', null, [el('b', { text: entry.windSpeed }), ' Km/h']),
  ]);
}

function forecastTable(entries: readonly ForecastEntry[]): Child[] {
  return [
    subHeading('Pronóstico Extendido', 'date_range'),
    el('table.weather-forecast', null, [
      el('thead', null, [
        el('tr', null, HEADERS.map(([short, long]) => el('th', { attrs: { scope: 'col' } }, [el('abbr', { text: short, attrs: { title: long } })]))),
      ]),
      el('tbody', null, entries.map(forecastRow)),
    ]),
  ];
}

/** Reply to "getopenweather" with a weather record: the current weather, the map, the forecast and the place. */
export function drawWeather(reply: Reply): void {
  const weather = weatherOf(reply);
  if (!weather) {
    drawWeatherLocation(reply['failure']);
    return;
  }
  drawScreen({ name: 'weather', back: null, resume: null }, (store) =>
    el('section.weather-screen', { attrs: { 'data-screen': 'weather' } }, [
      heading(`Ahora en ${weather.city}`, iconButton(store, 'my_location', DETECT, getWeatherLocation)),
      currentBlock(weather),
      ...(weather.satUrl ? mapFrame(weather.satUrl, weather.city) : []),
      ...(weather.forecast.length > 0 ? forecastTable(weather.forecast) : []),
      card(
        el('p.weather-place', null, [icon('place'), el('b', { text: weather.city }), ` (${weather.country})`]),
        [
          el('div.weather-buttons', null, [
            button(store, DETECT, 'my_location', getWeatherLocation, true),
            button(store, 'Cambiar Ubicación', 'edit_location', () => page.WeatherLocation(false)),
          ]),
        ],
        'weather-place-card',
      ),
      el('p.weather-updated', { text: `Actualizado ${weather.updated}` }),
    ]),
  );
}
