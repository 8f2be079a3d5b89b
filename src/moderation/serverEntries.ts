import { LIGATURE_ALPHABET } from '../core/iconFontSubset';
import { isRecord } from '../core/state';

const WHOLE_NUMBER = /^\d+$/;

/**
 * The entries of a keyed map from the server, in the order they are shown:
 * whole-number keys ascending, then the other keys as received. A list (what
 * the server sends when the keys run 0, 1, 2…) counts as keyed by position.
 */
export function orderedEntries(data: unknown): Array<[string, unknown]> {
  const entries: Array<[string, unknown]> = Array.isArray(data)
    ? data.map((value, index) => [String(index), value])
    : isRecord(data)
      ? Object.entries(data)
      : [];
  const numbered = entries.filter(([key]) => WHOLE_NUMBER.test(key));
  const others = entries.filter(([key]) => !WHOLE_NUMBER.test(key));
  // Compared as numbers of any length: by length first, once leading zeros are gone.
  const digits = (key: string): string => key.replace(/^0+(?=\d)/, '');
  numbered.sort(([a], [b]) => {
    const x = digits(a);
    const y = digits(b);
    return x.length - y.length || (x < y ? -1 : x > y ? 1 : 0);
  });
  return [...numbered, ...others];
}

const LIGATURE = new RegExp(`^[${LIGATURE_ALPHABET}]{1,64}$`);
const CODE_POINT = /^&#x([0-9a-f]{4,6});$/i;

function privateUse(point: number): boolean {
  return (point >= 0xe000 && point <= 0xf8ff) || (point >= 0xf0000 && point <= 0x10fffd);
}

/**
 * What an icon named by the server may show: a ligature name of the icon
 * font, or one of its code points (as the character or as "&#x…;"). Anything
 * else gives null, so that no outside text is ever drawn as an icon.
 */
export function iconGlyph(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (LIGATURE.test(text)) return text;
  const written = CODE_POINT.exec(text)?.[1];
  const point = written ? parseInt(written, 16) : text.codePointAt(0);
  if (point === undefined || !privateUse(point)) return null;
  if (!written && text !== String.fromCodePoint(point)) return null;
  return String.fromCodePoint(point);
}
