/** The site-wide tables the client keeps in memory after sign-in and after a session check. */

export const constants = {
  /** Photos per hour a member without gold may upload; gold members get twice as many. */
  PHOTOUP_LIMIT: 10,
  /** Page size of a profile's visit list. */
  PROFILE_HITS: 10,
  /** Characters of a site SMS, the sender's user name included. */
  SMS_MAXLENGTH: 140,
} as const;

/** The composer's palette, in the order its swatches are drawn; keys keep that order. */
export const colors: Readonly<Record<string, string>> = Object.fromEntries(
  [
    '#000000', '#5D4037', '#C62828', '#E53935', '#D81B60', '#8E24AA', '#5E35B1', '#3949AB', '#1E88E5', '#039BE5',
    '#00ACC1', '#00897B', '#43A047', '#7CB342', '#C0CA33', '#FDD835', '#FFB300', '#FB8C00', '#F4511E', '#757575',
  ].map((color, index) => [String(index + 1), color]),
);

/** Smiley codes offered by the composer, to pictures under the app's images/ folder. */
export const smilies: Readonly<Record<string, string>> = {
  ':)': 'smilies/sonrisa.svg',
  ':(': 'smilies/triste.svg',
  ':D': 'smilies/risa.svg',
  ';)': 'smilies/guino.svg',
  ':P': 'smilies/lengua.svg',
  ':o': 'smilies/sorpresa.svg',
  ':|': 'smilies/serio.svg',
  ":'(": 'smilies/llanto.svg',
  ':@': 'smilies/enojo.svg',
  '8)': 'smilies/gafas.svg',
  ':*': 'smilies/beso.svg',
  ':$': 'smilies/verguenza.svg',
};

/**
 * Codes that are recognised but not offered. Codes with "<" or ">" are matched
 * against already-escaped text, so they are written escaped here.
 */
export const smiliesExt: Readonly<Record<string, string>> = {
  '&lt;3': 'smilies/corazon.svg',
  ':-)': 'smilies/sonrisa.svg',
  ':-(': 'smilies/triste.svg',
  'xD': 'smilies/carcajada.svg',
  '^^': 'smilies/feliz.svg',
};

/** The fields a sign-in or session-check reply adds for the client's memory. */
export function siteTables(): Record<string, unknown> {
  return { constants, colors, smilies, smilies_ext: smiliesExt };
}
