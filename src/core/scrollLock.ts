import { device } from './device';

/** Stops the page behind a panel or dialog from scrolling (Windows web views scroll their own way). */
export function lockScroll(): void {
  if (device.platform !== 'windows') document.documentElement.classList.add('no-scroll');
}

export function unlockScroll(): void {
  document.documentElement.classList.remove('no-scroll');
}
