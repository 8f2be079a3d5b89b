import { animate, el, icon } from '../core/dom';

const SLIDE_MS = 300;

/**
 * Opens or closes a list's filter panel with a slide; `toggle`, the button
 * that does it, says which way it is (`aria-expanded`).
 */
export function slidePanel(panel: HTMLElement, toggle: HTMLElement): void {
  const opening = panel.hidden;
  toggle.setAttribute('aria-expanded', String(opening));
  panel.hidden = false;
  const frames = [{ maxHeight: '0px', opacity: 0 }, { maxHeight: `${Math.max(panel.scrollHeight, 1)}px`, opacity: 1 }];
  if (opening) {
    void animate(panel, frames, { duration: SLIDE_MS, easing: 'ease-out' });
    return;
  }
  void animate(panel, frames.reverse(), { duration: SLIDE_MS, easing: 'ease-in' }).then(() => {
    // A tap that opened it again meanwhile keeps it open.
    if (toggle.getAttribute('aria-expanded') === 'false') panel.hidden = true;
  });
}

/** The longest search text the site takes in a list's filter. */
export const FILTER_SEARCH_MAX = 30;

/** One option of a filter's selector. */
export function filterOption(value: string | number, label: string, selected: boolean): HTMLOptionElement {
  const node = el('option', { text: label, attrs: { value } });
  node.selected = selected;
  return node;
}

/** A row of a filter panel: the icon, a label for screen readers, and the control, styled by `kind` ("profiles", "photolog"). */
export function filterRow(kind: string, id: string, glyph: string, label: string, control: HTMLElement): HTMLElement {
  control.id = id;
  return el(`div.${kind}-filter-row`, null, [icon(glyph, `${kind}-filter-icon`), el('label.visually-hidden', { text: label, attrs: { for: id } }), control]);
}
