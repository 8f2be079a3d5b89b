import { byId } from './dom';

/** The frame around every screen: header, side panels, dim layer and main area. */
export function shellRoot(): HTMLElement {
  const root = byId('shell');
  if (!root) throw new Error('the page has no #shell');
  return root;
}
