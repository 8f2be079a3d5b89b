import { asText, isRecord } from '../../core/state';

/** One entry of a map the server sends: its key and its text. */
export interface Entry {
  key: string;
  label: string;
}

const WHOLE_NUMBER = /^\d+$/;

/**
 * The entries of a server map in the order the screen lists them: whole-number
 * keys ascending, then every other key in the order received. The engine's
 * own ordering of object keys stops at 2^32 - 2 and leaves "007" among the
 * text keys, so the order is made here.
 */
export function entriesInKeyOrder(map: unknown): Entry[] {
  if (!isRecord(map)) return [];
  const entries = Object.entries(map).map(([key, value]) => ({ key, label: asText(value) }));
  const numbered = entries.filter((entry) => WHOLE_NUMBER.test(entry.key));
  const others = entries.filter((entry) => !WHOLE_NUMBER.test(entry.key));
  numbered.sort((a, b) => {
    const x = BigInt(a.key);
    const y = BigInt(b.key);
    return x < y ? -1 : x > y ? 1 : 0;
  });
  return [...numbered, ...others];
}

/** Code unit order, the one `<` gives texts: an accented capital sorts after "Z", lower case after both. */
const byCodeUnits = (a: string, b: string): number => (a < b ? -1 : a > b ? 1 : 0);

/** The alert entries: by title, code unit by code unit; equal titles by ascending bit. */
export function alertEntries(map: unknown): Entry[] {
  return entriesInKeyOrder(map)
    .filter((entry) => WHOLE_NUMBER.test(entry.key))
    .sort((a, b) => byCodeUnits(a.label, b.label) || byCodeUnits(a.key.padStart(24, '0'), b.key.padStart(24, '0')));
}

function bigOf(value: unknown): bigint | null {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return BigInt(value);
  if (typeof value === 'string' && WHOLE_NUMBER.test(value.trim())) return BigInt(value.trim());
  return null;
}

/** Whether the alert of `bit` is on in the mask `alerts`. */
export function alertIsOn(alerts: unknown, bit: string): boolean {
  const mask = bigOf(alerts);
  const flag = bigOf(bit);
  return mask !== null && flag !== null && (mask & flag) !== 0n;
}

/** Whether an option's stored value ticks its box: any true value that is not a zero. */
export function optionIsOn(value: unknown): boolean {
  if (typeof value === 'string') {
    const text = value.trim();
    return text !== '' && !(Number.isFinite(Number(text)) && Number(text) === 0);
  }
  return Boolean(value);
}

/** The options the client knows by name; each is ticked when its stored value is 1. */
export const KNOWN_OPTIONS = ['msg_favorite', 'msg_friend', 'msg_other', 'not_friend', 'not_com', 'not_reply', 'app_init'] as const;

export const isOne = (value: unknown): boolean => value === 1 || value === '1' || value === true;
