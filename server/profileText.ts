/** The small texts and markup fragments of a profile: icons, the level bar, age and sign from the birth date. */

export { escapeHtml } from './site/html';

/** One glyph of the app's icon font, by its ligature name (which is never member text). */
export function iconMarkup(name: string): string {
  return `<i class="material-icons">${name}</i>`;
}

/** The bar fills by a tenth per level; from this level up it is full. */
const FULL_BAR_LEVEL = 10;

/**
 * The level as the profile shows it. The fill is a class in steps of ten
 * (level-0 … level-100), because the client keeps no style attributes.
 */
export function levelBar(lvl: number): string {
  const level = Math.max(0, Math.floor(lvl));
  const fill = Math.min(level, FULL_BAR_LEVEL) * (100 / FULL_BAR_LEVEL);
  return (
    `<div class="level-bar"><span class="level-label">Nivel ${level}</span>` +
    `<span class="level-track"><span class="level-fill level-${fill}"></span></span></div>`
  );
}

interface Birth {
  year: number;
  month: number;
  day: number;
}

/** A stored birth date "YYYY-MM-DD" that names a real day; null for '' or anything else. */
export function parseBirth(text: string): Birth | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (match === null) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  return real ? { year, month, day } : null;
}

/** Whole years from the birth date to `now` (Unix seconds, read as a universal-time date); null before birth. */
export function ageOn(birth: Birth, now: number): number | null {
  const today = new Date(now * 1000);
  const [month, day] = [today.getUTCMonth() + 1, today.getUTCDate()];
  const age = today.getUTCFullYear() - birth.year - (month < birth.month || (month === birth.month && day < birth.day) ? 1 : 0);
  return age >= 0 ? age : null;
}

/** Each sign from its first day (month, day); Capricornio also takes the first days of January. */
const SIGNS: readonly (readonly [number, number, string])[] = [
  [1, 20, 'Acuario'],
  [2, 19, 'Piscis'],
  [3, 21, 'Aries'],
  [4, 20, 'Tauro'],
  [5, 21, 'Géminis'],
  [6, 21, 'Cáncer'],
  [7, 23, 'Leo'],
  [8, 23, 'Virgo'],
  [9, 23, 'Libra'],
  [10, 23, 'Escorpio'],
  [11, 22, 'Sagitario'],
  [12, 22, 'Capricornio'],
];

export function zodiacSign(birth: Birth): string {
  let sign = 'Capricornio';
  for (const [month, day, name] of SIGNS) if (birth.month > month || (birth.month === month && birth.day >= day)) sign = name;
  return sign;
}

const MONTHS = ['enero', 'febrero', 'marzo', 'abril', 'mayo', 'junio', 'julio', 'agosto', 'septiembre', 'octubre', 'noviembre', 'diciembre'];

/** "marzo de 2024", of a Unix time read in universal time. */
export function monthAndYear(time: number): string {
  const date = new Date(time * 1000);
  return `${MONTHS[date.getUTCMonth()] ?? ''} de ${date.getUTCFullYear()}`;
}
