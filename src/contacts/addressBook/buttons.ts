import { el, icon } from '../../core/dom';

/** A button with a glyph and a text; the glyph is decoration. */
export function labelledButton(className: string, glyph: string | null, label: string): HTMLButtonElement {
  return el(`button.${className}`, { attrs: { type: 'button' } }, [glyph ? icon(glyph) : null, el('span', { text: label })]);
}
