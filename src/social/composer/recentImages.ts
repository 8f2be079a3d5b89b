import { el, icon } from '../../core/dom';
import { platform } from '../../core/platform';
import { IMAGES_KEY } from '../../core/storage';
import { isWebAddress } from '../../core/webAddress';
import { gadgetPanel } from './gadgetState';
import { imageAdd, imageInsert } from './imageInsert';

/** The stored addresses, newest first; null when none were ever stored (or they cannot be read). */
export function readRecentImages(): string[] | null {
  const text = platform().store.get(IMAGES_KEY);
  if (text === null) return null;
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : null;
  } catch {
    return null;
  }
}

function iconButton(glyph: string, label: string, className: string, onTap: () => void): HTMLButtonElement {
  const button = el('button', { attrs: { type: 'button', class: className, 'aria-label': label } }, [icon(glyph)]);
  button.addEventListener('click', onTap);
  return button;
}

function thumbnail(address: string): HTMLButtonElement {
  const button = el('button.recent-image', { attrs: { type: 'button', 'aria-label': 'Insertar imagen' } }, [
    el('img', { attrs: { src: address, alt: '', loading: 'lazy' } }),
  ]);
  button.addEventListener('click', () => imageInsert(address));
  return button;
}

/** Rebuilds the images panel: the add button, the recent pictures, and a clear button when a list is stored. */
export function imagesRefresh(): void {
  const panel = gadgetPanel('images');
  if (!panel) return;
  const stored = readRecentImages();
  const items: Node[] = [
    iconButton('add_circle', 'Agregar imagen', 'image-add', () => void imageAdd()),
    // Only web addresses are shown as thumbnails.
    ...(stored ?? []).filter(isWebAddress).map(thumbnail),
  ];
  if (stored) items.push(iconButton('delete_sweep', 'Borrar imágenes recientes', 'images-clear', imagesClear));
  panel.replaceChildren(...items);
}

/** Remembers a picture address at the front of the list, once. */
export function imageAddRecent(url: unknown): void {
  if (typeof url !== 'string' || url === '') return;
  const stored = readRecentImages() ?? [];
  if (stored.includes(url)) return;
  platform().store.set(IMAGES_KEY, JSON.stringify([url, ...stored]));
  imagesRefresh();
}

/** Forgets the recent pictures. */
export function imagesClear(): void {
  platform().store.remove(IMAGES_KEY);
  imagesRefresh();
}
