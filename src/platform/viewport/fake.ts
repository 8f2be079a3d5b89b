/*
 * Keeps the window's state in plain memory: the width starts at 360, the last title is kept, and
 * scrolls and blurs are counted. `setWidth` stores the new width before it emits, so a resize
 * listener that calls `width()` reads the new value.
 */
import type { Handle } from '../handle';
import { Listeners } from '../listeners';
import type { Viewport } from './definitions';

export class FakeViewport implements Viewport {
  private currentWidth = 360;
  title = '';
  scrolledToTop = 0;
  blurred = 0;
  private readonly resize = new Listeners();

  width(): number {
    return this.currentWidth;
  }
  /** Changes the width and tells the listeners, as a rotation or window resize would. */
  setWidth(width: number): void {
    this.currentWidth = width;
    this.resize.emit();
  }
  onResize(listener: () => void): Handle {
    return this.resize.add(listener);
  }
  scrollToTop(): void {
    this.scrolledToTop++;
  }
  setTitle(title: string): void {
    this.title = title;
  }
  blurActive(): void {
    this.blurred++;
  }
}
