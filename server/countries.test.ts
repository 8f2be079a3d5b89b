import { describe, expect, it } from 'vitest';
import { cityNames } from './cityData';
import { COUNTRY_CODES } from './countries';
import { internationalNumber } from './phoneNumbers';
import { regionNames } from './regionData';
import { COUNTRY_PLACES } from './weather/countries';

describe('the country table', () => {
  // Region and city ids come from a country's place in the table, so the data keyed by country follows its order.
  it.each<[string, Readonly<Record<string, unknown>>]>([
    ['regions', regionNames],
    ['cities', cityNames],
    ['weather places', COUNTRY_PLACES],
  ])('lists its countries in the order of the %s', (_data, byCountry) => {
    expect(Object.keys(byCountry)).toEqual(COUNTRY_CODES);
  });

  it.each([
    ['AR', '0351 123-4567', '+543511234567'],
    ['PR', '787 555 0100', '+17875550100'],
    ['OT', '+39 06 1234567', '+39061234567'],
    ['ZZ', '1234567', '+1234567'],
  ])('puts the calling code of %s before the number', (country, cell, international) => {
    expect(internationalNumber(country, cell)).toBe(international);
  });
});
