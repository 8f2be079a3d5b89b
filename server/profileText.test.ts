/*
 * Checks birth dates and the level bar at their edges: the day before and on a birthday, the first
 * and last days of a sign, texts that name no real day, and levels beyond a full bar.
 */
import { describe, expect, it } from 'vitest';
import { ageOn, levelBar, parseBirth, zodiacSign } from './profileText';

/**
 * Noon in universal time, in the seconds that ageOn expects.
 */
const at = (date: string) => Date.parse(`${date}T12:00:00Z`) / 1000;

describe('birth dates', () => {
  it.each([
    ['1998-07-05', '2026-07-04', 27, 'Cáncer'],
    ['1998-07-05', '2026-07-05', 28, 'Cáncer'],
    ['2000-01-19', '2026-01-01', 25, 'Capricornio'],
    ['2000-01-20', '2026-01-01', 25, 'Acuario'],
    ['2000-12-22', '2026-12-31', 26, 'Capricornio'],
    ['2000-12-21', '2026-12-31', 26, 'Sagitario'],
    ['2004-02-29', '2026-02-28', 21, 'Piscis'],
  ])('born %s, on %s one is %i and of %s', (birth, today, age, sign) => {
    const parsed = parseBirth(birth);
    expect(parsed).not.toBeNull();
    // Narrows the type for the calls below; for null the assertion above has already failed.
    if (parsed === null) return;
    expect([ageOn(parsed, at(today)), zodiacSign(parsed)]).toEqual([age, sign]);
  });

  it.each(['', '1998-02-30', '98-07-05', '1998-7-5', '1998-13-01'])('reads %j as no birth date', (text) => {
    expect(parseBirth(text)).toBeNull();
  });
});

describe('the level bar', () => {
  it.each([
    [0, 'level-0'],
    [3, 'level-30'],
    [10, 'level-100'],
    [30, 'level-100'],
  ])('fills level %i as %s, with only classes for its look', (lvl, fill) => {
    const bar = levelBar(lvl);
    expect(bar).toContain(`class="level-fill ${fill}"`);
    expect(bar).toContain(`Nivel ${lvl}`);
    expect(bar).not.toMatch(/style=/);
  });
});
