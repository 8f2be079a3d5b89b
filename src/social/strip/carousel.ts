import { addDisposableListener, DisposableStore, type Disposable } from '../../core/disposable';
import { TimerSlot } from '../../core/timerSlot';
import { loopedScroll } from './slides';

export interface CarouselOptions {
  /** The slide shown first. */
  start: number;
  /** Wraps from the last photo to the first. */
  loop: boolean;
  /** Thumbnails per screen, which sets how many copies of the row an endless strip lays beyond each end. */
  perScreen: number;
  /** Runs at every movement of a drag along the strip. */
  onSwipe: () => void;
}

export interface Carousel extends Disposable {
  /** Lays the slides out again after the thumbnails changed size. */
  update(): void;
}

/** The class of a strip whose carousel runs. */
export const RUNNING = 'carousel-running';

/**
 * A scroll that has had no further movement for this long has come to rest,
 * where the browser tells no end of its scrolls: two or three frames past the
 * last movement of a fling.
 */
const REST_MS = 120;
/** A mouse moved less than this between press and release made a click, not a drag. */
const DRAG_PX = 5;

/** A copy of a slide beyond an end of an endless strip: tapped like its original, read and focused only there. */
function copyOf(slide: Element): Element {
  const copy = slide.cloneNode(true) as Element;
  copy.setAttribute('aria-hidden', 'true');
  for (const button of copy.querySelectorAll('button')) button.tabIndex = -1;
  return copy;
}

/**
 * The strip's carousel: the browser's own sideways scrolling, which settles
 * on the nearest thumbnail (scroll snapping, strip.css) and carries a fling
 * on. An endless strip lays copies of its row beyond both ends and, once a
 * scroll has come to rest, moves back among the row's own thumbnails, where
 * the same pictures stand. A mouse drags the row as a finger does.
 */
export function startCarousel(container: HTMLElement, { start, loop, perScreen, onSwipe }: CarouselOptions): Carousel {
  const store = new DisposableStore();
  const row = [...container.children];
  const count = row.length;
  const copies = loop && count > 0 ? Math.max(1, Math.ceil((2 * perScreen) / count)) : 0;
  for (let copy = 0; copy < copies; copy++) {
    container.prepend(...row.map(copyOf));
    container.append(...row.map(copyOf));
  }
  const slides = container.children;
  /** Pixels from the first slide to the one at `index`, to the fraction that the thumbnails' widths have. */
  const offsetOf = (index: number): number => {
    const slide = slides[index];
    const first = slides[0];
    return slide && first ? slide.getBoundingClientRect().left - first.getBoundingClientRect().left : 0;
  };
  const period = (): number => (copies > 0 ? offsetOf(count) : 0);
  /** Pixels from one slide to the next. */
  const step = (): number => (slides.length > 1 ? offsetOf(1) : 0);

  /**
   * Whether the member moves the row: from a touch, a press or a wheel turn on
   * it until the scroll comes to rest. Only then is a scroll a swipe; the
   * carousel's own placing and the snapping that follows it are not, however
   * far the browser moves the row to settle it.
   */
  let moving = false;
  const place = (left: number) => {
    container.scrollLeft = left;
  };
  /** The row's own slide at the left edge. */
  let current = Math.min(Math.max(0, start), Math.max(0, count - 1));
  const showCurrent = () => place(offsetOf(copies * count + current));

  let drag: { x: number; left: number; pointer: number; moved: boolean } | null = null;
  /** A finger is on the row: its scroll goes on until the finger lifts and the fling comes to rest. */
  let touching = false;
  const rest = new TimerSlot();
  store.add(rest);
  const rested = () => {
    rest.clear();
    if (drag || touching) return;
    moving = false;
    container.classList.remove('dragging');
    const at = step() > 0 ? Math.round(container.scrollLeft / step()) : 0;
    current = count > 0 ? (((at - copies * count) % count) + count) % count : 0;
    if (copies > 0) {
      const back = loopedScroll(container.scrollLeft, period(), copies);
      if (Math.abs(back - container.scrollLeft) >= 1) place(back);
    }
  };

  store.add(
    addDisposableListener(container, 'scroll', () => {
      if (moving) onSwipe();
      rest.set(rested, REST_MS);
    }),
  );
  store.add(addDisposableListener(container, 'scrollend', rested));
  const startMoving = (): void => {
    moving = true;
  };
  store.add(
    addDisposableListener(container, 'touchstart', () => {
      touching = true;
      startMoving();
    }, { passive: true }),
  );
  const lift = (): void => {
    touching = false;
    // A fling goes on; its end comes as a scroll's. A touch that moved nothing has nothing to wait for.
    rest.set(rested, REST_MS);
  };
  store.add(addDisposableListener(container, 'touchend', lift, { passive: true }));
  store.add(addDisposableListener(container, 'touchcancel', lift, { passive: true }));
  store.add(addDisposableListener(container, 'wheel', startMoving, { passive: true }));

  store.add(
    addDisposableListener(container, 'pointerdown', (event) => {
      if (event.pointerType !== 'mouse' || event.button !== 0) return;
      startMoving();
      drag = { x: event.clientX, left: container.scrollLeft, pointer: event.pointerId, moved: false };
    }),
  );
  store.add(
    addDisposableListener(container, 'pointermove', (event) => {
      if (!drag || event.pointerId !== drag.pointer) return;
      const moved = event.clientX - drag.x;
      if (!drag.moved) {
        if (Math.abs(moved) < DRAG_PX) return;
        // Held from here on, so that the drag goes on outside the strip; a mere click keeps its thumbnail.
        drag.moved = true;
        container.setPointerCapture(drag.pointer);
        container.classList.add('dragging');
      }
      container.scrollLeft = drag.left - moved;
    }),
  );
  const release = (event: PointerEvent) => {
    if (!drag || event.pointerId !== drag.pointer) return;
    const { moved } = drag;
    drag = null;
    if (!moved) {
      moving = false;
      return;
    }
    // The drag settles on the nearest thumbnail, as a finger's does.
    const nearest = step() > 0 ? Math.round(container.scrollLeft / step()) * step() : container.scrollLeft;
    if (Math.abs(nearest - container.scrollLeft) < 1) rested();
    else container.scrollTo({ left: nearest, behavior: 'smooth' });
  };
  store.add(addDisposableListener(container, 'pointerup', release));
  store.add(addDisposableListener(container, 'pointercancel', release));

  container.classList.add(RUNNING);
  showCurrent();
  return {
    update: showCurrent,
    dispose: () => store.dispose(),
  };
}
