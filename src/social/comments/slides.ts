/*
 * Slides an element open or closed by animating its max-height together with its opacity.
 */
import { animate } from '../../core/dom';

const SLIDE_MS = 300;

export function slideOpen(node: HTMLElement): Promise<void> {
  node.hidden = false;
  // Measured after unhiding, because an undisplayed node has scrollHeight 0.
  const height = `${Math.max(node.scrollHeight, 1)}px`;
  return animate(node, [{ maxHeight: '0px', opacity: 0 }, { maxHeight: height, opacity: 1 }], { duration: SLIDE_MS, easing: 'ease-out' });
}

export function slideClosed(node: HTMLElement): Promise<void> {
  const height = `${Math.max(node.scrollHeight, 1)}px`;
  return animate(node, [{ maxHeight: height, opacity: 1 }, { maxHeight: '0px', opacity: 0 }], { duration: SLIDE_MS, easing: 'ease-in' }).then(() => {
    // Hiding waits for the animation, or nothing would be seen shrinking.
    node.hidden = true;
  });
}
