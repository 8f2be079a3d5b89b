/** The client's country table, as the server knows it. */

export interface Country {
  /** ISO 3166 code, as members' records store it. */
  code: string;
  /** The name the client's table shows. */
  name: string;
  /** International calling code, without the "+". */
  callingCode: string;
  /** What the country calls its first-level regions. */
  regionLabel: string;
}

/**
 * In the client's order. Region and city ids are worked out from a country's
 * place here, so a country joins at the end and none moves.
 */
export const COUNTRIES: readonly Country[] = [
  { code: 'AR', name: 'Argentina', callingCode: '54', regionLabel: 'Provincia' },
  { code: 'BO', name: 'Bolivia', callingCode: '591', regionLabel: 'Departamento' },
  { code: 'BR', name: 'Brasil', callingCode: '55', regionLabel: 'Estado' },
  { code: 'CL', name: 'Chile', callingCode: '56', regionLabel: 'Región' },
  { code: 'CO', name: 'Colombia', callingCode: '57', regionLabel: 'Departamento' },
  { code: 'CR', name: 'Costa Rica', callingCode: '506', regionLabel: 'Provincia' },
  { code: 'CU', name: 'Cuba', callingCode: '53', regionLabel: 'Provincia' },
  { code: 'EC', name: 'Ecuador', callingCode: '593', regionLabel: 'Provincia' },
  { code: 'SV', name: 'El Salvador', callingCode: '503', regionLabel: 'Departamento' },
  { code: 'ES', name: 'España', callingCode: '34', regionLabel: 'Comunidad' },
  { code: 'US', name: 'Estados Unidos', callingCode: '1', regionLabel: 'Estado' },
  { code: 'GT', name: 'Guatemala', callingCode: '502', regionLabel: 'Departamento' },
  { code: 'HT', name: 'Haiti', callingCode: '509', regionLabel: 'Departamento' },
  { code: 'HN', name: 'Honduras', callingCode: '504', regionLabel: 'Departamento' },
  { code: 'MX', name: 'México', callingCode: '52', regionLabel: 'Estado' },
  { code: 'NI', name: 'Nicaragua', callingCode: '505', regionLabel: 'Departamento' },
  { code: 'PA', name: 'Panamá', callingCode: '507', regionLabel: 'Provincia' },
  { code: 'PY', name: 'Paraguay', callingCode: '595', regionLabel: 'Departamento' },
  { code: 'PE', name: 'Peru', callingCode: '51', regionLabel: 'Departamento' },
  { code: 'PR', name: 'Puerto Rico', callingCode: '1', regionLabel: 'Municipio' },
  { code: 'DO', name: 'Rep. Dominicana', callingCode: '1', regionLabel: 'Provincia' },
  { code: 'UY', name: 'Uruguay', callingCode: '598', regionLabel: 'Departamento' },
  { code: 'VE', name: 'Venezuela', callingCode: '58', regionLabel: 'Estado' },
];

/** Any country outside the table, as a member's record stores it. */
export const OTHER_COUNTRY = 'OT';
/** How the lists that count members by country name the ones outside the table. */
export const OTHER_COUNTRIES_NAME = 'Otros países';

export const COUNTRY_CODES: readonly string[] = COUNTRIES.map((country) => country.code);

const byCode: ReadonlyMap<string, Country> = new Map(COUNTRIES.map((country) => [country.code, country]));

/** The table's country of that code; undefined for "OT" and unknown codes. */
export function countryOf(code: string): Country | undefined {
  return byCode.get(code);
}

export function isCountryCode(code: string): boolean {
  return byCode.has(code);
}
