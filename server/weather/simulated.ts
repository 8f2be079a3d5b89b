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

/** The simulated day at a place: warm in the tropics, seasons by latitude, reversed south of the equator. */
export function simulatedDay(place: GeoPoint, day: number): SimulatedDay {
  const [r0 = 0, r1 = 0, r2 = 0, r3 = 0, r4 = 0, r5 = 0] = draws(place, day);
  const latitude = Math.abs(place.lat);
  const annual = 27 - 0.5 * Math.max(0, latitude - 12);
  const amplitude = Math.min(16, 0.3 * Math.max(0, latitude - 8));
  // The north is warmest in mid July, the south in mid January.
  const season = Math.cos((2 * Math.PI * (dayOfYear(day) - 196)) / 365.25) * (place.lat >= 0 ? 1 : -1);
  const meanTemp = annual + amplitude * season + (r0 - 0.5) * 6;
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
  day: SimulatedDay;
  sun: { sunrise: number; sunset: number };
}

function momentAt(place: GeoPoint, at: number): Moment {
  const dayNo = dayNumber(place, at);
  const day = simulatedDay(place, dayNo);
  const sun = sunTimes(place, dayNo);
  const hour = (solarSeconds(place, at) - dayNo * DAY) / HOUR;
  // Warmest at three in the afternoon; clear skies swing further than cloudy ones.
  const swing = day.kind === '01' || day.kind === '02' ? 6 : 3.5;
  const temp = Math.round(day.meanTemp + swing * Math.cos((2 * Math.PI * (hour - 15)) / 24));
  const daylight = at >= sun.sunrise && at < sun.sunset;
  return { kind: day.kind, code: `${day.kind}${daylight ? 'd' : 'n'}`, temp, day, sun };
}

/** Weather made up from the place and the day: no service is asked, and the same question gets the same answer. */
export const simulatedProvider: WeatherProvider = {
  current(place, at) {
    const { kind, code, temp, day, sun } = momentAt(place, at);
    const weather: CurrentWeather = {
      code,
      text: CONDITION_TEXTS[kind],
      temp,
      humidity: day.humidity,
      pressure: day.pressure,
      visibility: day.visibility,
      windSpeed: day.windSpeed,
      ...sun,
    };
    return Promise.resolve(weather);
  },
  forecast(place, at) {
    const first = (Math.floor(at / STEP_SECONDS) + 1) * STEP_SECONDS;
    const entries: ForecastEntry[] = Array.from({ length: FORECAST_STEPS }, (_, i) => {
      const step = first + i * STEP_SECONDS;
      const { kind, code, temp, day } = momentAt(place, step);
      return { at: step, code, text: CONDITION_TEXTS[kind], temp, humidity: day.humidity, windSpeed: day.windSpeed };
    });
    return Promise.resolve(entries);
  },
};
