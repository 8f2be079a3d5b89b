import { addDisposableListener, type DisposableStore } from '../core/disposable';
import { el, icon, type Child } from '../core/dom';
import { messageFragment } from '../core/sanitize';
import { asText, isRecord } from '../core/state';
import { showToast } from '../core/toast';
import { escapeHtml } from '../format/escape';

/** The records of a reply's list: a list or a map of records; anything else holds none. */
export function recordsOf(value: unknown): Record<string, unknown>[] {
  const items = Array.isArray(value) ? value : isRecord(value) ? Object.values(value) : [];
  return items.filter(isRecord);
}

/** The `data` record of a list reply; an absent one holds no lists. */
export const dataOf = (reply: Record<string, unknown>): Record<string, unknown> => (isRecord(reply['data']) ? reply['data'] : {});

/** A screen heading with its icon; the star is drawn in gold. */
export function heading(tag: 'h1' | 'h2', glyph: string, text: string): HTMLElement {
  return el(tag === 'h1' ? 'h1.screen-title.gold-title' : 'h2.gold-section-title', null, [
    icon(glyph, glyph === 'star' ? 'gold-star' : 'gold-title-icon'),
    el('span', { text }),
  ]);
}

export const note = (text: string): HTMLElement => el('p.gold-note', { text });

export const emptyText = (text: string): HTMLElement =>
  el('p.gold-empty', null, [icon('info'), el('span', { text })]);

/** A striped table with one header row; each cell is given as what goes in it. */
export function stripedTable(label: string, columns: readonly string[], rows: readonly (readonly Child[])[]): HTMLElement {
  const head = el('thead', null, [el('tr', null, columns.map((column) => el('th', { text: column, attrs: { scope: 'col' } })))]);
  const body = el('tbody', null, rows.map((cells) => el('tr', null, cells.map((cell) => el('td', null, [cell])))));
  // The wrapper scrolls sideways should a very long cell not fit a narrow phone.
  return el('div.gold-table-wrap', null, [el('table.gold-table', { attrs: { 'aria-label': label } }, [head, body])]);
}

/**
 * The status cell's button: the server's icon markup (sanitised), any icons
 * of the client after it, and on a tap the status in a toast.
 */
export function statusButton(
  store: DisposableStore,
  status: Record<string, unknown> | null,
  extra: readonly Child[],
  toast: { message: string; success: boolean },
): HTMLButtonElement {
  const title = asText(status?.['title']);
  const button = el('button.gold-status', { attrs: { type: 'button', 'aria-label': title || 'Estado', title: title || null } });
  button.append(messageFragment(asText(status?.['icon'])));
  for (const child of extra) if (child) button.append(child);
  store.add(addDisposableListener(button, 'click', () => showToast(toast.message, toast.success)));
  return button;
}

/** A status title and an id as a toast's two lines, both shown as text. */
export const titleAndId = (title: unknown, id: unknown): string => `${escapeHtml(asText(title))}<br>${escapeHtml(asText(id))}`;

/** A sentence as text with its first `bold` passage in bold. */
export function withBold(sentence: string, bold: string): Child[] {
  const at = sentence.indexOf(bold);
  if (at < 0) return [sentence];
  return [sentence.slice(0, at), el('b', { text: bold }), sentence.slice(at + bold.length)];
}
