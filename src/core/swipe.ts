import { shellRoot } from './shellRoot';
import { swipedLeft, swipedRight } from './sidePanels';

/** A horizontal drag at least this long, and clearly more sideways than up or down, is a swipe. */
const MIN_DISTANCE = 60;
const MAX_SLOPE = 0.6;
const MAX_DURATION_MS = 900;

/** Elements that take sideways gestures themselves: the picture viewer, carousels. */
const OWN_GESTURES = '[data-own-swipe], .carousel, .viewer';

function takesGesture(target: EventTarget | null, root: Element): boolean {
  for (let node = target instanceof Element ? target : null; node && node !== root; node = node.parentElement) {
    if (node.matches(OWN_GESTURES)) return true;
    // A row that scrolls sideways keeps the drag for its own scrolling.
    if (node.scrollWidth > node.clientWidth + 1) {
      const overflow = node.ownerDocument.defaultView?.getComputedStyle(node).overflowX;
      if (overflow === 'auto' || overflow === 'scroll') return true;
    }
  }
  return false;
}

let detach: (() => void) | null = null;

/** Turns the panel swipes on or off; the handlers are never attached twice. */
export function setSwipeControls(state: boolean): void {
  detach?.();
  detach = null;
  if (!state) return;

  const root = shellRoot();
  let start: { id: number; x: number; y: number; at: number; owned: boolean } | null = null;

  const down = (event: PointerEvent): void => {
    if (!event.isPrimary || (event.pointerType === 'mouse' && event.button !== 0)) return;
    start = { id: event.pointerId, x: event.clientX, y: event.clientY, at: event.timeStamp, owned: event.defaultPrevented || takesGesture(event.target, root) };
  };
  const up = (event: PointerEvent): void => {
    const began = start;
    start = null;
    if (!began || began.id !== event.pointerId || began.owned || event.defaultPrevented) return;
    const dx = event.clientX - began.x;
    const dy = event.clientY - began.y;
    if (Math.abs(dx) < MIN_DISTANCE || Math.abs(dy) > Math.abs(dx) * MAX_SLOPE) return;
    if (event.timeStamp - began.at > MAX_DURATION_MS) return;
    if (dx < 0) swipedLeft();
    else swipedRight();
  };
  const cancel = (): void => {
    start = null;
  };

  root.addEventListener('pointerdown', down);
  root.addEventListener('pointerup', up);
  root.addEventListener('pointercancel', cancel);
  detach = () => {
    root.removeEventListener('pointerdown', down);
    root.removeEventListener('pointerup', up);
    root.removeEventListener('pointercancel', cancel);
  };
}

let closeViewer: (() => void) | null = null;

/** The full-screen picture viewer says how it closes while it shows; it turns the swipes off meanwhile. */
export function setViewerCloser(close: (() => void) | null): void {
  closeViewer = close;
}

/** Closes the picture viewer when it is open and turns the panel swipes back on. */
export function closeImage(): void {
  const close = closeViewer;
  closeViewer = null;
  close?.();
  setSwipeControls(true);
}
