import { el, icon } from '../../core/dom';
import { asText, isRecord, toInt } from '../../core/state';
import { photoAddress } from '../photoAddress';

let shownGrid: HTMLElement | null = null;
/** The record behind each tile, handed whole to the photo screen when tapped. */
const tileRecords = new WeakMap<HTMLElement, Record<string, unknown>>();

/** The grid the tiles go to: the log's, while it is the screen shown. */
export function usePhotoGrid(grid: HTMLElement | null): void {
  shownGrid = grid;
}

/** The photo record of a tapped tile. */
export function tileRecord(tile: HTMLElement): Record<string, unknown> | undefined {
  return tileRecords.get(tile);
}

/** One tile: the medium picture, square, with the owner's name and the comment count along its foot. */
export function photoTile(photo: unknown): HTMLElement | null {
  if (!isRecord(photo)) return null;
  const file = asText(photo['file']);
  if (toInt(photo['id']) <= 0 || file === '') return null;
  const name = asText(photo['username']);
  const count = toInt(photo['comments']);
  const title = asText(photo['name']);
  const picture = el('img.photo-tile-picture', { attrs: { src: photoAddress(file, 'medium'), alt: title, loading: 'lazy', decoding: 'async', draggable: 'false' } });
  // A blank between the name and the count: the tile's name says both, in the order they show.
  const bar = el('span.photo-tile-bar', null, [
    el('span.photo-tile-owner', { text: name }),
    ...(count > 0 ? [' ', el('span.photo-tile-comments', { attrs: { 'aria-label': `${count} comentarios` } }, [el('span', { text: String(count) }), icon('comment')])] : []),
  ]);
  const label = `${title === '' ? `Foto de ${name}` : `${title}, de ${name}`}${count > 0 ? `, ${count} comentarios` : ''}`;
  const tile = el('button.photo-tile', { attrs: { type: 'button', 'aria-label': label } }, [picture, bar]);
  tileRecords.set(tile, photo);
  return el('li.photo-tile-item', null, [tile]);
}

/** Adds a tile at the end of the log's grid, or at its start when `before`. */
export function addPhoto(photo: unknown, before = false): HTMLElement | null {
  const tile = shownGrid ? photoTile(photo) : null;
  if (!shownGrid || !tile) return null;
  if (before) shownGrid.prepend(tile);
  else shownGrid.append(tile);
  return tile;
}

/** Tile builders of the photo log. */
export const add = { photo: addPhoto };
