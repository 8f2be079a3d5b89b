/** Readers for request fields, which arrive as whatever the client typed or echoed. */

/** A text field; numbers count as their digits, anything else as empty. */
export function textField(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** A member id, sent as a number or as digits; anything else is null. */
export function uidField(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value.trim()) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 100000 ? n : null;
}

/** A whole number at or above 0, sent as a number or as digits; anything else is null. */
export function wholeField(value: unknown): number | null {
  const n = typeof value === 'string' && /^\d{1,15}$/.test(value.trim()) ? Number(value.trim()) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n >= 0 ? n : null;
}

/** A yes-or-no field: true, 1, "1" and "true" are yes; anything else, absence included, is no. */
export function flagField(value: unknown): boolean {
  if (typeof value === 'string') return ['1', 'true'].includes(value.trim().toLowerCase());
  return value === true || value === 1;
}
