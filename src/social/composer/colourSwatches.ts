import { el } from '../../core/dom';
import { core, isRecord } from '../../core/state';
import { color } from './formatting';
import { safeColour } from '../../core/safeColour';

/** The palette offers at most this many colours. */
const PALETTE_SIZE = 20;

/** The server's palette in order; it may come as a list or as a record keyed "1", "2", … */
export function paletteColours(): string[] {
  const colours: unknown = core.colors;
  const values: unknown[] = Array.isArray(colours) ? colours : isRecord(colours) ? Object.values(colours) : [];
  return values
    .slice(0, PALETTE_SIZE)
    .map(safeColour)
    .filter((colour): colour is string => colour !== null);
}

/** One swatch per palette colour; a tap applies it. */
export function colourSwatches(): HTMLElement[] {
  return paletteColours().map((colour) => {
    const swatch = el('button.colour-swatch', { attrs: { type: 'button', 'aria-label': colour, 'data-colour': colour } });
    swatch.style.backgroundColor = colour;
    swatch.addEventListener('click', () => color(colour));
    return swatch;
  });
}
