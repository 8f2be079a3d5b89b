import { animate } from '../../core/dom';
import { activeComposerBox } from './composerLookup';
import { gadgetPanel, PANEL_NAMES, type PanelName } from './gadgetState';

const SLIDE_MS = 250;

function slideOpen(panel: HTMLElement): void {
  panel.classList.add('open');
  panel.hidden = false;
  const height = `${Math.max(panel.scrollHeight, 1)}px`;
  void animate(panel, [{ maxHeight: '0px', opacity: 0 }, { maxHeight: height, opacity: 1 }], { duration: SLIDE_MS, easing: 'ease-out' });
}

function slideClosed(panel: HTMLElement): void {
  if (!panel.classList.contains('open')) return;
  panel.classList.remove('open');
  const height = `${Math.max(panel.scrollHeight, 1)}px`;
  void animate(panel, [{ maxHeight: height, opacity: 1 }, { maxHeight: '0px', opacity: 0 }], { duration: SLIDE_MS, easing: 'ease-in' }).then(() => {
    // A panel opened again while it was closing stays open.
    if (!panel.classList.contains('open')) panel.hidden = true;
  });
}

/** Slides the named panels closed (all four when none are named). */
export function closePanels(...names: PanelName[]): void {
  for (const name of names.length ? names : PANEL_NAMES) {
    const panel = gadgetPanel(name);
    if (panel) slideClosed(panel);
  }
}

/** Closes every panel at once, without sliding. */
export function hideAllPanels(): void {
  for (const name of PANEL_NAMES) {
    const panel = gadgetPanel(name);
    if (!panel) continue;
    panel.classList.remove('open');
    panel.hidden = true;
  }
}

function togglePanel(name: PanelName): void {
  const panel = gadgetPanel(name);
  if (!panel) return;
  const opening = !panel.classList.contains('open');
  // Dropping the focus closes the on-screen keyboard, which would cover the panel.
  if (opening) activeComposerBox()?.blur();
  closePanels(...PANEL_NAMES.filter((other) => other !== name));
  if (opening) slideOpen(panel);
  else slideClosed(panel);
}

export const toggleImage = (): void => togglePanel('images');
export const toggleColor = (): void => togglePanel('colors');
export const toggleRating = (): void => togglePanel('rating');
export const toggleSmilies = (): void => togglePanel('smilies');
