import { animate } from '../../core/dom';

const SLIDE_MS = 300;

/**
 * Opens a hidden area by growing it to its height. An area opened while it
 * was still closing stays open: the closing slide does not hide it at its end.
 */
export function slideOpen(node: HTMLElement): Promise<void> {
  node.dataset['sliding'] = 'open';
  if (!node.hidden) return Promise.resolve();
  node.hidden = false;
  const height = `${Math.max(node.scrollHeight, 1)}px`;
  return animate(node, [{ maxHeight: '0px', opacity: 0 }, { maxHeight: height, opacity: 1 }], { duration: SLIDE_MS, easing: 'ease-out' });
}

/** Closes an area by shrinking it, then hides it unless it was opened again meanwhile. */
export function slideClosed(node: HTMLElement): Promise<void> {
  node.dataset['sliding'] = 'closed';
  if (node.hidden) return Promise.resolve();
  const height = `${Math.max(node.scrollHeight, 1)}px`;
  return animate(node, [{ maxHeight: height, opacity: 1 }, { maxHeight: '0px', opacity: 0 }], { duration: SLIDE_MS, easing: 'ease-in' }).then(() => {
    if (node.dataset['sliding'] === 'closed') node.hidden = true;
  });
}

/** Slides a card out to the side and folds its place, then takes it out of the list. */
export function slideAway(node: HTMLElement): Promise<void> {
  const height = `${node.offsetHeight}px`;
  return animate(
    node,
    [
      { transform: 'translateX(0)', opacity: 1, maxHeight: height },
      { transform: 'translateX(-100%)', opacity: 0, maxHeight: height, offset: 0.7 },
      { transform: 'translateX(-100%)', opacity: 0, maxHeight: '0px' },
    ],
    { duration: SLIDE_MS, easing: 'ease-in' },
  ).then(() => node.remove());
}
