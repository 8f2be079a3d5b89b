import type { Handle } from '../handle';

/** The window the app draws in. */
export interface Viewport {
  width(): number;
  onResize(listener: () => void): Handle;
  scrollToTop(): void;
  setTitle(title: string): void;
  /** Element holding the keyboard focus, if any. */
  blurActive(): void;
}
