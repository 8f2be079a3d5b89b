import { toDisposable } from '../../core/disposable';
import { log } from '../../core/log';
import { platform } from '../../core/platform';
import { shownScreen } from '../../core/screen';
import { SWIPE_GUARD_MS } from '../../core/sidePanels';
import { swipeGuard } from '../../core/swipeGuard';
import { loadStyle, shownStrip, stripCarousels } from './fill';
import { stripPosition } from './photoNav';
import { startSlide, thumbsPerScreen } from './slides';

/** The carousel comes in a chunk of its own, the first time a strip starts. */
export const loadCarousel = () => import('./carousel');

/** A drag along the strip is neither a panel swipe nor a tap on a thumbnail, for 500 ms after it last moved. */
function holdSwipeGuard(): void {
  swipeGuard.swiping = true;
  swipeGuard.timerswipe.set(() => {
    swipeGuard.swiping = false;
  }, SWIPE_GUARD_MS);
}

/**
 * Starts the carousel of the filled strip of the screen shown; it goes with
 * the screen. On the photo screen it starts on the screenful that holds the
 * viewed photo. A strip whose photos all fit one screen does not wrap: there
 * is nothing beyond its ends to bring round.
 */
export function updateMiniflogInit(photoDetail: boolean): void {
  const strip = shownStrip();
  const store = shownScreen();
  const container = strip?.querySelector<HTMLElement>('.strip-carousel');
  const count = container?.querySelectorAll('.strip-slide').length ?? 0;
  if (!strip || !store || !container || count === 0) return;

  const perScreen = thumbsPerScreen(strip.clientWidth);
  const start = startSlide(photoDetail ? stripPosition.initialSlideNumber : 0, perScreen);
  strip.style.setProperty('--strip-count', String(perScreen));
  // The carousel measures the row, so it starts once the row has its look.
  Promise.all([loadCarousel(), loadStyle()]).then(
    ([{ startCarousel, RUNNING }]) => {
      if (store.isDisposed || !container.isConnected || container.classList.contains(RUNNING)) return;
      container.hidden = false;
      const carousel = startCarousel(container, { start, loop: count > perScreen, perScreen, onSwipe: holdSwipeGuard });
      const resized = platform().viewport.onResize(() => {
        strip.style.setProperty('--strip-count', String(thumbsPerScreen(strip.clientWidth)));
        carousel.update();
      });
      const running = store.add(
        toDisposable(() => {
          resized.remove();
          carousel.dispose();
        }),
      );
      stripCarousels.set(strip, running);
    },
    (error: unknown) => log.error('strip: the carousel did not load', error),
  );
}
