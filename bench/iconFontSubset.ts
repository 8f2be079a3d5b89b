/**
 * Cuts the first screen's icon font (SUBSET_FONT_FILE) from the full Material
 * Icons font: the glyphs of SUBSET_GLYPHS under their code points, their
 * ligatures (the font's GSUB), and the characters of LIGATURE_ALPHABET as the
 * font's own empty glyphs. No layout closure: keeping every letter with the
 * closure would pull in every ligature, that is the whole font.
 * Checks first that each name shapes to the glyph of its code point in the
 * full font. Run with `npm run icons:subset`; the output is committed.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { Blob, Buffer as ShapingBuffer, Face, Font, shape } from 'harfbuzzjs';
import subsetFont from 'subset-font';
import { LIGATURE_ALPHABET, SUBSET_FONT_FILE, SUBSET_GLYPHS } from '../src/core/iconFontSubset.ts';

const FULL_FONT = createRequire(import.meta.url).resolve('material-icons/iconfont/material-icons.woff2');

function shapeText(font: Font, text: string): number[] {
  const buffer = new ShapingBuffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  shape(font, buffer);
  return buffer.getGlyphInfos().map((info) => info.codepoint);
}

const full = readFileSync(FULL_FONT);
const codePoints = Object.values(SUBSET_GLYPHS);
// harfbuzz reads no WOFF2: an uncut SFNT copy of what the check needs.
const fullSfnt = await subsetFont(full, LIGATURE_ALPHABET + String.fromCodePoint(...codePoints), { targetFormat: 'sfnt' });
const fullFont = new Font(new Face(new Blob(fullSfnt)));
for (const [name, code] of Object.entries(SUBSET_GLYPHS)) {
  const glyphs = shapeText(fullFont, name);
  const expected = fullFont.nominalGlyph(code);
  if (glyphs.length !== 1 || glyphs[0] !== expected) {
    throw new Error(`"${name}" is not the glyph at U+${code.toString(16).toUpperCase()} in Material Icons (it shapes to glyphs ${glyphs.join(', ')})`);
  }
}

const subset = await subsetFont(full, LIGATURE_ALPHABET + String.fromCodePoint(...codePoints), { targetFormat: 'woff2', noLayoutClosure: true });
writeFileSync(SUBSET_FONT_FILE, subset);
console.log(`${SUBSET_FONT_FILE}: ${Object.keys(SUBSET_GLYPHS).length} glyphs, ${subset.length} bytes (full font ${full.length} bytes)`);
