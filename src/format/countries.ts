import { asText, core } from '../core/state';

/** Spanish name of a country code; "Otro" for any other country; unknown codes as they are. */
export function getCountryName(cc: unknown): string {
  const code = asText(cc);
  if (code === 'OT') return 'Otro';
  return Object.hasOwn(core.countries, code) ? (core.countries[code] ?? code) : code;
}
