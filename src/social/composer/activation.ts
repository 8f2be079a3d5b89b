import { animate } from '../../core/dom';
import { composerId } from './composerId';
import { composerState } from './composerState';
import { currentGadgets } from './gadgetState';
import { hideAllPanels } from './panels';

const SLIDE_MS = 250;

/** Every control row on the screen. */
function controlRows(): HTMLElement[] {
  return [...document.querySelectorAll<HTMLElement>('.com-controls')];
}

/**
 * Makes composer `cid` the active one when its text box gets the focus: the
 * gadgets follow it, closed, and only its control row shows.
 */
export function txtInit(cid: unknown): void {
  const id = composerId(cid);
  composerState.cid = id;
  const rows = controlRows();
  const row = rows.find((candidate) => candidate.dataset['composerId'] === String(id)) ?? null;
  const gadgets = currentGadgets();
  if (gadgets && row && row.nextElementSibling !== gadgets.root) row.after(gadgets.root);
  hideAllPanels();
  for (const other of rows) if (other !== row) other.hidden = true;
  if (row?.hidden) {
    row.hidden = false;
    void animate(row, [{ maxHeight: '0px', opacity: 0 }, { maxHeight: `${Math.max(row.scrollHeight, 1)}px`, opacity: 1 }], { duration: SLIDE_MS, easing: 'ease-out' });
  }
}
