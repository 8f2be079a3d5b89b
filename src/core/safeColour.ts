const COLOUR_NAME = /^[a-z]{3,20}$/i;
const HEX_COLOUR = /^#(?:[0-9a-f]{3}|[0-9a-f]{6})$/i;

/**
 * The colour when it is safe to put in a style or a tag: a colour name or a
 * hex value (#rgb, #rrggbb). Anything else gives null.
 */
export function safeColour(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  return COLOUR_NAME.test(text) || HEX_COLOUR.test(text) ? text : null;
}

/** Contrast text needs to stay legible (WCAG AA for body text), against the app's tinted background (#f3f1f8), the darkest it sits on. */
const LEGIBLE_CONTRAST = 4.5;
const BACKGROUND_LUMINANCE = 0.8877;

const RGB_COLOUR = /^rgb\((\d{1,3}), (\d{1,3}), (\d{1,3})\)$/;

function channels(colour: string): number[] | null {
  if (HEX_COLOUR.test(colour)) {
    const digits = colour.length === 4 ? [...colour.slice(1)].map((d) => d + d).join('') : colour.slice(1);
    return [0, 2, 4].map((i) => parseInt(digits.slice(i, i + 2), 16));
  }
  const rgb = RGB_COLOUR.exec(colour);
  return rgb ? rgb.slice(1, 4).map((part) => Math.min(255, Number(part))) : null;
}

function luminance([r, g, b]: readonly number[]): number {
  const linear = (c: number): number => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r ?? 0) + 0.7152 * linear(g ?? 0) + 0.0722 * linear(b ?? 0);
}

/**
 * A colour (hex, or rgb() as a style gives it back) as dark as it must be
 * to read on the app's light surfaces: a light one is shaded towards black,
 * keeping its hue, until it does. Names and anything else come back as they are.
 */
export function legibleColour(colour: string): string {
  const rgb = channels(colour);
  if (!rgb) return colour;
  const contrast = (shade: readonly number[]): number => (BACKGROUND_LUMINANCE + 0.05) / (luminance(shade) + 0.05);
  if (contrast(rgb) >= LEGIBLE_CONTRAST) return colour;
  let shade = rgb;
  for (let factor = 0.95; factor > 0 && contrast(shade) < LEGIBLE_CONTRAST; factor -= 0.05) {
    shade = rgb.map((c) => Math.round(c * factor));
  }
  return `#${shade.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}
