/** Latin-1 named references, from U+00A0 (nbsp) to U+00FF (yuml), in code-point order. */
const LATIN1_NAMES = (
  'nbsp iexcl cent pound curren yen brvbar sect uml copy ordf laquo not shy reg macr ' +
  'deg plusmn sup2 sup3 acute micro para middot cedil sup1 ordm raquo frac14 frac12 frac34 iquest ' +
  'Agrave Aacute Acirc Atilde Auml Aring AElig Ccedil Egrave Eacute Ecirc Euml Igrave Iacute Icirc Iuml ' +
  'ETH Ntilde Ograve Oacute Ocirc Otilde Ouml times Oslash Ugrave Uacute Ucirc Uuml Yacute THORN szlig ' +
  'agrave aacute acirc atilde auml aring aelig ccedil egrave eacute ecirc euml igrave iacute icirc iuml ' +
  'eth ntilde ograve oacute ocirc otilde ouml divide oslash ugrave uacute ucirc uuml yacute thorn yuml'
).split(' ');
/**
 * Code point of the first Latin-1 name; the others add their index, so "iexcl" at index 1 gives
 * 0xa1. Moving or dropping a name shifts all that follow it.
 */
const LATIN1_FIRST = 0xa0;

const OTHER_NAMES: Readonly<Record<string, number>> = {
  amp: 0x26, lt: 0x3c, gt: 0x3e, quot: 0x22, apos: 0x27,
  ndash: 0x2013, mdash: 0x2014, lsquo: 0x2018, rsquo: 0x2019, sbquo: 0x201a,
  ldquo: 0x201c, rdquo: 0x201d, bdquo: 0x201e, bull: 0x2022, hellip: 0x2026,
  euro: 0x20ac, trade: 0x2122, hearts: 0x2665,
};

/**
 * Lookup is case-sensitive, which keeps "Aacute" and "aacute" apart. A Map has no inherited keys,
 * so "&toString;" finds nothing and stays as written.
 */
const NAMED = new Map<string, number>([
  ...LATIN1_NAMES.map((name, index): [string, number] => [name, LATIN1_FIRST + index]),
  ...Object.entries(OTHER_NAMES),
]);

const REPLACEMENT_CHARACTER = '\ufffd';

function fromCodePoint(value: number): string {
  // Zero, surrogates and values above 0x10ffff are refused first, because String.fromCodePoint
  // throws a RangeError past that limit and seven decimal digits can reach 9999999.
  const valid = value > 0 && value <= 0x10ffff && (value < 0xd800 || value > 0xdfff);
  return valid ? String.fromCodePoint(value) : REPLACEMENT_CHARACTER;
}

/**
 * Decodes character references ("&amp;", "&#38;", "&#x26;" and the common
 * named ones) into the characters they stand for. Unknown names stay as written.
 */
export function decodeCharacterReferences(text: string): string {
  // At most one of the three groups is set per match, and the semicolon is required. Replaced text
  // is not scanned again, so "&amp;lt;" yields "&lt;".
  return text.replace(/&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z][A-Za-z0-9]{1,7}));/g, (whole, decimal?: string, hex?: string, name?: string) => {
    if (decimal !== undefined) return fromCodePoint(parseInt(decimal, 10));
    if (hex !== undefined) return fromCodePoint(parseInt(hex, 16));
    const code = name === undefined ? undefined : NAMED.get(name);
    return code === undefined ? whole : String.fromCodePoint(code);
  });
}
