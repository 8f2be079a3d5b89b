/** Readers for request fields, which arrive as whatever the client typed or echoed. */

/**
 * What no text of a request keeps, and so no stored member text either: the
 * C0 controls but tab and newline (a carriage return goes, so "\r\n" becomes
 * "\n"), DEL and the C1 controls, and the direction embeddings, overrides and
 * isolates (U+202A–U+202E, U+2066–U+2069), which reorder whatever is shown
 * after the text in a list or a notice. The single marks U+200E and U+200F
 * stay: they reorder nothing beyond their neighbours, and text mixing Spanish
 * with Arabic or Hebrew needs them.
 */
// eslint-disable-next-line no-control-regex
const UNSTORABLE = /[\u0000-\u0008\u000b-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

/** The text without the characters no member text may hold. */
export function storableText(text: string): string {
  return text.replace(UNSTORABLE, '');
}

/**
 * A text field; numbers count as their digits, anything else as empty. Every
 * action reads its texts through here, so none can store the characters
 * `storableText` removes.
 */
export function textField(value: unknown): string {
  if (typeof value === 'string') return storableText(value);
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * A text field as sent, for a name that must be refused whole when it holds
 * a control character (an e-mail address), rather than cleaned into another.
 */
export function exactTextField(value: unknown): string {
  if (typeof value === 'string') return value;
  return textField(value);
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
