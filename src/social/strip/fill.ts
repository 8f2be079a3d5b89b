import { addDisposableListener, type Disposable } from '../../core/disposable';
import { el, icon } from '../../core/dom';
import { shownScreen } from '../../core/screen';
import { mainArea } from '../../core/shell';
import { asText, isRecord, session, toInt, type Reply } from '../../core/state';
import { swipeGuard } from '../../core/swipeGuard';
import { photoAddress } from '../photoAddress';
import { openPhoto, photoNav, stripPosition } from './photoNav';
import { thumbsPerScreen } from './slides';

/** The strip's look comes with the first strip placed, not with the sign-in screen. */
let styled: Promise<unknown> | null = null;
export const loadStyle = (): Promise<unknown> => (styled ??= import('./strip.css').catch(() => (styled = null)));

/** A photo record as the strip reads it: its id and file name, and the rest of it to hand on. */
type PhotoRecord = Record<string, unknown> & { id: number; file: string };

function readPhotos(photos: unknown): PhotoRecord[] {
  if (!Array.isArray(photos)) return [];
  return photos.flatMap((photo: unknown) => {
    if (!isRecord(photo)) return [];
    const id = toInt(photo['id']);
    const file = asText(photo['file']);
    return Number.isNaN(id) || file === '' ? [] : [{ ...photo, id, file }];
  });
}

/** The photos of each strip on show, by thumbnail position, for its taps. */
const shownPhotos = new WeakMap<HTMLElement, PhotoRecord[]>();
/** The carousel running on each strip: filling a strip again stops it. */
export const stripCarousels = new WeakMap<HTMLElement, Disposable>();
/** Strips whose taps are listened to already: one listener serves every filling. */
const wired = new WeakSet<HTMLElement>();

/** The empty strip, which a screen places where the photos go before its reply fills it. */
export function photoStrip(): HTMLElement {
  void loadStyle();
  return el('div.photo-strip', { attrs: { 'data-own-swipe': true, role: 'region', 'aria-label': 'Fotos' } });
}

/** The icon of the strip's heading on the photo screen: a clock until the strip is filled, then the album. */
export function photoStripIcon(): HTMLElement {
  return icon('schedule', 'strip-status-icon');
}

/** The strip of the screen shown, if it has one. */
export function shownStrip(): HTMLElement | null {
  return mainArea().querySelector<HTMLElement>('.photo-strip');
}

/** The picture of a thumbnail: the small size, in the folder named by the file's first four characters. */
export function thumbnailAddress(file: string): string {
  return photoAddress(file, 'small');
}

function thumbnail(photo: PhotoRecord, index: number): HTMLElement {
  const picture = el('img.strip-picture', { attrs: { src: thumbnailAddress(photo.file), alt: '', loading: 'lazy', decoding: 'async', draggable: 'false' } });
  const button = el('button.strip-thumb', { attrs: { type: 'button', 'aria-label': `Ver foto ${index + 1}`, 'data-index': index } }, [picture]);
  return el('div.strip-slide', null, [button]);
}

/** Taps on the thumbnails open their photos, unless they end a swipe; loaded pictures drop their placeholder. */
function wireStrip(strip: HTMLElement): void {
  const store = shownScreen();
  if (!store || wired.has(strip)) return;
  wired.add(strip);
  store.add(
    addDisposableListener(strip, 'click', (event) => {
      const button = event.target instanceof Element ? event.target.closest<HTMLElement>('.strip-thumb') : null;
      if (!button || swipeGuard.swiping) return;
      const photo = shownPhotos.get(strip)?.[toInt(button.dataset['index'])];
      if (photo) openPhoto(photo);
    }),
  );
  // Pictures do not bubble their load events; the capture phase still sees them.
  store.add(
    addDisposableListener(
      strip,
      'load',
      (event) => {
        if (event.target instanceof HTMLImageElement) event.target.closest('.strip-thumb')?.classList.add('loaded');
      },
      { capture: true },
    ),
  );
}

function removeChevrons(): void {
  for (const old of mainArea().querySelectorAll('.strip-chevrons')) old.remove();
}

function chevron(kind: 'prev' | 'next'): HTMLElement {
  const button = el(`button.strip-chevron.${kind}`, { attrs: { type: 'button', 'aria-label': kind === 'prev' ? 'Foto anterior' : 'Foto siguiente' } }, [
    icon(kind === 'prev' ? 'chevron_left' : 'chevron_right'),
  ]);
  return button;
}

/** The previous and next buttons over the large photo of the photo screen; their taps stay theirs. */
function layChevrons(): void {
  const large = mainArea().querySelector<HTMLElement>('.photo-large');
  const store = shownScreen();
  if (!large || !store) return;
  const prev = chevron('prev');
  const next = chevron('next');
  const open = (target: 'prev' | 'next') => (event: MouseEvent) => {
    event.stopPropagation();
    event.preventDefault();
    const photo = photoNav[target];
    if (photo !== null) openPhoto(photo);
  };
  store.add(addDisposableListener(prev, 'click', open('prev')));
  store.add(addDisposableListener(next, 'click', open('next')));
  large.append(el('div.strip-chevrons', null, [prev, next]));
}

function textRow(strip: HTMLElement, message: string): void {
  strip.replaceChildren(el('p.strip-text', { text: message }));
  shownPhotos.delete(strip);
}

/**
 * Fills the strip of the screen shown from a profile or "verminiflog" reply.
 * `photoDetail` is true on the photo screen, where the viewed photo's place
 * is noted for the carousel's start and the chevrons are laid over the large
 * photo.
 */
export function updateMiniflog(reply: Reply, photoDetail: boolean): void {
  const strip = shownStrip();
  if (strip) fillStrip(strip, reply, photoDetail);
  if (photoDetail) {
    for (const status of mainArea().querySelectorAll('.strip-status-icon')) status.textContent = 'photo_album';
  }
}

function fillStrip(strip: HTMLElement, reply: Reply, photoDetail: boolean): void {
  removeChevrons();
  stripCarousels.get(strip)?.dispose();
  stripCarousels.delete(strip);
  if (reply['visible'] === false || reply['visible'] === 0) {
    textRow(strip, 'Permiso denegado.');
    return;
  }
  const photos = readPhotos(reply['photos']);
  if (photos.length === 0) {
    textRow(strip, 'No hay mas fotos.');
    return;
  }

  const idNext = toInt(reply['id_next']);
  const idPrev = toInt(reply['id_prev']);
  const viewed = toInt(reply['id']);
  photoNav.next = idNext > 0 ? idNext : null;
  photoNav.prev = idPrev > 0 ? idPrev : null;
  if (photoDetail) stripPosition.initialSlideNumber = 0;
  const slides = photos.map((photo, index) => {
    if (photoDetail && photo.id === viewed) stripPosition.initialSlideNumber = index;
    if (idNext > 0 && photo.id === idNext) photoNav.next = photo;
    else if (idPrev > 0 && photo.id === idPrev) photoNav.prev = photo;
    return thumbnail(photo, index);
  });

  wireStrip(strip);
  shownPhotos.set(strip, photos);
  strip.style.setProperty('--strip-count', String(thumbsPerScreen(strip.clientWidth)));
  const carousel = el('div.strip-carousel.carousel', null, slides);
  // Unstyled, the thumbnails would stack for a moment: the row shows once its look is in.
  carousel.hidden = true;
  void loadStyle().finally(() => (carousel.hidden = false));
  strip.replaceChildren(carousel);
  if (session.curpage === 'photo' && photoNav.next !== null && photoNav.prev !== null) layChevrons();
}
