import { addDisposableListener, type DisposableStore } from '../../core/disposable';
import { el, icon, type Child } from '../../core/dom';

/** A full-width button of these screens, with its icon; its listener goes with the screen. */
export function screenButton(store: DisposableStore, label: string, glyph: string, onTap: () => void, primary = false): HTMLButtonElement {
  const node = el(primary ? 'button.btn.btn-primary.friends-button' : 'button.btn.btn-secondary.friends-button', { attrs: { type: 'button' } }, [
    icon(glyph),
    el('span', { text: label }),
  ]);
  store.add(addDisposableListener(node, 'click', onTap));
  return node;
}

/** The round button at the start of a title, named for what it opens. */
export function titleButton(glyph: string, label: string): HTMLButtonElement {
  return el('button.title-action', { attrs: { type: 'button', 'aria-label': label } }, [icon(glyph)]);
}

/** An empty state: the information line and what follows it. */
export function emptyState(title: string, children: readonly Child[]): HTMLElement {
  return el('div.friends-empty', null, [el('p.list-empty-title', null, [icon('info'), el('span', { text: title })]), ...children]);
}

export const paragraph = (children: readonly Child[]): HTMLElement => el('p.friends-empty-text', null, children);

/** Buttons side by side on a wide screen, stacked on a narrow one. */
export const buttonBar = (children: readonly Child[]): HTMLElement => el('div.friends-buttons', null, children);
