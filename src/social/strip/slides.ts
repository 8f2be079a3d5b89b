import { platform } from '../../core/platform';

/** Below this width three thumbnails fit; from it on, one more for every further 80 pixels, up to ten. */
const NARROWEST = 320;
const STEP = 80;
const FEWEST = 3;
const MOST = 10;

/** How many thumbnails of the strip fit a window of `width` pixels. */
export function getSlideThumbCount(width: number = platform().viewport.width()): number {
  if (!(width >= NARROWEST)) return FEWEST;
  return Math.min(MOST, FEWEST + 1 + Math.floor((width - NARROWEST) / STEP));
}

/**
 * The slide the strip starts on for the photo at `initial`: the first slide
 * of the screenful that holds it, so that scrolling back moves by whole
 * screens and lands exactly on the first photo. Within the first screen that
 * is the first photo itself.
 */
export function startSlide(initial: number, perScreen: number): number {
  const per = Math.max(1, Math.trunc(perScreen));
  const at = Math.max(0, Math.trunc(initial) || 0);
  return at < per ? 0 : Math.floor(at / per) * per;
}

/** Pixels between thumbnails; the stylesheet sizes them with the same gap. */
export const THUMB_GAP = 6;
/** Below this a thumbnail is too small to make out or to tap. */
const SMALLEST_THUMB = 64;

/**
 * Thumbnails per screen of a strip `stripWidth` pixels wide: the window's
 * count, unless the strip is so much narrower than the window (a card on a
 * tablet, beside the menu) that they would come out smaller than 64 px. A
 * strip not laid out yet (width 0) takes the window's count.
 */
export function thumbsPerScreen(stripWidth: number, windowCount: number = getSlideThumbCount()): number {
  if (!(stripWidth > 0)) return windowCount;
  return Math.max(1, Math.min(windowCount, Math.floor((stripWidth + THUMB_GAP) / (SMALLEST_THUMB + THUMB_GAP))));
}

/**
 * Where an endless strip laid out as `copies` copies of its row, the row
 * itself and `copies` copies again rests: the same place among the row's own
 * thumbnails, whole rows of `period` pixels away, so that either end always
 * has a screenful or more beyond it.
 */
export function loopedScroll(position: number, period: number, copies: number): number {
  if (!(period > 0)) return position;
  const first = copies * period;
  return first + (((position - first) % period) + period) % period;
}
