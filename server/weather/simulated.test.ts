/*
 * Checks properties of the simulated provider, not exact values: repeatable results, seasons by
 * hemisphere, cooler high cities, day and night codes, and evenly spaced forecasts. Moments are
 * fixed Unix seconds, so the results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { CONDITION_CODES } from './provider';
import { FORECAST_STEPS, simulatedProvider } from './simulated';

const BUENOS_AIRES = { lat: -34.61, lon: -58.38 };
const MADRID = { lat: 40.42, lon: -3.7 };
/**
 * Quito and Guayaquil lie about two degrees of latitude apart, so the gap of 12 degrees expected
 * below cannot come from latitude alone.
 */
const QUITO = { lat: -0.18, lon: -78.47 };
const GUAYAQUIL = { lat: -2.19, lon: -79.89 };
/** 15 January and 15 July 2026, at noon UTC. */
const JANUARY = Date.UTC(2026, 0, 15, 12) / 1000;
/**
 * Months count from 0, so 6 is July; dividing by 1000 turns milliseconds into seconds.
 */
const JULY = Date.UTC(2026, 6, 15, 12) / 1000;

const meanOver = async (place: typeof MADRID, from: number, days: number): Promise<number> => {
  let sum = 0;
  // Whole-day steps keep the hour the same. A null answer becomes NaN, which spreads to the mean
  // and fails the comparisons.
  for (let d = 0; d < days; d += 1) sum += (await simulatedProvider.current(place, from + d * 86_400))?.temp ?? NaN;
  return sum / days;
};

describe('the simulated weather', () => {
  it('gives the same weather for the same place and moment, and other weather elsewhere', async () => {
    expect(await simulatedProvider.current(MADRID, JULY)).toEqual(await simulatedProvider.current(MADRID, JULY));
    expect(await simulatedProvider.forecast(MADRID, JULY)).toEqual(await simulatedProvider.forecast(MADRID, JULY));
    const places = [MADRID, BUENOS_AIRES, QUITO, { lat: 19.43, lon: -99.13 }, { lat: 4.71, lon: -74.07 }];
    const weathers = await Promise.all(places.map((place) => simulatedProvider.current(place, JULY)));
    // Objects are compared by identity in a set, so they are turned into text to count distinct
    // weathers.
    expect(new Set(weathers.map((w) => JSON.stringify(w))).size).toBe(places.length);
  });

  it('reverses the seasons south of the equator, keeps the tropical lowlands warm and the high cities cool', async () => {
    expect(await meanOver(MADRID, JULY, 20)).toBeGreaterThan((await meanOver(MADRID, JANUARY, 20)) + 8);
    expect(await meanOver(BUENOS_AIRES, JANUARY, 20)).toBeGreaterThan((await meanOver(BUENOS_AIRES, JULY, 20)) + 5);
    expect(await meanOver(GUAYAQUIL, JULY, 20)).toBeGreaterThan(20);
    expect(await meanOver(QUITO, JULY, 20)).toBeLessThan((await meanOver(GUAYAQUIL, JULY, 20)) - 12);
  });

  it('names day and night conditions by the sun', async () => {
    const now = await simulatedProvider.current(MADRID, JULY);
    expect(now?.code).toMatch(/d$/);
    expect(now?.sunrise).toBeLessThan(JULY);
    // Twelve hours after noon UTC is midnight UTC, and Madrid's longitude moves solar time by only
    // about a quarter of an hour.
    expect((await simulatedProvider.current(MADRID, JULY + 12 * 3600))?.code).toMatch(/n$/);
  });

  it('forecasts eight steps of three hours, each with a known condition', async () => {
    const forecast = (await simulatedProvider.forecast(BUENOS_AIRES, JULY)) ?? [];
    expect(forecast).toHaveLength(FORECAST_STEPS);
    expect(forecast[0]?.at).toBeGreaterThan(JULY);
    forecast.forEach((entry, i) => {
      expect(CONDITION_CODES).toContain(entry.code);
      // The first entry has no predecessor; the others must follow theirs by exactly 10,800
      // seconds.
      if (i > 0) expect(entry.at - (forecast[i - 1]?.at ?? 0)).toBe(3 * 3600);
    });
  });
});
