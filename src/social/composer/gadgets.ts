import { byId, el } from '../../core/dom';
import { colourSwatches } from './colourSwatches';
import { ratingChoices } from './commentRating';
import { currentGadgets, PANEL_NAMES, useGadgets, type Gadgets, type PanelName } from './gadgetState';
import { imagesRefresh } from './recentImages';
import { smileyButtons } from './smileyPicker';

const GADGETS_ID = 'gadgets';

const PANEL_LABELS: Readonly<Record<PanelName, string>> = {
  images: 'Imágenes recientes',
  colors: 'Colores',
  rating: 'Calificación',
  smilies: 'Emoticones',
};

function panel(name: PanelName, children: HTMLElement[] = []): HTMLElement {
  const node = el('div.gadget-panel', { attrs: { 'data-panel': name, role: 'group', 'aria-label': PANEL_LABELS[name] } }, children);
  node.classList.add(`gadget-${name}`);
  node.hidden = true;
  return node;
}

/**
 * Builds the screen's gadgets container (recent images, colours, rating,
 * smileys, all closed) at the end of `objid`, an element or its id, replacing
 * any container already shown. The screen may still be unattached.
 */
export function setGadgets(objid: string | HTMLElement): HTMLElement | null {
  const host = typeof objid === 'string' ? byId(objid) : objid;
  currentGadgets()?.root.remove();
  byId(GADGETS_ID)?.remove();
  if (!host) {
    useGadgets(null);
    return null;
  }
  const panels: Record<PanelName, HTMLElement> = {
    images: panel('images'),
    colors: panel('colors', colourSwatches()),
    rating: panel('rating', ratingChoices()),
    smilies: panel('smilies', smileyButtons()),
  };
  const gadgets: Gadgets = { root: el(`div#${GADGETS_ID}`, null, PANEL_NAMES.map((name) => panels[name])), panels };
  useGadgets(gadgets);
  imagesRefresh();
  host.appendChild(gadgets.root);
  return gadgets.root;
}

/** Moves the gadgets container to the end of `parent`, e.g. the main area after a comment is posted. */
export function moveGadgetsTo(parent: HTMLElement): void {
  const gadgets = currentGadgets();
  if (gadgets) parent.appendChild(gadgets.root);
}

export { resetComposerPanels } from './gadgetState';
