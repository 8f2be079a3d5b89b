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
