import { animate } from '../core/dom';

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
