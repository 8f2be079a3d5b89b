import { readFile } from 'node:fs/promises';
import { describe, expect, it } from 'vitest';
import { smilies, smiliesExt } from './siteData';

/** The app's images/ folder, which the client resolves the smiley paths against. */
const IMAGES = new URL('../public/images/', import.meta.url);

/** The composer shows a row of these; a small picture keeps that row cheap to draw. */
const MAX_BYTES = 1024;

describe('the smiley tables', () => {
  it.each(Object.entries({ ...smilies, ...smiliesExt }))('point %j at a small square SVG picture the app ships', async (_code, path) => {
    const svg = await readFile(new URL(path, IMAGES), 'utf8');
    expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg" viewBox="0 0 64 64">/);
    expect(Buffer.byteLength(svg)).toBeLessThan(MAX_BYTES);
  });

  it('keeps the codes with markup characters escaped, as the text they are matched against', () => {
    const codes = Object.keys({ ...smilies, ...smiliesExt });
    expect(codes).toContain('&lt;3');
    expect(codes.filter((code) => /[<>]/.test(code))).toEqual([]);
  });
});
