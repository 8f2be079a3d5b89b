/*
 * Maps the viewport onto the global `window` and `document`, reading the width afresh on each
 * call. Resize listeners are held in one `Listeners`, whose setup function attaches the window
 * handler and returns the function that detaches it.
 */
import type { Viewport } from './definitions';
import { Listeners } from '../listeners';

export function createWebViewport(): Viewport {
  const resize = new Listeners(() => {
    // Kept in a constant because `removeEventListener` needs the same function reference that was
    // added.
    const handler = (): void => resize.emit();
    window.addEventListener('resize', handler);
    return () => window.removeEventListener('resize', handler);
  });
  return {
    width: () => window.innerWidth,
    onResize: (listener) => resize.add(listener),
    scrollToTop: () => window.scrollTo({ top: 0, left: 0, behavior: 'instant' }),
    setTitle: (title) => {
      document.title = title;
    },
    blurActive: () => {
      const active = document.activeElement;
      // Filters out null and focused elements that are not HTML, such as SVG ones.
      if (active instanceof HTMLElement) active.blur();
    },
  };
}
