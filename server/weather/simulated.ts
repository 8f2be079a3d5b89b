import { createHash } from 'node:crypto';
import type { ConditionKind, CurrentWeather, ForecastEntry, GeoPoint, WeatherProvider } from './provider';

const DAY = 86_400;
const HOUR = 3_600;
/** Forecast steps of three hours over the next day, as OpenWeather's five-day forecast has them. */
export const FORECAST_STEPS = 8;
const STEP_SECONDS = 3 * HOUR;

export const CONDITION_TEXTS: Readonly<Record<ConditionKind, string>> = {
  '01': 'Cielo despejado',
  '02': 'Algo nublado',
  '03': 'Nubes dispersas',
  '04': 'Nublado',
  '09': 'Chubascos',
  '10': 'Lluvia',
  '11': 'Tormenta eléctrica',
  '13': 'Nieve',
  '50': 'Neblina',
};

/** What a day is like at a place; the hours of the day vary the temperature around it. */
export interface SimulatedDay {
  kind: ConditionKind;
  /** The day's mean temperature, °C. */
  meanTemp: number;
  humidity: number;
  pressure: number;
  windSpeed: number;
  visibility: number;
}

/** Solar time: the hour the sun shows at the longitude, which is all the simulation needs of time zones. */
const solarSeconds = (place: GeoPoint, at: number): number => at + (place.lon / 15) * HOUR;
const dayNumber = (place: GeoPoint, at: number): number => Math.floor(solarSeconds(place, at) / DAY);

function dayOfYear(day: number): number {
  const date = new Date(day * DAY * 1000);
  return Math.floor((date.getTime() - Date.UTC(date.getUTCFullYear(), 0, 1)) / (DAY * 1000)) + 1;
}

/** Numbers in [0, 1) drawn from the place (to about a kilometre) and the day, the same every time. */
function draws(place: GeoPoint, day: number): number[] {
  const digest = createHash('sha256').update(`${place.lat.toFixed(2)},${place.lon.toFixed(2)},${day}`).digest();
  return Array.from({ length: 8 }, (_, i) => digest.readUInt32BE(i * 4) / 2 ** 32);
}

function skyOf(tropical: boolean, u: number, v: number, meanTemp: number): ConditionKind {
  // The tropics see rain more often and more of it as storms.
  const sky = tropical ? u * 0.8 : u;
  let kind: ConditionKind;
  if (sky < 0.3) kind = '01';
  else if (sky < 0.45) kind = '02';
  else if (sky < 0.58) kind = '03';
  else if (sky < 0.7) kind = '04';
  else if (sky < 0.76) kind = '50';
  else if (tropical) kind = v < 0.35 ? '09' : v < 0.7 ? '10' : '11';
  else kind = v < 0.4 ? '09' : v < 0.85 ? '10' : '11';
  const wet = kind === '09' || kind === '10' || kind === '11';
  return wet && meanTemp <= 1 ? '13' : kind;
}

/** High cities of the table's countries, where the air is cooler by about 6.5 °C per kilometre of height. */
const HIGHLANDS: ReadonlyArray<{ lat: number; lon: number; metres: number }> = [
  { lat: 4.71, lon: -74.07, metres: 2640 }, // Bogotá
  { lat: 6.25, lon: -75.56, metres: 1495 }, // Medellín
  { lat: -0.18, lon: -78.47, metres: 2850 }, // Quito
  { lat: -2.9, lon: -79.0, metres: 2560 }, // Cuenca
  { lat: -16.5, lon: -68.15, metres: 3640 }, // La Paz
  { lat: -19.03, lon: -65.26, metres: 2810 }, // Sucre
  { lat: -17.39, lon: -66.16, metres: 2560 }, // Cochabamba
  { lat: -13.53, lon: -71.97, metres: 3400 }, // Cusco
  { lat: -16.41, lon: -71.54, metres: 2335 }, // Arequipa
  { lat: 19.43, lon: -99.13, metres: 2240 }, // Ciudad de México
  { lat: 19.04, lon: -98.2, metres: 2135 }, // Puebla
  { lat: 14.63, lon: -90.51, metres: 1500 }, // Ciudad de Guatemala
  { lat: 9.93, lon: -84.08, metres: 1170 }, // San José
  { lat: 14.07, lon: -87.19, metres: 990 }, // Tegucigalpa
  { lat: 10.48, lon: -66.9, metres: 900 }, // Caracas
];

/** The height of a place when it is near one of the high cities, else sea level. */
function metresAbove(place: GeoPoint): number {
  for (const high of HIGHLANDS) {
    const dLat = place.lat - high.lat;
    const dLon = (place.lon - high.lon) * Math.cos((high.lat * Math.PI) / 180);
    // About 60 km around the city.
    if (dLat * dLat + dLon * dLon < 0.55 * 0.55) return high.metres;
  }
  return 0;
}

/** The simulated day at a place: warm in the tropics, seasons by latitude, reversed south of the equator. */
export function simulatedDay(place: GeoPoint, day: number): SimulatedDay {
  const [r0 = 0, r1 = 0, r2 = 0, r3 = 0, r4 = 0, r5 = 0] = draws(place, day);
  const latitude = Math.abs(place.lat);
  const annual = 27 - 0.5 * Math.max(0, latitude - 12);
  const amplitude = Math.min(16, 0.3 * Math.max(0, latitude - 8));
  // The north is warmest in mid July, the south in mid January.
  const season = Math.cos((2 * Math.PI * (dayOfYear(day) - 196)) / 365.25) * (place.lat >= 0 ? 1 : -1);
  const meanTemp = annual + amplitude * season + (r0 - 0.5) * 6 - (6.5 * metresAbove(place)) / 1000;
  const kind = skyOf(latitude < 23.5, r1, r2, meanTemp);
  const wet = ['09', '10', '11', '13'].includes(kind);
  const humidity = Math.min(100, Math.max(15, Math.round(50 + (wet ? 30 : 0) + (kind === '50' ? 38 : 0) + (r3 - 0.5) * 20)));
  const pressure = Math.round(1013 + (r4 - 0.5) * 20 - (wet ? 8 : 0));
  const windSpeed = Math.round(4 + r5 * 22 + (kind === '11' ? 18 : 0));
  const visibility = kind === '50' ? 1 : wet ? 6 : 10;
  return { kind, meanTemp, humidity, pressure, windSpeed, visibility };
}

/** The simulated day at a place that holds the moment `at`. */
export function simulatedDayAt(place: GeoPoint, at: number): SimulatedDay {
  return simulatedDay(place, dayNumber(place, at));
}

/** Sunrise and sunset (Unix seconds) of the solar day `day` at the place; polar days and nights meet at noon or midnight. */
export function sunTimes(place: GeoPoint, day: number): { sunrise: number; sunset: number } {
  const declination = ((-23.44 * Math.PI) / 180) * Math.cos((2 * Math.PI * (dayOfYear(day) + 10)) / 365.25);
  const latitude = (place.lat * Math.PI) / 180;
  const cosine = Math.min(1, Math.max(-1, -Math.tan(latitude) * Math.tan(declination)));
  const halfDayHours = (Math.acos(cosine) * 180) / Math.PI / 15;
  const noon = day * DAY + 12 * HOUR - (place.lon / 15) * HOUR;
  return { sunrise: Math.round(noon - halfDayHours * HOUR), sunset: Math.round(noon + halfDayHours * HOUR) };
}

interface Moment {
  kind: ConditionKind;
  code: string;
  temp: number;
  humidity: number;
  windSpeed: number;
  day: SimulatedDay;
  sun: { sunrise: number; sunset: number };
}

/** Hours of one stretch of the day whose sky may differ from the day's own. */
const SKY_STRETCH_HOURS = 6;

function momentAt(place: GeoPoint, at: number): Moment {
  const dayNo = dayNumber(place, at);
  const day = simulatedDay(place, dayNo);
  const sun = sunTimes(place, dayNo);
  const hour = (solarSeconds(place, at) - dayNo * DAY) / HOUR;
  // Each stretch of the day keeps the day's sky most of the time, and now and then clears or clouds over.
  const stretch = Math.min(3, Math.max(0, Math.floor(hour / SKY_STRETCH_HOURS)));
  const [s0 = 0, s1 = 0, s2 = 0, s3 = 0, s4 = 0] = draws(place, dayNo * 4 + stretch + 1_000_000);
  const kind = s0 < 0.65 ? day.kind : skyOf(Math.abs(place.lat) < 23.5, s1, s2, day.meanTemp);
  // Warmest at three in the afternoon; clear skies swing further than cloudy ones.
  const swing = kind === '01' || kind === '02' ? 6 : 3.5;
  const warmth = Math.cos((2 * Math.PI * (hour - 15)) / 24);
  const temp = Math.round(day.meanTemp + swing * warmth);
  // The air is driest when it is warmest, and the wind picks up in the afternoon.
  const humidity = Math.min(100, Math.max(10, Math.round(day.humidity - 12 * warmth + (s3 - 0.5) * 8)));
  const windSpeed = Math.max(0, Math.round(day.windSpeed * (0.75 + 0.35 * Math.max(0, warmth)) + (s4 - 0.5) * 6));
  const daylight = at >= sun.sunrise && at < sun.sunset;
  return { kind, code: `${kind}${daylight ? 'd' : 'n'}`, temp, humidity, windSpeed, day, sun };
}

/** Weather made up from the place and the day: no service is asked, and the same question gets the same answer. */
export const simulatedProvider: WeatherProvider = {
  current(place, at) {
    const { kind, code, temp, humidity, windSpeed, day, sun } = momentAt(place, at);
    const weather: CurrentWeather = {
      code,
      text: CONDITION_TEXTS[kind],
      temp,
      humidity,
      pressure: day.pressure,
      visibility: kind === '50' ? 1 : ['09', '10', '11', '13'].includes(kind) ? 6 : 10,
      windSpeed,
      ...sun,
    };
    return Promise.resolve(weather);
  },
  forecast(place, at) {
    const first = (Math.floor(at / STEP_SECONDS) + 1) * STEP_SECONDS;
    const entries: ForecastEntry[] = Array.from({ length: FORECAST_STEPS }, (_, i) => {
      const step = first + i * STEP_SECONDS;
      const { kind, code, temp, humidity, windSpeed } = momentAt(place, step);
      return { at: step, code, text: CONDITION_TEXTS[kind], temp, humidity, windSpeed };
    });
    return Promise.resolve(entries);
  },
};
