import { Blob, Buffer as ShapingBuffer, Face, Font, shape } from 'harfbuzzjs';
import fullWoff2 from 'material-icons/iconfont/material-icons.woff2?inline';
import { describe, expect, it } from 'vitest';
import subsetWoff2 from '../../public/fonts/material-icons-first-screen.woff2?inline';
import { inSubset, LIGATURE_ALPHABET, SUBSET_GLYPHS } from './iconFontSubset';

// The subsetter runs on Node only; loaded by a name the type checker does not
// follow, so Node's types stay out of the client's.
const SUBSETTER = 'subset-font';
type Subsetter = (font: Uint8Array, text: string, options: { targetFormat: 'sfnt' }) => Promise<Uint8Array>;

/**
 * Font bytes as the subsetter takes them: it reads the signature the way a
 * Node Buffer is read, and its WOFF2 decoder wants this page's Uint8Array.
 */
class FontBytes extends Uint8Array {
  override toString(_encoding?: string, start = 0, end = this.length): string {
    return String.fromCharCode(...this.subarray(start, end));
  }
}

function bytesOf(dataUrl: string): FontBytes {
  return FontBytes.from(atob(dataUrl.slice(dataUrl.indexOf(',') + 1)), (c) => c.charCodeAt(0));
}

/** The font as harfbuzz reads it: WOFF2 unpacked to SFNT, keeping every glyph that `text` reaches. */
async function openFont(dataUrl: string, text: string): Promise<Font> {
  const subsetFont = ((await import(/* @vite-ignore */ SUBSETTER)) as { default: Subsetter }).default;
  const sfnt = await subsetFont(bytesOf(dataUrl), text, { targetFormat: 'sfnt' });
  return new Font(new Face(new Blob(sfnt)));
}

function glyphsOf(font: Font, text: string): number[] {
  const buffer = new ShapingBuffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  shape(font, buffer);
  return buffer.getGlyphInfos().map((info) => info.codepoint);
}

const everything = LIGATURE_ALPHABET + String.fromCodePoint(...Object.values(SUBSET_GLYPHS));

describe('the first screen icon font', () => {
  it('draws each of its glyphs by ligature name and by code point, as the full font does', async () => {
    const subset = await openFont(subsetWoff2, everything);
    const full = await openFont(fullWoff2, everything);
    for (const [name, code] of Object.entries(SUBSET_GLYPHS)) {
      const [glyph, ...rest] = glyphsOf(subset, name);
      expect(rest, name).toEqual([]);
      expect(subset.nominalGlyph(code), name).toBe(glyph);
      const [fullGlyph] = glyphsOf(full, name);
      expect(full.nominalGlyph(code), name).toBe(fullGlyph);
      const outline = subset.glyphToPath(glyph ?? 0);
      expect(outline.length, name).toBeGreaterThan(40);
      expect(outline, name).toBe(full.glyphToPath(fullGlyph ?? 0));
    }
  });

  it('leaves any other name blank, as empty glyphs of its own characters, until the full font is in', async () => {
    const subset = await openFont(subsetWoff2, everything);
    for (const name of ['menu', 'notifications', 'favorite', 'exposure_plus_1', 'home']) {
      expect(inSubset(name)).toBe(false);
      const glyphs = glyphsOf(subset, name);
      expect(glyphs).toHaveLength(name.length);
      for (const glyph of glyphs) {
        expect(glyph, name).not.toBe(0);
        expect(subset.glyphToPath(glyph), name).toMatch(/^(?:M0,0L0,0Z)?$/);
      }
    }
    expect(inSubset(' login ')).toBe(true);
    expect(inSubset('\ue000')).toBe(true);
    expect(inSubset('\ue88a')).toBe(false);
  });
});
