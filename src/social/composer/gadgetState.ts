/** The four panels of the gadgets container, in the order they are built. */
export const PANEL_NAMES = ['images', 'colors', 'rating', 'smilies'] as const;
export type PanelName = (typeof PANEL_NAMES)[number];

export interface Gadgets {
  root: HTMLElement;
  panels: Record<PanelName, HTMLElement>;
}

/** One gadgets container per screen; a new screen's container replaces the last. */
let current: Gadgets | null = null;

export function currentGadgets(): Gadgets | null {
  return current;
}

export function useGadgets(gadgets: Gadgets | null): void {
  current = gadgets;
}

export function gadgetPanel(name: PanelName): HTMLElement | null {
  return current?.panels[name] ?? null;
}

/** Empties the four panels, as when the member signs out. */
export function resetComposerPanels(): void {
  if (!current) return;
  for (const name of PANEL_NAMES) current.panels[name].replaceChildren();
}
