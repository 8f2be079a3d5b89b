/**
 * The glyphs of the first screen's icon font: what the signed-out screens show
 * (sign-in, the toasts, Offline, Maintenance and Update), each by its ligature
 * name and its code point in Material Icons. `npm run icons:subset` cuts
 * SUBSET_FONT_FILE from the full font with exactly these; the full font comes
 * later (iconFont.ts). A glyph added here needs the font cut again.
 */
export const SUBSET_GLYPHS: Readonly<Record<string, number>> = {
  login: 0xea77,
  lock: 0xe897,
  check: 0xe5ca,
  error: 0xe000,
  signal_wifi_off: 0xe1da,
  build: 0xe869,
  system_update: 0xe62a,
};

/**
 * The characters ligature names are spelt with. The subset maps them all to
 * the full font's empty glyphs, so a name outside the subset stays blank, not
 * fallback text, until the full font is in.
 */
export const LIGATURE_ALPHABET = 'abcdefghijklmnopqrstuvwxyz0123456789_';

/** The subset font in the repository; `src/styles/iconFont.css` declares it. */
export const SUBSET_FONT_FILE = 'public/fonts/material-icons-first-screen.woff2';

/** Whether the subset draws this icon text: a ligature name or one code point it carries. */
export function inSubset(iconText: string): boolean {
  const text = iconText.trim();
  if (Object.hasOwn(SUBSET_GLYPHS, text)) return true;
  const code = text.codePointAt(0);
  return code !== undefined && text.length === String.fromCodePoint(code).length && Object.values(SUBSET_GLYPHS).includes(code);
}
