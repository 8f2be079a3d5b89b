import Swiper from 'swiper';
import { FreeMode } from 'swiper/modules';
import 'swiper/css';
import 'swiper/css/free-mode';
import type { Disposable } from '../../core/disposable';

export interface CarouselOptions {
  /** The slide shown first. */
  start: number;
  /** Wraps from the last photo to the first. */
  loop: boolean;
  /** Pixels between thumbnails. */
  gap: number;
  /** Runs at every movement of a drag along the strip. */
  onSwipe: () => void;
}

export interface Carousel extends Disposable {
  /** Lays the slides out again after the thumbnails changed size. */
  update(): void;
}

/** The strip's carousel: thumbnails of their own width, dragged freely and settling on the nearest. */
export function startCarousel(container: HTMLElement, { start, loop, gap, onSwipe }: CarouselOptions): Carousel {
  const swiper = new Swiper(container, {
    modules: [FreeMode],
    speed: 300,
    slidesPerView: 'auto',
    spaceBetween: gap,
    loop,
    initialSlide: start,
    freeMode: { enabled: true, sticky: true },
    slideToClickedSlide: false,
    // The thumbnails load themselves as they come into view (loading="lazy").
    on: { sliderMove: onSwipe },
  });
  return {
    update: () => swiper.update(),
    dispose: () => swiper.destroy(true, false),
  };
}
