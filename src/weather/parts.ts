import { addDisposableListener, type DisposableStore } from '../core/disposable';
import { el, icon, type Child } from '../core/dom';

/** The screen's heading, with the round button in front of it. */
export function heading(text: string, lead?: HTMLElement): HTMLElement {
  return el('h1.screen-title.weather-title', null, [lead, el('span', { text })]);
}

/** A sub-heading with its icon. */
export const subHeading = (text: string, glyph: string): HTMLElement =>
  el('h2.weather-subtitle', null, [icon(glyph), el('span', { text })]);

/** A button with its icon; its listener goes with the screen. */
export function button(store: DisposableStore, label: string, glyph: string, onTap: () => void, primary = false): HTMLButtonElement {
  const node = el(primary ? 'button.btn.btn-primary.weather-button' : 'button.btn.btn-secondary.weather-button', { attrs: { type: 'button' } }, [
    icon(glyph),
    el('span', { text: label }),
  ]);
  store.add(addDisposableListener(node, 'click', onTap));
  return node;
}

/** A round icon button named for what it does. */
export function iconButton(store: DisposableStore, glyph: string, label: string, onTap: () => void): HTMLButtonElement {
  const node = el('button.title-action', { attrs: { type: 'button', 'aria-label': label, title: label } }, [icon(glyph)]);
  store.add(addDisposableListener(node, 'click', onTap));
  return node;
}

/** A card with its titled heading. */
export function card(title: Child, children: readonly Child[], extraClass?: string): HTMLElement {
  const node = el('section.weather-card', null, [title, ...children]);
  if (extraClass) node.classList.add(extraClass);
  return node;
}

export const cardTitle = (text: string, glyph: string): HTMLElement =>
  el('h2.weather-card-title', null, [icon(glyph), el('span', { text })]);
