import { backButton, setBackButton } from '../../core/backKey';
import { log } from '../../core/log';
import { closeImage, setViewerCloser } from '../../core/swipe';
import type { Action } from '../../core/state';
import { swipeGuard } from '../../core/swipeGuard';
import { showToast } from '../../core/toast';
import type { Gallery } from './gallery';
import { NO_PICTURE, isPictureData, sitePicture } from './pictureData';
import { loadPicture } from './pictureLoad';
import type { ViewerItem } from './viewerOptions';

/** Panel swipes and thumbnail taps wait this long after the viewer closes. */
const SWIPE_PAUSE_MS = 500;

/** The gallery and its style sheets come with their own chunk, fetched the first time a picture is shown. */
const galleryKit = () => import('./gallery');

let open: Gallery | null = null;
/** The back action of the screen under the viewer, while the viewer holds the back key. */
let held: { back: Action | null } | null = null;
/** Counts openings, so that a gallery fetched late does not open over a newer one. */
let openings = 0;

/** The viewer takes the back key and the panel swipes; the screen's back action is kept for later. */
function holdScreen(): void {
  swipeGuard.swiping = true;
  swipeGuard.timerswipe.clear();
  if (!held) held = { back: backButton() };
  setBackButton(closeImage);
}

function releaseScreen(): void {
  const back = held?.back ?? null;
  held = null;
  setViewerCloser(null);
  setBackButton(back);
  swipeGuard.timerswipe.set(() => {
    swipeGuard.swiping = false;
  }, SWIPE_PAUSE_MS);
}

function closed(gallery: Gallery): void {
  if (open !== gallery) return;
  open = null;
  releaseScreen();
}

async function openViewer(items: ViewerItem[], index: number, loop: boolean): Promise<void> {
  holdScreen();
  const opening = ++openings;
  let kit: Awaited<ReturnType<typeof galleryKit>>;
  try {
    kit = await galleryKit();
  } catch (error) {
    log.error('photo: the viewer failed to load', error);
    if (opening === openings && !open) releaseScreen();
    showToast(NO_PICTURE, false);
    return;
  }
  if (opening !== openings) return;
  // One viewer at a time: a new one replaces the old at once.
  const previous = open;
  open = null;
  previous?.destroy();
  const gallery: Gallery = kit.openGallery(items, index, loop, () => closed(gallery));
  open = gallery;
  setViewerCloser(() => gallery.close());
}

/** The caption the conversation's pictures share: how many there are, when more than one. */
export function conversationCaption(count: number): string {
  return count > 1 ? `${count} imágenes` : '';
}

/** An address the viewer may show: a picture of the site, or a picture the member made. */
function viewable(address: string): string | null {
  return isPictureData(address) ? address : sitePicture(address);
}

/**
 * Shows an element's picture in the viewer: its source, or else its
 * full-size address (`data-large`). The panel swipes and the back key are
 * the viewer's from the tap on.
 */
export function showImage(element: Element, caption = ''): void {
  const source = element.getAttribute('src') || element.getAttribute('data-large') || '';
  const address = source ? viewable(source) : null;
  if (!address) {
    showToast(NO_PICTURE, false);
    return;
  }
  holdScreen();
  void loadPicture(address).then(
    (img) => show(img, caption),
    () => {
      if (!open) releaseScreen();
      showToast(NO_PICTURE, false);
    },
  );
}

/** Opens the viewer on one loaded picture, at its real size. */
export function show(img: HTMLImageElement, caption = ''): Promise<void> {
  return openViewer([{ src: img.currentSrc || img.src, width: img.naturalWidth, height: img.naturalHeight, caption }], 0, false);
}

/** Opens the viewer over a conversation's pictures (`photos`, oldest first) at `index`, without wrapping around. */
export function show_cnv(photos: readonly string[], index: number): Promise<void> {
  const shown = photos.map((address, at) => ({ src: viewable(address), at })).filter((item): item is { src: string; at: number } => item.src !== null);
  if (shown.length === 0) {
    showToast(NO_PICTURE, false);
    return Promise.resolve();
  }
  const caption = conversationCaption(shown.length);
  // An address left out moves the later ones forward: start at the picture asked for, or the next one shown.
  const found = shown.findIndex((item) => item.at >= index);
  const start = found === -1 ? shown.length - 1 : found;
  return openViewer(shown.map(({ src }) => ({ src, caption })), start, false);
}

