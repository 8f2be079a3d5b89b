/**
 * Draws the installed app's icons from one drawing: the purple tile of the
 * header with the white Z of the favicon, as 192 and 512 pixel PNGs, and a
 * maskable 512 whose Z keeps inside the circle every launcher mask leaves
 * (the middle 80 %). Run with `npm run icons:app`; the PNGs are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import sharp from 'sharp';

const OUT = 'public/icons';
const BRAND = '#4527a0';
const BRAND_DARK = '#311b92';
/** The favicon's Z on a 64-unit grid, 28 units wide. */
const Z = 'M18 18h28v6L27 40h19v6H18v-6l19-16H18z';

/** A plain icon rounds its own corners; a maskable one fills the square and lets the launcher cut it. */
function drawing(rounded: boolean): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64">
  <defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${BRAND}"/><stop offset="1" stop-color="${BRAND_DARK}"/></linearGradient></defs>
  <rect width="64" height="64" rx="${rounded ? 14 : 0}" fill="url(#g)"/>
  <path d="${Z}" fill="#fff"/>
</svg>`;
}

const icons: { file: string; size: number; svg: string }[] = [
  { file: 'icon-192.png', size: 192, svg: drawing(true) },
  { file: 'icon-512.png', size: 512, svg: drawing(true) },
  // The Z's corners lie 0.31 of the side from the middle, inside the 0.4 radius circle a mask keeps.
  { file: 'icon-maskable-512.png', size: 512, svg: drawing(false) },
];

mkdirSync(OUT, { recursive: true });
for (const { file, size, svg } of icons) {
  const png = await sharp(Buffer.from(svg), { density: (72 * size) / 64 }).resize(size, size).png({ compressionLevel: 9, palette: true }).toBuffer();
  writeFileSync(`${OUT}/${file}`, png);
  console.log(`${OUT}/${file} ${png.length} bytes`);
}
