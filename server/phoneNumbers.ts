/** Calling codes of the countries of the client's table. */
export const CALLING_CODES: Readonly<Record<string, string>> = {
  AR: '54', BO: '591', BR: '55', CL: '56', CO: '57', CR: '506', CU: '53', EC: '593', SV: '503', ES: '34',
  US: '1', GT: '502', HT: '509', HN: '504', MX: '52', NI: '505', PA: '507', PY: '595', PE: '51', PR: '1',
  DO: '1', UY: '598', VE: '58',
};

/**
 * A member's number in international form, "+" first, as the verification
 * service takes it: the country's calling code before the local digits (a
 * leading trunk 0 dropped). For "OT" the member types the calling code
 * themselves, so the digits are taken as they are.
 */
export function internationalNumber(country: string, cell: string): string {
  const digits = cell.replace(/\D/g, '');
  const code = Object.hasOwn(CALLING_CODES, country) ? CALLING_CODES[country] : undefined;
  if (code === undefined) return `+${digits}`;
  return `+${code}${digits.replace(/^0+/, '')}`;
}
