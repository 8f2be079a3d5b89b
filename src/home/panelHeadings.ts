import { byId, el, icon } from '../core/dom';
import { exchange } from '../core/exchange';
import { requests } from '../core/requests';

/*
 * The panel's frame, drawn at sign-in before any friend is listed; the lists
 * themselves come with the first reply in a chunk of their own.
 */

export function panel(): HTMLElement | null {
  return byId('rightpanel');
}

export function heading(text: string, glyph: string): HTMLElement {
  const node = el('button.sidebar-heading', { attrs: { type: 'button' } }, [icon(glyph), el('span', { text })]);
  node.addEventListener('click', () => requests.getFriends());
  return node;
}

function placeholderRow(): HTMLElement {
  return el('div.sidebar-row.placeholder', null, [el('span.status-label', { text: '...' })]);
}

/** The signed-in panel before its first fill: the two headings with placeholders. */
export function resetRightPanel(): void {
  panel()?.replaceChildren(heading('Favoritos', 'star'), placeholderRow(), heading('Online', 'wifi_tethering'), placeholderRow());
}

/** Asks for the panel's content; the labels show "..." meanwhile. */
export function getSidebarFriends(): void {
  for (const label of panel()?.querySelectorAll<HTMLElement>('.status-label') ?? []) {
    label.textContent = '...';
    label.style.color = '';
  }
  exchange.load({ action: 'showrightsidebar' }, false, 'app');
}
