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
