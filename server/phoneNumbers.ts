import { countryOf } from './countries';

/**
 * A member's number in international form, "+" first, as the verification
 * service takes it: the country's calling code before the local digits (a
 * leading trunk 0 dropped). For "OT" the member types the calling code
 * themselves, so the digits are taken as they are.
 */
export function internationalNumber(country: string, cell: string): string {
  const digits = cell.replace(/\D/g, '');
  const code = countryOf(country)?.callingCode;
  if (code === undefined) return `+${digits}`;
  return `+${code}${digits.replace(/^0+/, '')}`;
}
