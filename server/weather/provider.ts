/** A point on the globe, in degrees: latitude north positive, longitude east positive. */
export interface GeoPoint {
  lat: number;
  lon: number;
}

/**
 * Condition codes as OpenWeather names its icons: the kind of sky ("01" clear,
 * "02" few clouds, "03" scattered, "04" overcast, "09" showers, "10" rain,
 * "11" thunderstorm, "13" snow, "50" mist) and "d" or "n" for day or night.
 */
export const CONDITION_KINDS = ['01', '02', '03', '04', '09', '10', '11', '13', '50'] as const;
export type ConditionKind = (typeof CONDITION_KINDS)[number];
export const CONDITION_CODES: readonly string[] = CONDITION_KINDS.flatMap((kind) => [`${kind}d`, `${kind}n`]);

export function isConditionCode(code: string): boolean {
  return CONDITION_CODES.includes(code);
}

/** The weather at one moment, in the units the app shows. */
export interface CurrentWeather {
  /** A condition code, as in CONDITION_CODES. */
  code: string;
  /** The condition in Spanish, such as "Cielo despejado". */
  text: string;
  /** Degrees Celsius. */
  temp: number;
  /** Relative humidity, percent. */
  humidity: number;
  /** Sea-level pressure, hPa. */
  pressure: number;
  /** Kilometres. */
  visibility: number;
  /** Kilometres per hour. */
  windSpeed: number;
  /** Unix seconds of the day's sunrise and sunset at the place. */
  sunrise: number;
  sunset: number;
}

/** One step of a forecast. */
export interface ForecastEntry {
  /** Unix seconds of the moment the entry describes. */
  at: number;
  code: string;
  text: string;
  temp: number;
  humidity: number;
  windSpeed: number;
}

/**
 * Where weather comes from. The server ships a simulated provider; one that
 * asks a real service (OpenWeather's current and forecast calls) keeps the
 * same shape, converting to these units, and answers null when the service
 * has nothing for the place or cannot be reached.
 */
export interface WeatherProvider {
  /** The weather at `place` at the moment `at` (Unix seconds). */
  current(place: GeoPoint, at: number): Promise<CurrentWeather | null>;
  /** What follows `at`, in time order. */
  forecast(place: GeoPoint, at: number): Promise<ForecastEntry[] | null>;
}
